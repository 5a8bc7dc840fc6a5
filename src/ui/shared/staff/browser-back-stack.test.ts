/*
 * Runs the back stack against a fake browser history and records which pages it closes. The fake
 * splits a step back in two, as browsers do: go only queues it, and settle lets it land and report
 * popstate. The stack in turn defers its own step to a microtask, so a test that releases a page
 * first flushes microtasks, then settles. The back and forward methods stand for the person's own
 * moves and land at once.
 */
import { BrowserBackStack, type HistoryWindow } from './browser-back-stack';

/** A browser history: a list of states and a position, with popstate after each traversal. */
class FakeHistory implements HistoryWindow {
  states: unknown[] = [null];
  position = 0;
  goCalls: number[] = [];
  readonly history: HistoryWindow['history'];
  private listeners: (() => void)[] = [];
  private queued: number[] = [];

  constructor() {
    // Inside the getter below, this would be the history object, so the fake's fields are reached
    // through arrow functions.
    const states = () => this.states;
    const position = () => this.position;
    this.history = {
      get state(): unknown {
        return states()[position()];
      },
      pushState: (data: unknown) => {
        // As in a browser, pushing drops whatever lay ahead of the current position.
        this.states = [...this.states.slice(0, this.position + 1), data];
        this.position++;
      },
      go: (delta: number) => {
        this.goCalls.push(delta);
        // Traversal is asynchronous in browsers: it lands, and reports, later.
        this.queued.push(delta);
      },
    };
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Lets queued traversals land. */
  settle(): void {
    // Checked anew each round, since a listener may queue another step while one lands.
    while (this.queued.length > 0) this.traverse(this.queued.shift() as number);
  }

  /** The browser's own back button. */
  back(steps = 1): void {
    this.traverse(-steps);
  }

  forward(): void {
    this.traverse(1);
  }

  private traverse(delta: number): void {
    // A move past either end is clamped, and one that changes nothing reports no popstate.
    const next = Math.min(Math.max(this.position + delta, 0), this.states.length - 1);
    if (next === this.position) return;
    this.position = next;
    for (const listener of this.listeners) listener();
  }
}
/**
 * setImmediate fires after the microtask queue has drained, so the stack's deferred step has been
 * requested by then.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp() {
  const browser = new FakeHistory();
  const stack = new BrowserBackStack(browser, 'test');
  const closed: string[] = [];
  const page = (name: string) => stack.claim(() => closed.push(name));
  return { browser, stack, closed, page };
}

describe('BrowserBackStack', () => {
  it('closes the top page on browser back, then the one below', () => {
    const { browser, closed, page } = setUp();
    page('record');
    page('editor');
    expect(browser.states.length).toBe(3);
    browser.back();
    expect(closed).toEqual(['editor']);
    browser.back();
    expect(closed).toEqual(['editor', 'record']);
  });

  // Landing on the first entry, whose state is null, counts as id 0, so ids 2 and 1 both lie above
  // it and close from the top down.
  it('closes every page above the entry a long back lands on', () => {
    const { browser, closed, page } = setUp();
    page('record');
    page('editor');
    browser.back(2);
    expect(closed).toEqual(['editor', 'record']);
  });

  // The popstate of the stack's own step must close nothing, hence the empty list before the
  // person goes back.
  it('gives the entry back when a page closes inside the app, so the next back closes the page below', async () => {
    const { browser, closed, page } = setUp();
    page('record');
    const releaseEditor = page('editor');
    releaseEditor();
    await flushMicrotasks();
    expect(browser.goCalls).toEqual([-1]);
    browser.settle();
    expect(browser.position).toBe(1);
    expect(closed).toEqual([]);
    browser.back();
    expect(closed).toEqual(['record']);
  });

  // Both releases happen before the microtask runs, so they add up to one step of 2.
  it('steps back once for pages that close together', async () => {
    const { browser, closed, page } = setUp();
    const releaseRecord = page('record');
    const releaseEditor = page('editor');
    releaseEditor();
    releaseRecord();
    await flushMicrotasks();
    expect(browser.goCalls).toEqual([-2]);
    browser.settle();
    expect([browser.position, closed]).toEqual([0, []]);
  });

  // The second editor waits while the step is owed. Once it lands on position 1, the new entry
  // replaces the released one, so there are three states both before and after.
  it('holds a page opened during its own step back until that lands', async () => {
    const { browser, closed, page } = setUp();
    page('record');
    const releaseEditor = page('editor');
    releaseEditor();
    // Another page opens at once; its entry must sit above the record's, not be stepped over.
    page('second editor');
    await flushMicrotasks();
    expect(browser.states.length).toBe(3);
    browser.settle();
    expect(browser.position).toBe(2);
    browser.back();
    expect(closed).toEqual(['second editor']);
  });

  // The old id 9 is higher than the new page's id 1; were it not for the session check, the page
  // would seem to lie below the entry reached and stay open.
  it('does nothing for a forward move and ignores entries of an earlier load', () => {
    const browser = new FakeHistory();
    // A reload leaves an entry of the earlier session in place.
    browser.history.pushState({ vornicPage: { session: 'old', id: 9 } }, '');
    const stack = new BrowserBackStack(browser, 'new');
    const closed: string[] = [];
    stack.claim(() => closed.push('editor'));
    browser.back();
    expect(closed).toEqual(['editor']);
    browser.forward();
    expect(closed).toEqual(['editor']);
  });

  // Two states remain because going back leaves the record's entry ahead; a push for the editor
  // would have moved the position to 1.
  it('forgets a waiting page that closes before its entry was pushed', async () => {
    const { browser, page } = setUp();
    const releaseRecord = page('record');
    releaseRecord();
    const releaseEditor = page('editor');
    releaseEditor();
    await flushMicrotasks();
    browser.settle();
    await flushMicrotasks();
    expect([browser.states.length, browser.position]).toEqual([2, 0]);
  });

  it('keeps a page that refuses to close and takes a fresh entry for it once', () => {
    const { browser, stack, closed } = setUp();
    let refusals = 0;
    // A page whose back is refused (a save runs) claims a new entry from inside its handler.
    const refusing = () => {
      refusals++;
      // Bounds the failure: a stack that closed the newly claimed entry in the same pass would
      // otherwise loop forever.
      if (refusals > 5) throw new Error('the refused page was closed again and again');
      stack.claim(refusing);
    };
    stack.claim(() => closed.push('record'));
    stack.claim(refusing);
    browser.back();
    expect(refusals).toBe(1);
    expect(closed).toEqual([]);
    // The back landed on position 1 and the handler's claim pushed a new entry there, so the
    // position is 2 again and the record is untouched.
    expect([browser.states.length, browser.position]).toEqual([3, 2]);
    browser.back();
    expect(refusals).toBe(2);
    expect(closed).toEqual([]);
  });
});
