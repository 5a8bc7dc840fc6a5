/*
 * Schedules a callback through the hook under fake timers and checks whether it runs, with and
 * without an unmount before the frame.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAfterFrame } from './after-frame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['runs after the frame while the view stays', false, 1],
  ['never runs once the view has gone before the frame', true, 0],
])('%s', async (_label, unmountFirst, calls) => {
  const callback = jest.fn();
  const { result, unmount } = renderHook(() => useAfterFrame());
  act(() => result.current(callback));
  expect(callback).not.toHaveBeenCalled();
  // Unmounting here, while the frame is still pending, makes the hook's cleanup cancel it.
  if (unmountFirst) unmount();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(callback).toHaveBeenCalledTimes(calls);
});
