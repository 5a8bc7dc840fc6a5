// Native modules that have no Jest implementation of their own.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

jest.mock('@react-native-firebase/messaging', () => {
  const messaging = () => ({
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'test-device-token'),
    onTokenRefresh: jest.fn(() => () => undefined),
    onMessage: jest.fn(() => () => undefined),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
    getInitialNotification: jest.fn(async () => null),
    deleteToken: jest.fn(async () => undefined),
  });
  return { __esModule: true, default: messaging };
});

// expo-intent-launcher ships no Jest stand-in of its native module; tests script `startActivity`
// on the library's own module object.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoIntentLauncher ??= {
  startActivity: async () => ({ resultCode: 0 }),
};
