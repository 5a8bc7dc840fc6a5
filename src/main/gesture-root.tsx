// The root of gesture handling: Android's gesture handler needs its root view above every screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
