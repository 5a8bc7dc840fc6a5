import type { AppLifecycle } from './app-lifecycle';

// Plain Node has no app lifecycle: it is always in the foreground.
export function createDeviceAppLifecycle(): AppLifecycle {
  return { current: 'resumed', subscribe: () => () => undefined };
}
