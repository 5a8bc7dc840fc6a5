// Checks the stand-in's socket with an independent client of the channels protocol, so that it is
// known to speak the protocol itself and not only what our hub expects of it.
import Pusher from 'pusher-js';

import { REALTIME_APP_KEY } from '../../../standin/routes/realtime';
import { withStandin } from '../../../standin/testing';

const { standin, control } = withStandin();
/**
 * Read when a channel is authorized, not when the client is built.
 */
let token: string;
let clients: Pusher[] = [];

beforeEach(async () => {
  token = await control.tokenFor('member@vornic.test');
});

afterEach(() => {
  // pusher-js reconnects by itself after a lost connection, so a client left open could carry on
  // into the next test.
  for (const client of clients) client.disconnect();
  clients = [];
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Tests the condition before the deadline, then every 20 ms, so a condition that already holds
 * passes without a pause. An error thrown by `check` ends the wait at once.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 3_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('Timed out.');
    await sleep(20);
  }
}

/**
 * Limits overrides to the timeouts and the authorization; host, port and transport stay the same
 * for each client.
 */
type ClientOptions = Partial<
  Pick<ConstructorParameters<typeof Pusher>[1], 'activityTimeout' | 'pongTimeout' | 'channelAuthorization'>
>;

/** A client that, unless told otherwise, gets its channel grants from the stand-in's subscriptions endpoint. */
function client({ channelAuthorization, ...options }: ClientOptions = {}): Pusher {
  // `wsHost` and `wsPort` direct the connection to the local server; `cluster` is there because
  // pusher-js requires it and does not choose the host here.
  const pusher = new Pusher(REALTIME_APP_KEY, {
    cluster: 'standin',
    wsHost: '127.0.0.1',
    wsPort: standin.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    ...options,
    channelAuthorization: channelAuthorization ?? {
      customHandler: ({ socketId, channelName }, callback) => {
        // Drops the first two dot-separated parts: `private-vornic.1.signals` gives `signals`.
        // Joining the rest again keeps a topic that contains dots whole.
        const topic = channelName.split('.').slice(2).join('.');
        // The status is not checked. A reply without a grant for the topic fails when `auth` is
        // read, and the `catch` passes that error to pusher-js.
        fetch(`${standin.apiBaseUrl}/realtime/subscriptions`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ socket_id: socketId, topics: [topic] }),
        })
          .then((reply) => reply.json())
          .then((body: { subscriptions: Record<string, { auth: string }> }) =>
            callback(null, { auth: body.subscriptions[topic].auth }),
          )
          .catch((error: Error) => callback(error, null));
      },
    },
  });
  clients.push(pusher);
  return pusher;
}

describe('the stand-in realtime socket with an independent protocol client', () => {
  it('connects, authorizes a private channel and delivers "vornic.changed"', async () => {
    const pusher = client();
    await until(() => pusher.connection.state === 'connected');
    expect(pusher.connection.socket_id).toMatch(/^\d+\.\d+$/);

    const channel = pusher.subscribe('private-vornic.1.signals');
    let subscribed = false;
    const changes: unknown[] = [];
    // Bound in the same turn as `subscribe`, before the server's answer can be handled, so the
    // event cannot be missed.
    channel.bind('pusher:subscription_succeeded', () => {
      subscribed = true;
    });
    channel.bind('vornic.changed', (data: unknown) => changes.push(data));
    // Emitting earlier could precede the subscription, and the change would then have no receiver.
    await until(() => subscribed);

    const report = await control.realtimeSockets();
    expect(report.sockets[0]).toMatchObject({ subscribed: ['private-vornic.1.signals'], topics: ['signals'] });
    // The pattern has no end anchor, so further query parameters after the protocol number are
    // allowed.
    expect(report.sockets[0].path).toMatch(new RegExp(`^/app/${REALTIME_APP_KEY}\\?protocol=7`));

    expect(await control.realtimeEmit({ topic: 'signals', version: 1 })).toBe(1);
    await until(() => changes.length === 1);
    expect(changes).toEqual([{ version: 1 }]);
  });

  it('refuses a channel whose grant was not issued for this socket', async () => {
    const pusher = client({
      channelAuthorization: {
        // Carries the right app key but a made-up signature, so the refusal rests on the signature
        // part.
        customHandler: (_params, callback) => callback(null, { auth: `${REALTIME_APP_KEY}:forged` }),
      },
    });
    const errors: unknown[] = [];
    pusher.connection.bind('error', (error: unknown) => errors.push(error));
    pusher.subscribe('private-vornic.1.signals');
    await until(() => errors.length > 0);
    // Searching the serialized error finds the code however deeply pusher-js nests it.
    expect(JSON.stringify(errors[0])).toContain('4009');
    expect((await control.realtimeSockets()).sockets[0].subscribed).toEqual([]);
  });

  it('answers the client’s pings, and a server that stops answering loses the client', async () => {
    // After 200 ms without traffic the client pings, then waits 300 ms for the pong before it
    // gives the connection up.
    const pusher = client({ activityTimeout: 200, pongTimeout: 300 });
    await until(() => pusher.connection.state === 'connected');
    await until(async () => (await control.realtimeSockets()).sockets[0]?.received.includes('pusher:ping') ?? false);
    // Longer than the 300 ms pong limit: had the ping gone unanswered, the client would have left
    // `connected` by now.
    await sleep(400);
    expect(pusher.connection.state).toBe('connected');

    await control.realtimeSilence('no-pong');
    const states: string[] = [];
    pusher.connection.bind('state_change', (change: { current: string }) => states.push(change.current));
    // The loss should show after roughly 200 + 300 ms, well inside the three seconds allowed.
    await until(() => states.length > 0, 3_000);
    expect(states[0]).not.toBe('connected');
  });

  it('drops every socket on request', async () => {
    const pusher = client();
    await until(() => pusher.connection.state === 'connected');
    const states: string[] = [];
    // Bound before the drop so that the first change is caught. Only that one is checked, since
    // the client may reconnect afterwards.
    pusher.connection.bind('state_change', (change: { current: string }) => states.push(change.current));
    expect(await control.realtimeDrop()).toBe(1);
    await until(() => states.length > 0);
    expect(states[0]).not.toBe('connected');
  });
});
