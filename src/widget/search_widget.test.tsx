/*
 * Exercises the search field through what it renders and what it reports. Two texts are kept apart
 * throughout: the `text` prop, which decides the colour and the close icon, and the field's own
 * content, which changes only through edits. That is why a test may both pass a text and type one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { SearchWidget } from './search_widget';

const hint = 'Team, Competition or Country';

// The icon font loads after the first render; let it settle inside act.
async function renderWidget(ui: ReactElement) {
  // Awaiting a resolved promise inside act gives pending work a turn, so the state updates it
  // causes are applied before the assertions run.
  const view = render(ui);
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

describe('SearchWidget', () => {
  // Nothing is typed in these cases: 'che' arrives as the prop alone, and that is enough for the
  // active colour and the close icon.
  it.each([
    ['', '#CFD8DC', false],
    ['che', '#FFFFFF', true],
  ])('with text %p paints %s and shows the close icon: %p', async (text, colour, closeShown) => {
    await renderWidget(<SearchWidget text={text} onChanged={jest.fn()} hintText={hint} />);
    const field = screen.getByTestId('search-field');
    expect(field.props.placeholder).toBe(hint);
    expect(field.props.placeholderTextColor).toBe(colour);
    expect(StyleSheet.flatten(field.props.style).color).toBe(colour);
    expect(screen.queryByTestId('search-clear') !== null).toBe(closeShown);
  });

  it('reports every edit with the whole content and keeps its own content', async () => {
    const onChanged = jest.fn();
    const view = await renderWidget(<SearchWidget text="" onChanged={onChanged} hintText={hint} />);
    fireEvent.changeText(screen.getByTestId('search-field'), 'ch');
    fireEvent.changeText(screen.getByTestId('search-field'), 'che');
    expect(onChanged.mock.calls).toEqual([['ch'], ['che']]);
    // An answer for an older text does not overwrite what the user is typing.
    view.rerender(<SearchWidget text="ch" onChanged={onChanged} hintText={hint} />);
    expect(screen.getByTestId('search-field').props.value).toBe('che');
  });

  it('the close icon empties the field, reports "" and lets the keyboard go', async () => {
    // The spy still calls the real method. It is restored at the end so that it does not stay in
    // place for later tests.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onChanged = jest.fn();
    await renderWidget(<SearchWidget text="che" onChanged={onChanged} hintText={hint} />);
    // The prop makes the close icon appear but does not fill the field, so the text has to be
    // typed before clearing can change anything.
    fireEvent.changeText(screen.getByTestId('search-field'), 'che');
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });
});
