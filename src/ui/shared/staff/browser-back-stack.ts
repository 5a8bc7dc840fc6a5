// Browser back for pages pushed inside the app. The web build keeps no browser history of its
// own pages, so the browser's back button would leave the app from any of them. Each pushed page
// claims one history entry; going back in the browser closes the claimed pages above the entry
// it lands on, and a page closed inside the app gives its entry back.

/** The parts of `window` used here, so the logic runs against a fake in tests. */
export interface HistoryWindow {
  history: { readonly state: unknown; pushState(data: unknown, unused: string): void; go(delta: number): void };
  addEventListener(type: 'popstate', listener: () => void): void;
}

const STATE_KEY = 'vornicPage';

type Entry = { id: number; onBack: () => void };

export class BrowserBackStack {
  private readonly entries: Entry[] = [];
  private readonly waiting: Entry[] = [];
  private nextId = 1;
  /** Entries closed inside the app whose history entries are still to be gone back over. */
  private owed = 0;
  /** A `history.go` of ours has not reported its popstate yet. */
  private traversing = false;
  private scheduled = false;
  private listening = false;

  /**
   * Entries of an earlier load of the page (after a reload) carry another session and count as
   * none of ours.
   */
  constructor(
    private readonly window: HistoryWindow,
    private readonly session: string = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  ) {}

  /**
   * Takes a history entry for a page that has just opened; `onBack` runs when the browser goes
   * back past it. The returned function gives the entry back when the page closes otherwise.
   */
  claim(onBack: () => void): () => void {
    if (!this.listening) {
      this.listening = true;
      this.window.addEventListener('popstate', () => this.onPopState());
    }
    const entry: Entry = { id: this.nextId++, onBack };
    // A push while our own step back is under way would land below it and be undone by it.
    if (this.traversing || this.owed > 0) this.waiting.push(entry);
    else this.push(entry);
    return () => this.release(entry);
  }

  private push(entry: Entry): void {
    this.window.history.pushState({ [STATE_KEY]: { session: this.session, id: entry.id } }, '');
    this.entries.push(entry);
  }

  private release(entry: Entry): void {
    const index = this.entries.indexOf(entry);
    if (index >= 0) {
      this.entries.splice(index, 1);
      this.owed++;
      this.schedule();
      return;
    }
    const waiting = this.waiting.indexOf(entry);
    if (waiting >= 0) this.waiting.splice(waiting, 1);
  }

  // Pages closing together (a stack popped to its first page) step back once, by their number.
  private schedule(): void {
    if (this.scheduled || this.traversing) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    if (this.traversing) return;
    if (this.owed > 0) {
      const steps = this.owed;
      this.owed = 0;
      this.traversing = true;
      this.window.history.go(-steps);
      return;
    }
    const waiting = this.waiting.splice(0);
    for (const entry of waiting) this.push(entry);
  }

  private onPopState(): void {
    if (this.traversing) {
      this.traversing = false;
      this.flush();
      return;
    }
    // The person moved through the history: every claimed page above the entry reached goes.
    const landed = this.idOf(this.window.history.state);
    const passed: Entry[] = [];
    while (this.entries.length > 0 && this.entries[this.entries.length - 1].id > landed) {
      passed.push(this.entries.pop() as Entry);
    }
    // Only after the count: a page that refuses to close claims a new entry from its handler,
    // which lies above the entry reached and must not be closed in turn.
    for (const entry of passed) entry.onBack();
  }

  private idOf(state: unknown): number {
    if (state === null || typeof state !== 'object') return 0;
    const mark = (state as Record<string, unknown>)[STATE_KEY] as { session?: unknown; id?: unknown } | undefined;
    if (!mark || mark.session !== this.session || typeof mark.id !== 'number') return 0;
    return mark.id;
  }
}
