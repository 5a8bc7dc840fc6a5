/*
 * Tests the reduced-motion flag through React Native's real AccessibilityInfo, with only the
 * native module below it replaced. A test sets up the fake module before creating the object,
 * because creation asks for the setting at once. The first answer comes through a held callback
 * and later changes through DeviceEventEmitter, so a test can put the two in either order.
 */
import { DeviceEventEmitter } from 'react-native';

import { createDeviceReducedMotion } from './reduced-motion-device.native';

// React Native's own AccessibilityInfo, over its Android module and device events.
type NativeInfo = { isReduceMotionEnabled: (answer: (enabled: boolean) => void) => void };
let mockNativeInfo: NativeInfo | null = null;

// React Native's Jest setup mocks this module, so requireActual brings back the real callback and
// event handling.
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () =>
  jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo'),
);
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  // A getter, so the value is looked up on access; a plain property would keep what was there when
  // the factory ran.
  get default() {
    return mockNativeInfo;
  },
}));

// The module answers through a callback, later; the test decides when.
function nativeAnswering(): { answer: (enabled: boolean) => void } {
  let pending: ((enabled: boolean) => void) | null = null;
  mockNativeInfo = { isReduceMotionEnabled: (answer) => (pending = answer) };
  // Does nothing while no question is pending.
  return { answer: (enabled) => pending?.(enabled) };
}

/**
 * setImmediate runs after the queued promise callbacks, so the answer has reached the flag by
 * then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const settingChanged = (enabled: boolean) => DeviceEventEmitter.emit('reduceMotionDidChange', enabled);

afterEach(() => DeviceEventEmitter.removeAllListeners('reduceMotionDidChange'));

it('reads off until the platform answers, then its answer', async () => {
  const native = nativeAnswering();
  const motion = createDeviceReducedMotion();
  const heard = jest.fn();
  motion.subscribe(heard);
  expect(motion.enabled).toBe(false);

  native.answer(true);
  await settle();
  expect(motion.enabled).toBe(true);
  expect(heard).toHaveBeenCalledWith(true);
});

it('follows the setting and stops telling a listener that unsubscribed', async () => {
  // Nothing has asked yet, so this answer is dropped and only the events below move the flag.
  nativeAnswering().answer(false);
  const motion = createDeviceReducedMotion();
  const heard = jest.fn();
  const unsubscribe = motion.subscribe(heard);

  settingChanged(true);
  expect(motion.enabled).toBe(true);
  unsubscribe();
  settingChanged(false);
  expect(motion.enabled).toBe(false);
  expect(heard.mock.calls).toEqual([[true]]);
});

it('keeps a change heard before the first answer', async () => {
  const native = nativeAnswering();
  const motion = createDeviceReducedMotion();
  settingChanged(true);
  // The older answer arrives after the event and must not overwrite true with false.
  native.answer(false);
  await settle();
  expect(motion.enabled).toBe(true);
});

it('stays off without the platform module', async () => {
  mockNativeInfo = null;
  const unhandled = jest.fn();
  // Listens before creation, so a rejection left uncaught would be seen by the time settle
  // returns.
  process.on('unhandledRejection', unhandled);
  const motion = createDeviceReducedMotion();
  await settle();
  process.off('unhandledRejection', unhandled);
  expect(motion.enabled).toBe(false);
  expect(unhandled).not.toHaveBeenCalled();
});
