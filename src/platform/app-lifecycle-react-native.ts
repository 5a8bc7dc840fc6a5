import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

// A launch in the foreground may report no state yet ("unknown"); it counts as resumed,
// or nothing that waits for the foreground would ever start.
export function lifecycleStateOf(status: AppStateStatus | null | undefined): AppLifecycleState {
  switch (status) {
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'resumed';
  }
}

export function createReactNativeAppLifecycle(): AppLifecycle {
  return {
    get current() {
      return lifecycleStateOf(AppState.currentState);
    },
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (status) => listener(lifecycleStateOf(status)));
      return () => subscription.remove();
    },
  };
}
