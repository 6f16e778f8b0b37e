/*
 * Exercises onDemand with a small Counter as the loaded part and promises that the tests settle by
 * hand. deferredPart shares one promise that can only succeed, while flakyPart records a separate
 * pair of resolvers for each load, so a test can fail the first and fulfil the second. Settling
 * happens inside act so that React handles the result, and revealed then waits for the fallback to
 * give way before the loaded part or failed view is looked up.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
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
  // The assertion holds because a Promise runs its executor at once, so settle is set before
  // deferredPart returns.
  let settle!: { ok: () => void };
  const arrived = new Promise<typeof Counter>((ok) => {
    settle = { ok: () => ok(Counter) };
  });
  const Part = onDemand(() => arrived, <Text>waiting</Text>);
  return { Part, settle };
}

describe('onDemand', () => {
  // React shows a part that has stopped waiting only after its fallback has stood for a while.
  const revealed = () => act(() => new Promise<void>((done) => setTimeout(done, 400)));

  it('holds the place until the module comes, then renders and keeps its state', async () => {
    const { Part, settle } = deferredPart();
    const view = await renderAsync(<Part label="page" />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await act(async () => settle.ok());
    await revealed();
    // The press takes the count from 0 to 1; a remount in the rerender below would show "page 0"
    // again.
    fireEvent.press(screen.getByText('page 0'));
    await view.rerenderAsync(<Part label="page" />);
    expect(screen.getByText('page 1')).toBeOnTheScreen();
  });

  // Each load asks anew, as the browser fetches a chunk again after a failed download.
  function flakyPart() {
    const loads: { ok: () => void; fail: () => void }[] = [];
    const Part = onDemand(
      () =>
        new Promise<typeof Counter>((ok, fail) => {
          loads.push({ ok: () => ok(Counter), fail: () => fail(new Error('chunk failed')) });
        }),
      <Text>waiting</Text>,
    );
    return { Part, loads };
  }

  it.each([
    ['a tap on it', () => fireEvent.press(screen.getByTestId('page-not-loaded'))],
    ['a pull on it', () => fireEvent(screen.getByTestId('page-not-loaded'), 'refresh')],
  ])('shows the failed view when the module cannot load, and loads on %s', async (_, again) => {
    const { Part, loads } = flakyPart();
    await renderAsync(<Part label="page" />);
    await act(async () => loads[0]?.fail());
    await revealed();
    expect(screen.getByTestId('page-not-loaded')).toBeOnTheScreen();
    // Showing the failed view must not load by itself: the second entry may appear only after the
    // tap or pull.
    expect(loads).toHaveLength(1);
    await act(async () => again());
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]?.ok());
    await revealed();
    expect(screen.getByText('page 0')).toBeOnTheScreen();
  });

  it('asks for a module that failed again when its page is opened again', async () => {
    const { Part, loads } = flakyPart();
    const first = await renderAsync(<Part label="page" />);
    await act(async () => loads[0]?.fail());
    await first.unmountAsync();
    // Mounting afresh clears the failure mark, so this render waits on a second load instead of
    // showing the failed view.
    await renderAsync(<Part label="page" />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await act(async () => loads[1]?.ok());
    await revealed();
    expect(screen.getByText('page 0')).toBeOnTheScreen();
  });

  it('runs whenReady once the module is there, and at once from then on', async () => {
    const { Part, settle } = deferredPart();
    const calls: string[] = [];
    Part.whenReady(() => calls.push('first'));
    expect(calls).toEqual([]);
    await act(async () => settle.ok());
    expect(calls).toEqual(['first']);
    // No act or wait is needed here, since with the module present the callback runs before
    // whenReady returns.
    Part.whenReady(() => calls.push('second'));
    expect(calls).toEqual(['first', 'second']);
  });
});
