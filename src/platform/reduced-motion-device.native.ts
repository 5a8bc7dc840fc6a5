export { createReactNativeReducedMotion as createDeviceReducedMotion } from './reduced-motion-react-native';
