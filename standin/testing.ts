// Shared set-up of the integration tests: one stand-in per test file, fresh data before each test.
import { StandinControl } from './control-client';
import { startOtherOrigin, type OtherOrigin } from './other-origin';
import { startStandin, type Standin } from './server';

export interface StandinUnderTest {
  /** The running stand-in; its fields are readable once the file's beforeAll has run. */
  readonly standin: Standin;
  readonly control: StandinControl;
}

/**
 * Starts the stand-in before the file's tests, resets it before each and closes it after all.
 * Call it at the top of the file, before its own hooks, so the reset runs ahead of them.
 */
export function withStandin(): StandinUnderTest {
  let running: Standin | null = null;
  const current = (): Standin => {
    if (running === null) throw new Error('The stand-in is read before beforeAll started it.');
    return running;
  };
  // Views that read the running stand-in late, so test files may take them apart at load time.
  const standin: Standin = {
    get origin() {
      return current().origin;
    },
    get apiBaseUrl() {
      return current().apiBaseUrl;
    },
    get port() {
      return current().port;
    },
    get state() {
      return current().state;
    },
    get server() {
      return current().server;
    },
    reset: () => current().reset(),
    close: () => current().close(),
  };
  const control = new StandinControl(() => current().origin);

  beforeAll(async () => {
    running = await startStandin();
  });
  beforeEach(() => control.reset());
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  return { standin, control };
}

/**
 * A second origin beside the stand-in, for redirects that leave the origin: started before the
 * file's tests, its records cleared before each, closed after all.
 */
export function withOtherOrigin(): OtherOrigin {
  let running: OtherOrigin | null = null;
  const current = (): OtherOrigin => {
    if (running === null) throw new Error('The other origin is read before beforeAll started it.');
    return running;
  };
  beforeAll(async () => {
    running = await startOtherOrigin();
  });
  beforeEach(() => {
    current().requests.length = 0;
  });
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  return {
    get origin() {
      return current().origin;
    },
    get requests() {
      return current().requests;
    },
    close: () => current().close(),
  };
}

/** The error a call fails with; a call that succeeds fails the test. */
export async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('Expected the call to fail.');
}
