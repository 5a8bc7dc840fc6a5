/*
 * Plays scripted sequences of loads against `useLastResult` and compares what it shows at the end.
 * Table rows name their steps by index into three promises that the test settles by hand, one step
 * at a time, so the order of giving, settling and replacing loads is fixed. The hook's result is
 * then reduced to a plain object, which makes each expectation a single comparison.
 */
import { act, renderHook } from '@testing-library/react-native';

import { quietly, useLastResult, type LastResult } from './use-last-result';

type Deferred = { promise: Promise<string>; resolve: (value: string) => void; reject: (error: Error) => void };

function deferred(): Deferred {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  // The promise executor runs synchronously, so both functions are assigned before the return,
  // which is what the `!` declarations rely on. `quietly` attaches a handler at once, so a
  // rejection counts as handled whether or not the hook follows that load.
  const promise = quietly(
    new Promise<string>((done, fail) => {
      resolve = done;
      reject = fail;
    }),
  );
  return { promise, resolve, reject };
}

/**
 * Value and error are read through their flags, with null for absent, so a flag that disagrees
 * with its field shows up in the comparison.
 */
const shown = (result: LastResult<string>) => ({
  value: result.hasValue ? result.value : null,
  error: result.hasError ? (result.error as Error).message : null,
  loading: result.loading,
});

type Step = ['give', number] | ['resolve', number, string] | ['reject', number, string];

describe('useLastResult', () => {
  it.each<[string, Step[], ReturnType<typeof shown>]>([
    ['a first load that runs', [['give', 0]], { value: null, error: null, loading: true }],
    [
      'a first load that gave a value',
      [
        ['give', 0],
        ['resolve', 0, 'a'],
      ],
      { value: 'a', error: null, loading: false },
    ],
    [
      'a first load that failed',
      [
        ['give', 0],
        ['reject', 0, 'down'],
      ],
      { value: null, error: 'down', loading: false },
    ],
    [
      'a newer load while the last one gave a value',
      [
        ['give', 0],
        ['resolve', 0, 'a'],
        ['give', 1],
      ],
      { value: 'a', error: null, loading: true },
    ],
    [
      'a newer load while the last one failed',
      [
        ['give', 0],
        ['reject', 0, 'down'],
        ['give', 1],
      ],
      { value: null, error: 'down', loading: true },
    ],
    [
      'a value after a failure',
      [
        ['give', 0],
        ['reject', 0, 'down'],
        ['give', 1],
        ['resolve', 1, 'b'],
      ],
      { value: 'b', error: null, loading: false },
    ],
    [
      'a failure after a value',
      [
        ['give', 0],
        ['resolve', 0, 'a'],
        ['give', 1],
        ['reject', 1, 'down'],
      ],
      { value: null, error: 'down', loading: false },
    ],
    [
      'a replaced load that settles late',
      [
        ['give', 0],
        ['give', 1],
        ['resolve', 1, 'new'],
        ['resolve', 0, 'old'],
      ],
      { value: 'new', error: null, loading: false },
    ],
    [
      'a replaced load that fails while the newer one runs',
      [
        ['give', 0],
        ['resolve', 0, 'a'],
        ['give', 1],
        ['give', 2],
        ['reject', 1, 'stale'],
      ],
      { value: 'a', error: null, loading: true },
    ],
  ])('%s', async (_label, steps, expected) => {
    // Fresh for each row; three are enough because the highest index in the table is 2.
    const loads = [deferred(), deferred(), deferred()];
    const { result, rerender } = renderHook(({ load }: { load: Promise<string> | null }) => useLastResult(load), {
      initialProps: { load: null as Promise<string> | null },
    });
    for (const step of steps) {
      // One async `act` per step lets effects and promise callbacks finish before the next. Run
      // together, giving load 1 could replace load 0 before its 'a' was stored, and the row
      // expecting the previous value would fail.
      await act(async () => {
        if (step[0] === 'give') rerender({ load: loads[step[1]].promise });
        else if (step[0] === 'resolve') loads[step[1]].resolve(step[2]);
        else loads[step[1]].reject(new Error(step[2]));
      });
    }
    expect(shown(result.current)).toEqual(expected);
  });

  it('shows nothing and no load while it is given none', () => {
    // With null the effect subscribes to nothing, and `loading` needs a load that is not null.
    const { result } = renderHook(() => useLastResult<string>(null));
    expect(shown(result.current)).toEqual({ value: null, error: null, loading: false });
  });
});
