/*
 * Checks the Android push implementation with both Firebase modules replaced by small fakes. The
 * list of Firebase apps decides whether opening succeeds, and the list of listeners lets a test
 * play a tapped notification. Both are emptied before each test.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { createDevicePushMessaging } from './push-messaging-device.native';

const firebaseApps: unknown[] = [];
const opened: ((remote: unknown) => void)[] = [];

jest.mock('@react-native-firebase/app', () => ({ getApps: () => firebaseApps }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({ instance: true }),
  getToken: async () => 'fcm-token',
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: (_messaging: unknown, listener: (remote: unknown) => void) => {
    opened.push(listener);
    return () => undefined;
  },
  getInitialNotification: async () => ({ messageId: 'm-7', sentTime: 1700000000000, data: { url: '/signals/7' } }),
}));

/**
 * These properties are redefined, not spied on, so restoring mocks does not undo them;
 * `configurable` lets the next case define them again.
 */
function onAndroid(version: number): void {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
}

beforeEach(() => {
  // Emptied in place, because the mock factories hold on to these same arrays.
  firebaseApps.length = 0;
  opened.length = 0;
  jest.restoreAllMocks();
});

it('fails to open when the build has no Firebase app', async () => {
  await expect(createDevicePushMessaging().open()).rejects.toThrow('Firebase is not configured in this build.');
});

describe('with Firebase configured', () => {
  // Runs after the outer hook has emptied the list, so exactly one app is present.
  beforeEach(() => firebaseApps.push({ name: '[DEFAULT]' }));

  // Columns: API level, the system's answer, the reported result, the number of prompts. From API
  // 33 on the permission is asked for at run time; on 32 it counts as granted without a prompt.
  it.each([
    [33, PermissionsAndroid.RESULTS.GRANTED, 'granted', 1],
    [34, PermissionsAndroid.RESULTS.DENIED, 'denied', 1],
    [32, null, 'granted', 0],
  ])('on API %i with the answer %p reports %p', async (version, result, answer, asked) => {
    onAndroid(version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result as never);
    const service = await createDevicePushMessaging().open();

    await expect(service.requestPermission()).resolves.toBe(answer);
    expect(request).toHaveBeenCalledTimes(asked);
    if (asked) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  it('hands over tokens and messages in the app shape', async () => {
    const service = await createDevicePushMessaging().open();
    const tapped = jest.fn();
    service.onMessageOpened(tapped);
    // The listener exists only once onMessageOpened has registered it. This message has neither id
    // nor time, so both must arrive as null, not undefined.
    opened[0]({ data: { type: 'signal_new' } });

    await expect(service.getToken()).resolves.toBe('fcm-token');
    await expect(service.getInitialMessage()).resolves.toEqual({
      messageId: 'm-7',
      sentTime: new Date(1700000000000),
      data: { url: '/signals/7' },
    });
    expect(tapped).toHaveBeenCalledWith({ messageId: null, sentTime: null, data: { type: 'signal_new' } });
  });
});
