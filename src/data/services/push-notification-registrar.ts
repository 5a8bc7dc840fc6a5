import {
  defaultPushMessaging,
  type PushMessage,
  type PushMessaging,
  type PushMessagingService,
  type PushUnsubscribe,
} from '@/platform/push-messaging';
import type { NotificationsRepository } from '../repositories/notifications-repository';

export type PushMessageHandler = (message: PushMessage) => void;

const PLATFORM = 'android';

/** What the registrar asks of the messaging service beyond its two message streams. */
export interface PushMessagingSource {
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (deviceToken: string) => void): PushUnsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
}

export class FirebasePushMessagingSource implements PushMessagingSource {
  constructor(private readonly messaging: PushMessagingService) {}

  async requestPermission(): Promise<void> {
    // Only asked; a refusal does not stop the registration.
    await this.messaging.requestPermission();
  }

  getToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  onTokenRefresh(listener: (deviceToken: string) => void): PushUnsubscribe {
    return this.messaging.onTokenRefresh(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.messaging.getInitialMessage();
  }
}

/** Key that tells one launch message from another. */
export function launchMessageKey(message: PushMessage): string {
  if (message.messageId !== null && message.messageId !== '') return message.messageId;
  if (message.sentTime !== null && !Number.isNaN(message.sentTime.getTime())) {
    return String(Math.trunc(message.sentTime.getTime()));
  }
  return JSON.stringify(message.data);
}

/**
 * Connects the app to push messaging: forwards foreground and tapped messages, and keeps the
 * device's push token registered with the server for the signed-in session.
 */
export class PushNotificationRegistrar {
  messaging: PushMessagingService | null = null;
  source: PushMessagingSource | null = null;
  tokenRefreshSubscription: PushUnsubscribe | null = null;
  foregroundSubscription: PushUnsubscribe | null = null;
  openedSubscription: PushUnsubscribe | null = null;
  onForeground: PushMessageHandler | null = null;
  onOpened: PushMessageHandler | null = null;
  started: Promise<void> | null = null;
  registeredAuthToken: string | null = null;
  registeredDeviceToken: string | null = null;
  lastMessageKey: string | null = null;
  unavailable = false;

  /** The registration of a refreshed device token failed; the next enable sends it again. */
  private refreshNotRegistered = false;
  /** The registration a token refresh started, while it runs. */
  private refreshing: Promise<void> | null = null;
  /** The device token of the newest refresh, so a late answer to an older one changes nothing. */
  private latestRefreshToken: string | null = null;
  /** The newest enable still running, so sign-out can wait for its registration. */
  private enabling: { token: string; run: Promise<void> } | null = null;
  /** Counts enable calls, so an unregistration can tell that one began while it waited. */
  private enableCalls = 0;
  /** Settles once every removal sent so far has been answered or has failed. */
  private unregistering: Promise<void> | null = null;
  private readonly platform: PushMessaging;

  constructor(options: { messaging?: PushMessaging } = {}) {
    this.platform = options.messaging ?? defaultPushMessaging();
  }

  start(onForeground: PushMessageHandler, onOpened: PushMessageHandler): Promise<void> {
    this.onForeground = onForeground;
    this.onOpened = onOpened;
    this.started ??= this.startBody();
    return this.started;
  }

  enable(
    token: string,
    onForeground: PushMessageHandler,
    onOpened: PushMessageHandler,
    repository: NotificationsRepository,
  ): Promise<void> {
    this.enableCalls += 1;
    const run = this.enableBody(token, onForeground, onOpened, repository);
    this.enabling = { token, run };
    const forget = () => {
      if (this.enabling?.run === run) this.enabling = null;
    };
    run.then(forget, forget);
    return run;
  }

  async disable(repository: NotificationsRepository): Promise<void> {
    const authToken = this.registeredAuthToken;
    const deviceToken = this.registeredDeviceToken;
    this.registeredAuthToken = null;
    this.registeredDeviceToken = null;
    this.refreshNotRegistered = false;
    this.latestRefreshToken = null;
    const subscription = this.tokenRefreshSubscription;
    this.tokenRefreshSubscription = null;
    if (subscription) await subscription();
    if (authToken === null || deviceToken === null) return;
    const removal = repository.unregisterPushToken(authToken, deviceToken);
    const settled = Promise.all([this.unregistering, removal.catch(() => undefined)]).then(() => undefined);
    this.unregistering = settled;
    void settled.then(() => {
      if (this.unregistering === settled) this.unregistering = null;
    });
    await removal;
  }

