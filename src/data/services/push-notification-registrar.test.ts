/*
 * Exercises the registrar with an in-memory messaging service and a repository that only records
 * calls, so the order of steps can be checked without a server. The device's call list and
 * listener counts show what was subscribed; the repository's list shows what would be sent.
 * Several tests hold a promise open to force an overlap between enabling and removing, then
 * release it and check which side wins.
 */
import { MemoryPushMessaging, type PushMessage } from '@/platform/push-messaging';
import type { NotificationsRepository } from '../repositories/notifications-repository';
import { launchMessageKey, PushNotificationRegistrar } from './push-notification-registrar';

/**
 * Notes a call before it may throw, so failed attempts appear in `calls` too. Only the two methods
 * the registrar uses are implemented.
 */
class RecordingRepository implements Pick<NotificationsRepository, 'registerPushToken' | 'unregisterPushToken'> {
  readonly calls: string[] = [];
  failNext: Error | null = null;

  async registerPushToken(token: string, deviceToken: string, platform: string): Promise<void> {
    this.calls.push(`register ${token} ${deviceToken} ${platform}`);
    this.throwIfScripted();
  }

  async unregisterPushToken(token: string, deviceToken: string): Promise<void> {
    this.calls.push(`unregister ${token} ${deviceToken}`);
    this.throwIfScripted();
  }

  /**
   * Clears the failure before throwing it, so one scripted error hits exactly one call and the
   * next succeeds.
   */
  private throwIfScripted(): void {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
  }
}

/**
 * Without overrides both the id and the sent time are null, which leaves the data as the source of
 * the launch key.
 */
const message = (partial: Partial<PushMessage> = {}): PushMessage => ({
  messageId: null,
  sentTime: null,
  data: {},
  ...partial,
});

let device: MemoryPushMessaging;
let registrar: PushNotificationRegistrar;
let repo: RecordingRepository;
/**
 * The cast bridges the partial class to the full interface; it holds as long as the registrar
 * calls nothing but the two push token methods.
 */
const repository = () => repo as unknown as NotificationsRepository;
const ignore = () => undefined;

beforeEach(() => {
  device = new MemoryPushMessaging({ deviceToken: 'device-1' });
  registrar = new PushNotificationRegistrar({ messaging: device });
  repo = new RecordingRepository();
});

describe('start', () => {
  it('sets up once, returns the same promise and uses the callbacks of the latest call', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const started = registrar.start(first, first);
    // The second call replaces the stored callbacks but reuses the running setup. The stream
    // listeners look the callbacks up at delivery, which is why only `second` receives messages.
    expect(registrar.start(second, second)).toBe(started);
    await started;

    device.deliverForeground(message({ messageId: 'f' }));
    device.deliverOpened(message({ messageId: 'o' }));

    expect(device.calls.filter((c) => c === 'open' || c.startsWith('on'))).toEqual([
      'open',
      'onForegroundMessage',
      'onMessageOpened',
    ]);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls.map(([m]) => (m as PushMessage).messageId)).toEqual(['f', 'o']);
  });

  it('hands the launch message to onOpened once, after both streams are subscribed', async () => {
    const launch = message({ messageId: 'launch-1', data: { url: '/signals/4' } });
    device.launchMessage = launch;
    // The counts are checked inside the callback, at the moment of delivery; afterwards they would
    // be 1 whatever the order had been. A failed expectation here rejects the `start` below.
    const opened = jest.fn(() => {
      expect(device.listenerCount('foreground')).toBe(1);
      expect(device.listenerCount('opened')).toBe(1);
    });
    await registrar.start(ignore, opened);
    // `enable` calls `start` again, which returns the finished promise, so the launch message is
    // not read a second time.
    await registrar.enable('session', ignore, opened, repository());

    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(launch);
    expect(registrar.lastMessageKey).toBe('launch-1');
  });

  it('turns push off for good when the messaging service cannot be set up', async () => {
    device.openFailure = new Error('no Firebase');
    await expect(registrar.start(ignore, ignore)).resolves.toBeUndefined();
    // The failed opening set `unavailable`, so this call stops before asking for a token and
    // `open` is not tried again.
    await expect(registrar.enable('session', ignore, ignore, repository())).resolves.toBeUndefined();

    expect(registrar.unavailable).toBe(true);
    expect(device.calls).toEqual(['open']);
    expect(repo.calls).toEqual([]);
  });
});

describe('launchMessageKey', () => {
  // Rows follow the order of preference. The first has both an id and a time of 5 ms, and the id
  // wins; the last has neither and falls back to the data as JSON.
  it.each([
    ['the message id', message({ messageId: 'm-1', sentTime: new Date(5) }), 'm-1'],
    ['the sent time in milliseconds', message({ sentTime: new Date(1734567890123) }), '1734567890123'],
    ['the data', message({ data: { url: '/x', type: 'signal_new' } }), '{"url":"/x","type":"signal_new"}'],
  ])('uses %s', (_case, value, key) => {
    expect(launchMessageKey(value)).toBe(key);
  });
});

