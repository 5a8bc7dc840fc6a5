/** A tiny subscribable list for the root hosts (sheets, notices, the blocking loader). */
export class HostStore<T> {
  private items: readonly T[] = [];
  private listeners = new Set<() => void>();

  get current(): readonly T[] {
    return this.items;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * An arrow field, like subscribe, so either can be handed to useSyncExternalStore unbound.
   */
  snapshot = (): readonly T[] => this.items;

  set(items: readonly T[]): void {
    this.items = items;
    // Walks a copy of the listeners, so one that subscribes or unsubscribes during the round does
    // not alter who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  add(item: T): void {
    this.set([...this.items, item]);
  }

  remove(item: T): void {
    if (this.items.includes(item)) this.set(this.items.filter((other) => other !== item));
  }
}
