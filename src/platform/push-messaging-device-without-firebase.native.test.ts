// The Android push implementation over the real Firebase JavaScript modules, with only React
// Native's native-module registry mocked: a build without a Firebase file still links the
// Firebase modules, but natively no Firebase app is set up.
import type { PushMessaging } from './push-messaging';

jest.unmock('@react-native-firebase/messaging');

type NativeModules = Record<string, object>;

/** The native Firebase app module when no google-services.json was built in: no apps. */
const appWithoutApps = () => ({
  getConstants: () => ({ NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' }),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  eventsAddListener: jest.fn(),
  eventsRemoveListener: jest.fn(),
  eventsNotifyReady: jest.fn(),
});

/** What the native Firebase messaging module does when no default Firebase app exists. */
const messagingWithoutApp = () => ({
  getConstants: jest.fn(() => {
    throw new Error('Default FirebaseApp is not initialized in this process com.vornic.app.');
  }),
  getToken: jest.fn(async () => 'never'),
});

function loadWith(nativeModules: NativeModules): PushMessaging {
  jest.resetModules();
  const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
  jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name: string) => (nativeModules[name] ?? null) as never);
  const device = require('./push-messaging-device.native') as typeof import('./push-messaging-device.native');
  return device.createDevicePushMessaging();
}

afterEach(() => jest.restoreAllMocks());

describe('push messaging in a build without a Firebase file', () => {
  it.each([
    [
      'the Firebase modules linked but no app set up',
      () => ({
        NativeRNFBTurboApp: appWithoutApps(),
        NativeRNFBTurboMessaging: messagingWithoutApp(),
      }),
    ],
    ['no Firebase module at all', () => ({})],
  ])('reports push unavailable with %s, never touching messaging', async (_, modules) => {
    const nativeModules: NativeModules = modules();
    const messaging = loadWith(nativeModules);

    await expect(messaging.open()).rejects.toThrow();
    const native = nativeModules.NativeRNFBTurboMessaging as ReturnType<typeof messagingWithoutApp> | undefined;
    expect(native?.getConstants ?? jest.fn()).not.toHaveBeenCalled();
    expect(native?.getToken ?? jest.fn()).not.toHaveBeenCalled();
  });

  it('leaves the registrar off without an error reaching the app', async () => {
    const messaging = loadWith({
      NativeRNFBTurboApp: appWithoutApps(),
      NativeRNFBTurboMessaging: messagingWithoutApp(),
    });
    const { PushNotificationRegistrar } =
      require('@/data/services/push-notification-registrar') as typeof import('@/data/services/push-notification-registrar');
    const registrar = new PushNotificationRegistrar({ messaging });
    const repository = { registerPushToken: jest.fn(), unregisterPushToken: jest.fn() };
    const ignore = () => undefined;

    await expect(registrar.start(ignore, ignore)).resolves.toBeUndefined();
    await expect(registrar.enable('t-member', ignore, ignore, repository as never)).resolves.toBeUndefined();
    expect(registrar.unavailable).toBe(true);
    expect(repository.registerPushToken).not.toHaveBeenCalled();
  });
});
