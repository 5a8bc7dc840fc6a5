import { WebSocket } from 'ws';

import { failure, withStandin } from '../../../standin/testing';
import { MemoryAppLifecycle } from '@/platform/app-lifecycle';
import { webSocketFactoryOver } from '@/platform/web-socket';
import { HttpClient } from './http/http-client';
import { LiveUpdates } from './live-updates';
import type { LiveUpdateWatch } from './live-update-watch';
import { fetchSignalsJson } from './member-signals-api';
import { TradingAdminApi } from './trading-admin-api';

// Ahead of withStandin, so the hub lets go of its sockets before the stand-in closes.
afterAll(() => LiveUpdates.configure({}));
const { standin, control } = withStandin();

// The seeded signal whose tracking waits on a gap in broker quotes offers a recovery.
const ID = 4118;
let client: HttpClient;
let editor: string;
const closing: { close(): void }[] = [];
const watches: LiveUpdateWatch[] = [];

beforeEach(async () => {
  client = new HttpClient();
  closing.push(client);
  editor = await control.tokenFor('trading@vornic.test');
  LiveUpdates.configure({
    baseUrl: standin.apiBaseUrl,
    lifecycle: new MemoryAppLifecycle('resumed'),
    webSocketFactory: webSocketFactoryOver(WebSocket),
    createHttpClient: () => {
      const made = new HttpClient();
      closing.push(made);
      return made;
    },
  });
});
afterEach(() => {
  for (const watch of watches.splice(0)) watch.dispose();
  for (const item of closing.splice(0)) item.close();
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function waitFor<T>(probe: () => Promise<T> | T, accept: (value: T) => boolean, timeoutMs = 3_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out; last value ${JSON.stringify(value)}`);
    await sleep(20);
  }
}

const memberRecovery = async (token = editor) =>
  (
    (await fetchSignalsJson(client, token, `/signals/${ID}`, undefined, { baseUrl: standin.apiBaseUrl })).data as {
      tracking_recovery?: unknown;
    }
  ).tracking_recovery;

describe('tracking recovery in the stand-in', () => {
  it('offers the recovery object only to those who may edit signals', async () => {
    expect(await memberRecovery()).toEqual({ status: 'available' });
    expect(await memberRecovery(await control.tokenFor('member@vornic.test'))).toBeUndefined();
  });

  it("starts as pending for the member read too, and the control call finishes it on the signal's own topic", async () => {
    const admin = new TradingAdminApi(editor, { baseUrl: standin.apiBaseUrl });
    closing.push(admin);
    const reply = await admin.recoverTracking(ID);
    expect(reply).toMatchObject({ status: 'pending', message: 'Tracking recovery started.' });
    expect(await memberRecovery()).toEqual({ status: 'pending', message: 'Tracking recovery started.' });

    const reasons: (string | null)[] = [];
    const watch = LiveUpdates.watch(
      60_000,
      async (reason) => void reasons.push(reason),
      editor,
      [`tracking-${ID}`],
      () => true,
      {
        reconcile: 60_000,
      },
    );
    watches.push(watch);
    await waitFor(
      () => watch.hub!.coversTopics(watch.topics),
      (live) => live,
    );

    await control.trackingRecovery({ id: ID, message: 'Tracking recovered.' });
    expect(await memberRecovery()).toEqual({ status: 'done', message: 'Tracking recovered.' });
    const record = (await admin.request(`manage-signals/${ID}`)).data as { tracking_recovery: unknown };
    expect(record.tracking_recovery).toEqual({ status: 'done', message: 'Tracking recovered.' });
    await waitFor(
      () => reasons,
      (list) => list.length > 0,
    );
    expect(reasons).toEqual([`tracking-${ID}`]);
  });

  it.each([
    ['an unknown signal', { id: 99999 }],
    ['an id that is not an integer', { id: 4118.5 }],
  ])('refuses %s', async (_name, change) => {
    expect(await failure(control.trackingRecovery(change))).toBeInstanceOf(Error);
  });
});
