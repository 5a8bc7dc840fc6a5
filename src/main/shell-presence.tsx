import { useLayoutEffect } from 'react';

/**
 * Whether some app-lock gate is showing its child right now.
 *
 * The gate's subtree is keyed by user and impersonation, so React rebuilds it on either change.
 * The shell must survive that rebuild when the new gate shows it at once, and must start afresh
 * when the gate showed its loading or lock page in between. So the gate's child is only this
 * outlet, and the root draws the one shell at a fixed place beside the gate while an outlet is
 * mounted. A gate swapped within one commit unmounts the old outlet and mounts the new one
 * before the leave is settled (a microtask later), so the shell stays; a gate that drops its
 * child for a frame lets the leave settle and the shell unmounts.
 */
export class ShellPresence {
  private outlets = 0;
  private shownValue = false;
  private listeners = new Set<() => void>();

  get shown(): boolean {
    return this.shownValue;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): boolean => this.shownValue;

  enter(): void {
    this.outlets += 1;
    this.set(true);
  }

  leave(): void {
    this.outlets -= 1;
    queueMicrotask(() => {
      if (this.outlets === 0) this.set(false);
    });
  }

  private set(shown: boolean): void {
    if (this.shownValue === shown) return;
    this.shownValue = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the app-lock gate gets as its child: the place where the shell is shown. */
export function ShellOutlet({ presence }: { presence: ShellPresence }) {
  useLayoutEffect(() => {
    presence.enter();
    return () => presence.leave();
  }, [presence]);
  return null;
}
