import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { popWithResult, pushForResult } from '../push-for-result';
import { claimBrowserBack } from './browser-back';

/** Actions that mean "go back" (app-bar arrow, Android back through a stack, browser back). */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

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

/**
 * Pushes a page onto the caller's stack and resolves with its result once it is gone: what it
 * closed with, or undefined when it was left without one.
 */
export function pushStaffPage<T>(navigation: object, routeName: string, params: object = {}): Promise<T | undefined> {
  return pushForResult<T>(navigation, routeName, params);
}

// Hands a result to the opener without navigating: the removal already under way pops the page.
const STAYING = { goBack: () => undefined };

/**
 * The back rules of a page opened with `pushStaffPage`. Every back path (app-bar arrow, Android
 * back through the stack, browser back) closes with `resultOnBack()` or is refused while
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

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (closing.current || !BACK_ACTIONS.has(event.data.action.type)) return;
        if (latest.current.blocked?.() === true) {
          refused.current = true;
          event.preventDefault();
          return;
        }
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
      closing.current = true;
      popWithResult(navigation, route, result);
    },
    [navigation, route],
  );
}

/** The nested stack a page hosts: its state and a way to send it actions. */
export type NestedStackNavigation = {
  getState: () => { key: string; index: number };
  dispatch: (action: ReturnType<typeof StackActions.pop> & { target?: string }) => void;
};

/**
 * Android back for a page that hosts a stack of its own: while that stack has pages above its
 * first and the host is the current page, back closes the top one (through its own back rules)
 * before the shell's stack hears of it.
 */
export function useNestedStackBack(stack: () => NestedStackNavigation | null, hostIsCurrent: () => boolean): void {
  const latest = useRef({ stack, hostIsCurrent });
  latest.current = { stack, hostIsCurrent };
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const nested = latest.current.stack();
      if (!nested || !latest.current.hostIsCurrent()) return false;
      const state = nested.getState();
      if (state.index === 0) return false;
      nested.dispatch({ ...StackActions.pop(), target: state.key });
      return true;
    });
    return () => subscription.remove();
  }, []);
}
