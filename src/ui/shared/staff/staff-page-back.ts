import { useCallback, useEffect, useRef } from 'react';

import { popWithResult } from '@/ui/shared/navigation/push-for-result';
import { claimBrowserBack } from './browser-back';

/**
 * Actions that mean "go back" (app-bar arrow, Android back through a stack, browser back). A tab
 * tap, the lock or a sign-out clearing pages is no back action: it takes the page even mid-save.
 */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP']);

type BeforeRemoveEvent = { data: { action: { type: string } }; preventDefault: () => void };

/** The little of a page's navigation object these helpers use; React Navigation's satisfies it. */
export type StaffPageNavigation = {
  goBack: () => void;
  addListener: (event: 'beforeRemove', listener: (event: BeforeRemoveEvent) => void) => () => void;
};

export type StaffPageRoute = { key: string; params?: object };

export type StaffPageBackOptions = {
  /** While it returns true every back path is refused (a save that cannot be abandoned runs). */
  blocked?: () => boolean;
  /** The result a back path closes the page with; undefined closes it with none. */
  resultOnBack?: () => unknown;
};

// Hands a result to the opener without navigating: the removal already under way pops the page.
const STAYING = { goBack: () => undefined };

/**
 * The back rules of a page opened with `pushPage`. Every back path (app-bar arrow, Android back
 * through the stack, browser back) closes with `resultOnBack()` or is refused while
 * `blocked()`. Returns the page's own close: it hands its result over whatever the options say.
 */
export function useStaffPageBack(
  navigation: StaffPageNavigation,
  route: StaffPageRoute,
  options: StaffPageBackOptions = {},
): (result: unknown) => void {
  const latest = useRef(options);
  latest.current = options;
  const closing = useRef(false);
  const refused = useRef(false);
  // Set once the page is on its way out: a back from a page no longer on the stack would take
  // the page now on top (a save that ends while a tab tap takes its page out).
  const leaving = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (closing.current || !BACK_ACTIONS.has(event.data.action.type)) {
          leaving.current = true;
          return;
        }
        if (latest.current.blocked?.() === true) {
          refused.current = true;
          event.preventDefault();
          return;
        }
        leaving.current = true;
        const result = latest.current.resultOnBack?.();
        if (result !== undefined) popWithResult(STAYING, route, result);
      }),
    [navigation, route],
  );

  useEffect(() => {
    let live = true;
    let release = () => undefined as void;
    const claim = () => {
      release = claimBrowserBack(() => {
        refused.current = false;
        navigation.goBack();
        // A refused back keeps the page, so it needs an entry of its own again.
        if (live && refused.current) claim();
      });
    };
    claim();
    return () => {
      live = false;
      release();
    };
  }, [navigation]);

  return useCallback(
    (result: unknown) => {
      if (leaving.current) return;
      closing.current = true;
      popWithResult(navigation, route, result);
    },
    [navigation, route],
  );
}
