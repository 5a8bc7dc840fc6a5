import type { NavigationAction } from '@react-navigation/native';

type FocusEvent = 'focus' | 'blur';

/**
 * The navigation that the root's first page sees while the root draws it without the stack (the
 * landing page, the bootstrap and the other pages the home decision picks before a session): the
 * few calls those pages make of their navigation. Pushes go to the root stack, which is mounted for
 * them; the page is focused while no page lies over it; there is nothing below it to go back to.
 */
export class FirstPageNavigation {
  private focused = true;
  private readonly listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };

  constructor(private readonly push: (action: NavigationAction) => void) {}

  dispatch = (action: NavigationAction): void => {
    this.push(action);
  };

  getParent = (): undefined => undefined;

  canGoBack = (): boolean => false;

  goBack = (): void => undefined;

  isFocused = (): boolean => this.focused;

  addListener = (event: FocusEvent | string, listener: () => void): (() => void) => {
    const set = event === 'focus' || event === 'blur' ? this.listeners[event] : null;
    set?.add(listener);
    return () => {
      set?.delete(listener);
    };
  };

  /** Follows the root stack: the first page is focused while no page lies over it. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners[focused ? 'focus' : 'blur']]) listener();
  }
}
