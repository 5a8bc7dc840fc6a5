// Hooks the features share: re-rendering on a notifier, the last settled load, an awaited dialog,
// a view's size, the keyboard's height, a mounted flag for late answers, work after the next frame.

import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/data/change-notifier';

/** Re-renders the calling component whenever the notifier notifies. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
