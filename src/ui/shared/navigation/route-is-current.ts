import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { topSheetId, useOwnSheetId, useTopSheetId } from '@/ui/shared/kit/app-sheet';
import { HostStore } from '@/ui/shared/kit/host-store';

/** Where a view sits, as far as being current goes. */
export type RoutePlacement = {
  /** The sheet that holds the view, or null. */
  ownSheet: number | null;
  /** The topmost open sheet, or null. */
  topSheet: number | null;
  /** Whether the navigator route that holds the view is focused; null without one. */
  focused: boolean | null;
  /** A menu or dialog is open. */
  covered: boolean;
};

/**
 * A view's route is current while nothing lies over it: a view in a sheet while that sheet is the
 * topmost one, any other view while its route is focused (a root page over the shell takes the
 * focus away) and no sheet is open. An open menu or dialog covers every view; a view outside any
 * route and sheet is never current.
 */
export function routeIsCurrent({ ownSheet, topSheet, focused, covered }: RoutePlacement): boolean {
  if (covered) return false;
  if (ownSheet !== null) return topSheet === ownSheet;
  if (topSheet !== null) return false;
  return focused === true;
}

// Menus and dialogs open now; they draw above every page and sheet.
const covers = new HostStore<object>();
const anyCover = () => covers.current.length > 0;

/** Counts the calling menu or dialog as lying over the screen while `open` is true. */
export function useScreenCover(open: boolean): void {
  const [owner] = useState(() => ({}));
  useEffect(() => {
    if (!open) return;
    covers.add(owner);
    return () => covers.remove(owner);
  }, [open, owner]);
}

type Focusable = {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
};

const noSubscription = () => () => undefined;
const noFocus = () => null;

/** Whether the navigator route that holds the calling view is focused, null outside any; follows changes. */
export function useRouteFocus(): boolean | null {
  const navigation = useContext(NavigationContext) as Focusable | undefined;
  const subscribeFocus = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', listener);
      const offBlur = navigation.addListener('blur', listener);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const readFocus = useCallback(() => (navigation ? navigation.isFocused() : null), [navigation]);
  return useSyncExternalStore(navigation ? subscribeFocus : noSubscription, navigation ? readFocus : noFocus);
}

/** Whether the calling view's route is current (see `routeIsCurrent`); follows every change. */
export function useRouteIsCurrent(): boolean {
  const focused = useRouteFocus();
  const covered = useSyncExternalStore(covers.subscribe, anyCover, anyCover);
  return routeIsCurrent({ ownSheet: useOwnSheetId(), topSheet: useTopSheetId(), focused, covered });
}

/**
 * The same rule as a check read at the moment it is called (a watch asks it before each refresh).
 * The function stays the same for the life of the view.
 */
export function useRouteIsCurrentCheck(): () => boolean {
  const navigation = useContext(NavigationContext) as Focusable | undefined;
  const ownSheet = useOwnSheetId();
  const where = useRef({ navigation, ownSheet });
  where.current = { navigation, ownSheet };
  return useCallback(() => {
    const now = where.current;
    return routeIsCurrent({
      ownSheet: now.ownSheet,
      topSheet: topSheetId(),
      focused: now.navigation ? now.navigation.isFocused() : null,
      covered: anyCover(),
    });
  }, []);
}