describe('enable and disable', () => {
  // The answer to the prompt is awaited but not looked at, so a refusal still leads to a
  // registration.
  it('still registers when the permission is refused', async () => {
    device.permissionAnswer = 'denied';
    await registrar.enable('session', ignore, ignore, repository());
    expect(repo.calls).toEqual(['register session device-1 android']);
  });

  it.each([null, ''])('registers nothing while the device has no token (%j)', async (token) => {
    device.deviceToken = token;
    await registrar.enable('session', ignore, ignore, repository());
    expect(repo.calls).toEqual([]);
    // Nothing may be remembered here, or the `enable` below would take the session for registered
    // and return early.
    expect(registrar.registeredAuthToken).toBeNull();

    device.deviceToken = 'device-1';
    await registrar.enable('session', ignore, ignore, repository());
    expect(repo.calls).toEqual(['register session device-1 android']);
  });

  it('replaces the refresh subscription when a new session registers', async () => {
    await registrar.enable('first', ignore, ignore, repository());
    await registrar.enable('second', ignore, ignore, repository());
    // The first session's listener is cancelled once the second has registered. Were both left,
    // one refresh would register the new token under `first` as well.
    expect(device.listenerCount('tokenRefresh')).toBe(1);

    device.refreshToken('device-2');
    await Promise.resolve();
    expect(repo.calls).toEqual([
      'register first device-1 android',
      'register second device-1 android',
      'register second device-2 android',
    ]);
  });

  it('sends nothing when disabled before any registration', async () => {
    await registrar.disable(repository());
    expect(repo.calls).toEqual([]);
  });

  it('forgets the registration before a failing removal and keeps the message streams', async () => {
    await registrar.enable('session', ignore, ignore, repository());
    repo.failNext = new Error('offline');

    await expect(registrar.disable(repository())).rejects.toThrow('offline');

    // Both tokens are cleared before the removal is sent, so its failure does not bring them back.
    // The later `disable` finds nothing to remove, leaving a single unregister call.
    expect(registrar.registeredAuthToken).toBeNull();
    expect(registrar.registeredDeviceToken).toBeNull();
    expect(device.listenerCount('tokenRefresh')).toBe(0);
    // Disabling ends only the token refresh listener; the message streams belong to `start` and
    // last until `dispose`.
    expect(device.listenerCount('foreground')).toBe(1);
    await registrar.disable(repository());
    expect(repo.calls).toEqual(['register session device-1 android', 'unregister session device-1']);
  });

  it('removes before sign-out only the registration of that bearer token', async () => {
    await registrar.enable('session', ignore, ignore, repository());
    // The bearer token differs from the registered one, so the call returns and leaves the other
    // session's registration alone.
    await registrar.unregisterBeforeSignOut('another-session', repository());
    expect(registrar.registeredAuthToken).toBe('session');

    await registrar.unregisterBeforeSignOut('session', repository());
    expect(repo.calls).toEqual(['register session device-1 android', 'unregister session device-1']);
  });

  it('leaves in place a registration enabled again while an unregistration waited', async () => {
    let answer: () => void = () => undefined;
    const prompts = [new Promise<'granted'>((resolve) => (answer = () => resolve('granted')))];
    // The first permission request gets the held promise; once the list is empty, later ones are
    // granted at once.
    device.requestPermission = () => prompts.shift() ?? Promise.resolve('granted');
    const first = registrar.enable('session', ignore, ignore, repository());
    await Promise.resolve();
    // The sign-out stops waiting for it, fails, and the session that stays is enabled again.
    const unregistration = registrar.unregisterBeforeSignOut('session', repository());
    // Raises the count of `enable` calls from 1 to 2. The unregistration noted 1 when it began,
    // sees the difference once its wait is over, and returns without removing.
    const again = registrar.enable('session', ignore, ignore, repository());
    answer();
    await Promise.all([first, again, unregistration]);

    expect(registrar.registeredAuthToken).toBe('session');
    expect(repo.calls.filter((call) => call.startsWith('unregister'))).toEqual([]);
  });

  it.each([
    ['answered', null],
    ['failed', new Error('offline')],
  ])('registers again only once a removal still on its way has been %s', async (_, failure) => {
    await registrar.enable('session', ignore, ignore, repository());
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The spy bypasses the recording method, so it adds its own entry before it waits. It applies
    // once; later removals use the class again.
    jest.spyOn(repo, 'unregisterPushToken').mockImplementationOnce(async (token, deviceToken) => {
      repo.calls.push(`unregister ${token} ${deviceToken}`);
      await held;
      if (failure) throw failure;
    });
    // A slow removal, then the same or the next session enabled while it is still on its way.
    const removal = registrar.disable(repository()).catch((error: unknown) => error);
    // `disable` forgets the tokens before its first wait, so this call does not return early; it
    // goes on until it meets the pending removal.
    const again = registrar.enable('session', ignore, ignore, repository());
    // Lets the queued promise steps run out, so the missing second registration means it is
    // waiting and not merely slow to start.
    await new Promise((done) => setImmediate(done));
    expect(repo.calls).toEqual(['register session device-1 android', 'unregister session device-1']);

    answer();
    // The `catch` above turns a rejection into a value: the error itself in the failed case,
    // `undefined` in the answered one.
    await expect(removal).resolves.toBe(failure ?? undefined);
    await again;
    expect(repo.calls).toEqual([
      'register session device-1 android',
      'unregister session device-1',
      'register session device-1 android',
    ]);
    expect(registrar.registeredAuthToken).toBe('session');
  });

  it('drops a failed refresh registration without reporting it', async () => {
    await registrar.enable('session', ignore, ignore, repository());
    repo.failNext = new Error('offline');
    device.refreshToken('device-2');
    await new Promise((done) => setImmediate(done));
    // The old token stays on record, and the rejection is handled inside the registrar, so it does
    // not surface as unhandled.
    expect(registrar.registeredDeviceToken).toBe('device-1');
  });
});

it('dispose cancels every subscription', async () => {
  // Opens all three subscriptions: the two message streams through `start`, and the token refresh
  // after the registration.
  await registrar.enable('session', ignore, ignore, repository());
  registrar.dispose();
  expect(['tokenRefresh', 'foreground', 'opened'].map((s) => device.listenerCount(s as 'opened'))).toEqual([0, 0, 0]);
});
