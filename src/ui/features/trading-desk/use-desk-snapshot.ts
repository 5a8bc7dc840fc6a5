import { useCallback, useEffect, useState } from 'react';

import type { ChangeNotifier } from '@/data/change-notifier';
import { defaultAppLifecycle } from '@/platform/app-lifecycle';
import { useRouteIsCurrentCheck } from '@/ui/shared/navigation/route-is-current';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import type { TradingDeskHost } from './desk-snapshot-controller';

/** The part of a desk snapshot controller the page drives. */
interface StartableController extends ChangeNotifier {
  start(): void;
  load(): Promise<void>;
}

/**
 * Makes a desk page's controller once, re-renders on its changes, starts it on mount and disposes
 * it on unmount. Returns the controller and a stable reload for pull-to-refresh and retry.
 */
export function useDeskSnapshot<C extends StartableController>(
  token: string,
  make: (host: TradingDeskHost) => C,
): [C, () => Promise<void>] {
  const isRouteCurrent = useRouteIsCurrentCheck();
  const [controller] = useState(() =>
    make({
      token,
      isResumed: () => defaultAppLifecycle().current === 'resumed',
      isCurrent: isRouteCurrent,
    }),
  );
  useListenable(controller);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const load = useCallback(() => controller.load(), [controller]);
  return [controller, load];
}
