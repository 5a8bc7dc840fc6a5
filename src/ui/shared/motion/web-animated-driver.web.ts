import { Animated } from 'react-native';

type Factory = (first: unknown, config?: { useNativeDriver?: boolean }) => unknown;
const INSTALLED = Symbol.for('vornic.webAnimatedDriver');

/**
 * The browser has no native animation driver. Our own animations ask for it only off the web
 * (USE_NATIVE_DRIVER), but library components (the UI kit's menus, progress bars and text fields)
 * ask for it everywhere; react-native-web then warns and runs them on the JavaScript side anyway.
 * Asking for the JavaScript driver up front gives the same animations without the warning.
 */
export function installWebAnimatedDriver(animated: object = Animated): void {
  const target = animated as Record<string | symbol, unknown>;
  if (target[INSTALLED] === true) return;
  target[INSTALLED] = true;
  for (const name of ['timing', 'spring', 'decay', 'event']) {
    const original = target[name] as Factory;
    target[name] = (first: unknown, config?: { useNativeDriver?: boolean }) =>
      original(first, config === undefined ? config : { ...config, useNativeDriver: false });
  }
}
