import { Platform } from 'react-native';

// The browser build has no native animation module, and under Jest native-driven animations never
// advance, so both animate on the JavaScript side.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web' && process.env.NODE_ENV !== 'test';
