/*
 * Follows the promise that ask returns through the ways it can settle: finish, a second ask, or
 * unmount. State changes run inside act, so the open value can be read right after, and the
 * promise is awaited last.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAwaitedDialog } from './use-awaited-dialog';

describe('useAwaitedDialog', () => {
  it('settles with what finish is given and returns the value it closed', async () => {
    const { result } = renderHook(() => useAwaitedDialog<{ name: string }, number>());
    let answer!: Promise<number | undefined>;
    act(() => {
      answer = result.current.ask({ name: 'first' });
    });
    expect(result.current.open).toEqual({ name: 'first' });
    let closed: { name: string } | null = null;
    act(() => {
      closed = result.current.finish(7);
    });
    await expect(answer).resolves.toBe(7);
    expect(closed).toEqual({ name: 'first' });
    expect(result.current.open).toBeNull();
    // The first finish cleared the stored dialog, so a second one finds nothing to settle and
    // returns null.
    expect(result.current.finish(8)).toBeNull();
  });

  it.each([
    ['a second ask', (hook: { ask: (v: { name: string }) => unknown }) => hook.ask({ name: 'second' })],
    ['unmount', null],
  ])('%s settles the dialog shown with undefined', async (_, next) => {
    const { result, unmount } = renderHook(() => useAwaitedDialog<{ name: string }, number>());
    let answer!: Promise<number | undefined>;
    act(() => {
      answer = result.current.ask({ name: 'first' });
    });
    if (next) {
      act(() => void next(result.current));
      expect(result.current.open).toEqual({ name: 'second' });
    } else {
      unmount();
    }
    // Without this settlement a page awaiting the first dialog would hang, since nothing else can
    // resolve its promise any more.
    await expect(answer).resolves.toBeUndefined();
  });
});
