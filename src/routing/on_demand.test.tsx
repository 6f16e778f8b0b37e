/*
 * Exercises a part made by onDemand before, during and after the arrival of its module. Each test
 * takes a fresh part from deferredPart, whose load promise stays pending until the test settles it
 * inside act, so both sides of that moment can be looked at.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { onDemand } from './on_demand';

function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((c) => c + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

// A part whose module arrives when the test says so.
function deferredPart() {
  // The promise runs its executor synchronously, so settle is assigned before deferredPart
  // returns; the "!" tells TypeScript so.
  let settle!: { ok: () => void; fail: () => void };
  const arrived = new Promise<typeof Counter>((ok, fail) => {
    settle = { ok: () => ok(Counter), fail: () => fail(new Error('chunk failed')) };
  });
  const Part = onDemand(() => arrived, <Text>waiting</Text>);
  return { Part, settle };
}

describe('onDemand', () => {
  // Revealing a suspended part is React's own work (the browser journeys see it); these look at
  // what the part renders before and after its module has come.
  it('holds the place until the module comes, then renders at once and keeps its state', async () => {
    const { Part, settle } = deferredPart();
    const waiting = render(<Part label="page" />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await act(async () => settle.ok());
    waiting.unmount();
    // By now the module is held, so this new tree renders Counter on its first pass, without
    // suspending.
    const view = render(<Part label="page" />);
    fireEvent.press(screen.getByText('page 0'));
    view.rerender(<Part label="page" />);
    // A remount on rerender would reset the count and show "page 0".
    expect(screen.getByText('page 1')).toBeOnTheScreen();
  });

  it('keeps the placeholder when the module cannot load', async () => {
    const { Part, settle } = deferredPart();
    render(<Part label="page" />);
    await act(async () => settle.fail());
    expect(screen.getByText('waiting')).toBeOnTheScreen();
  });

  it('runs whenReady once the module is there, and at once from then on', async () => {
    const { Part, settle } = deferredPart();
    const calls: string[] = [];
    Part.whenReady(() => calls.push('first'));
    expect(calls).toEqual([]);
    await act(async () => settle.ok());
    expect(calls).toEqual(['first']);
    // No act or await here: once loaded is set, whenReady calls its argument synchronously.
    Part.whenReady(() => calls.push('second'));
    expect(calls).toEqual(['first', 'second']);
  });
});