  /**
   * Removes this session's registration while its bearer token is still accepted: run before the
   * server ends the session (sign-out, account deletion). Afterwards a `disable` sends nothing.
   * An enable started while it waits (the sign-out gave up waiting, failed, and the session
   * stayed) wins: the registration is then left in place.
   */
  async unregisterBeforeSignOut(bearerToken: string, repository: NotificationsRepository): Promise<void> {
    const enableCallsAtStart = this.enableCalls;
    const pending = this.enabling;
    if (pending?.token === bearerToken) await pending.run.catch(() => undefined);
    // A refreshed token the server is taking right now must not outlive the session either.
    if (this.refreshing) await this.refreshing;
    if (this.enableCalls !== enableCallsAtStart) return;
    if (this.registeredAuthToken !== bearerToken) return;
    await this.disable(repository);
  }

  dispose(): void {
    for (const subscription of [this.tokenRefreshSubscription, this.foregroundSubscription, this.openedSubscription]) {
      if (!subscription) continue;
      try {
        void Promise.resolve(subscription()).catch(() => undefined);
      } catch {
        // Shutting down: a subscription that cannot be cancelled dies with the process.
      }
    }
    this.tokenRefreshSubscription = null;
    this.foregroundSubscription = null;
    this.openedSubscription = null;
  }

  private async ensureSource(): Promise<PushMessagingSource | null> {
    if (this.unavailable) return null;
    if (this.source) return this.source;
    try {
      const messaging = await this.platform.open();
      this.messaging = messaging;
      this.source = new FirebasePushMessagingSource(messaging);
      return this.source;
    } catch {
      this.unavailable = true;
      return null;
    }
  }

  private async startBody(): Promise<void> {
    const source = await this.ensureSource();
    const messaging = this.messaging;
    if (!source || !messaging) return;

    const previousForeground = this.foregroundSubscription;
    this.foregroundSubscription = null;
    if (previousForeground) await previousForeground();
    this.foregroundSubscription = messaging.onForegroundMessage((message) => this.onForeground?.(message));

    const previousOpened = this.openedSubscription;
    this.openedSubscription = null;
    if (previousOpened) await previousOpened();
    this.openedSubscription = messaging.onMessageOpened((message) => this.onOpened?.(message));

    const launch = await source.getInitialMessage();
    if (launch) {
      const key = launchMessageKey(launch);
      if (key !== this.lastMessageKey) {
        this.lastMessageKey = key;
        this.onOpened?.(launch);
      }
    }
  }

  private async enableBody(
    token: string,
    onForeground: PushMessageHandler,
    onOpened: PushMessageHandler,
    repository: NotificationsRepository,
  ): Promise<void> {
    await this.start(onForeground, onOpened);
    if (this.registeredAuthToken === token && this.registeredDeviceToken !== null && !this.refreshNotRegistered) {
      return;
    }
    const source = await this.ensureSource();
    if (!source) return;
    await source.requestPermission();
    const deviceToken = await source.getToken();
    if (deviceToken === null || deviceToken === '') return;
    // A removal of this device still on its way would undo the registration if it landed after it.
    if (this.unregistering) await this.unregistering;
    await repository.registerPushToken(token, deviceToken, PLATFORM);
    this.registeredAuthToken = token;
    this.registeredDeviceToken = deviceToken;
    this.refreshNotRegistered = false;
    this.latestRefreshToken = null;

    const previous = this.tokenRefreshSubscription;
    this.tokenRefreshSubscription = null;
    if (previous) await previous();
    this.tokenRefreshSubscription = source.onTokenRefresh((newToken) => this.reRegister(token, newToken, repository));
  }

  // The new token counts as registered only once the server took it; until then the next
  // enable of this session registers again.
  private reRegister(token: string, deviceToken: string, repository: NotificationsRepository): void {
    this.latestRefreshToken = deviceToken;
    const stillCurrent = () => this.registeredAuthToken === token && this.latestRefreshToken === deviceToken;
    const run = repository.registerPushToken(token, deviceToken, PLATFORM).then(
      () => {
        if (!stillCurrent()) return;
        this.registeredDeviceToken = deviceToken;
        this.refreshNotRegistered = false;
      },
      () => {
        if (stillCurrent()) this.refreshNotRegistered = true;
      },
    );
    this.refreshing = run;
    void run.then(() => {
      if (this.refreshing === run) this.refreshing = null;
    });
  }
}
