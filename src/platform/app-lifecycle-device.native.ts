export { createReactNativeAppLifecycle as createDeviceAppLifecycle } from './app-lifecycle-react-native';
