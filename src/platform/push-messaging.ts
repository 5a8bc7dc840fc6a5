import { createDevicePushMessaging } from './push-messaging-device';

/** A push message as the app sees it. */
export interface PushMessage {
  messageId: string | null;
  sentTime: Date | null;
  /** What the server put into the message's data ("url", "notification_type", ...). */
  data: Record<string, unknown>;
}

export type PushPermissionAnswer = 'granted' | 'denied';

/** Cancels a subscription; may finish later. */
export type PushUnsubscribe = () => void | Promise<void>;

/** The device's messaging service once it has been set up. */
export interface PushMessagingService {
  /** Asks to show notifications (alert, badge and sound). */
  requestPermission(): Promise<PushPermissionAnswer>;
  /** The device's push token, or null when it has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (deviceToken: string) => void): PushUnsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): PushUnsubscribe;
  /** Messages whose notification the user tapped while the app was running. */
  onMessageOpened(listener: (message: PushMessage) => void): PushUnsubscribe;
  /** The message whose tap launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export interface PushMessaging {
  /** Sets the messaging service up; fails when push cannot work in this process. */
  open(): Promise<PushMessagingService>;
}

type Listeners<T> = Set<(value: T) => void>;

/** Scriptable messaging for tests: tokens, refreshes, messages, a launch message, permission answers. */
export class MemoryPushMessaging implements PushMessaging, PushMessagingService {
  /** What getToken answers; changed by refreshToken. */
  deviceToken: string | null;
  launchMessage: PushMessage | null = null;
  permissionAnswer: PushPermissionAnswer = 'granted';
  /** When set, open() fails with it. */
  openFailure: Error | null = null;
  /** When set, the next getToken() fails with it. */
  tokenFailure: Error | null = null;
  /** Every operation in the order it was called. */
  readonly calls: string[] = [];

  private readonly refreshListeners: Listeners<string> = new Set();
  private readonly foregroundListeners: Listeners<PushMessage> = new Set();
  private readonly openedListeners: Listeners<PushMessage> = new Set();

  constructor(options: { deviceToken?: string | null; launchMessage?: PushMessage | null } = {}) {
    this.deviceToken = options.deviceToken === undefined ? 'memory-device-token' : options.deviceToken;
    this.launchMessage = options.launchMessage ?? null;
  }

  async open(): Promise<PushMessagingService> {
    this.calls.push('open');
    if (this.openFailure) throw this.openFailure;
    return this;
  }

  async requestPermission(): Promise<PushPermissionAnswer> {
    this.calls.push('requestPermission');
    return this.permissionAnswer;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    const failure = this.tokenFailure;
    if (failure) {
      this.tokenFailure = null;
      throw failure;
    }
    return this.deviceToken;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return this.launchMessage;
  }

  onTokenRefresh(listener: (deviceToken: string) => void): PushUnsubscribe {
    return this.subscribe('onTokenRefresh', this.refreshListeners, listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): PushUnsubscribe {
    return this.subscribe('onForegroundMessage', this.foregroundListeners, listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): PushUnsubscribe {
    return this.subscribe('onMessageOpened', this.openedListeners, listener);
  }

  /** The device was given a new token. */
  refreshToken(deviceToken: string): void {
    this.deviceToken = deviceToken;
    for (const listener of [...this.refreshListeners]) listener(deviceToken);
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.foregroundListeners]) listener(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  listenerCount(stream: 'tokenRefresh' | 'foreground' | 'opened'): number {
    if (stream === 'tokenRefresh') return this.refreshListeners.size;
    return (stream === 'foreground' ? this.foregroundListeners : this.openedListeners).size;
  }

  private subscribe<T>(name: string, listeners: Listeners<T>, listener: (value: T) => void): PushUnsubscribe {
    this.calls.push(name);
    // Each subscription gets its own entry, so subscribing the same function twice counts twice.
    const entry = (value: T) => listener(value);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }
}

/** A message in the app's shape from what a messaging library hands over. */
export function pushMessageFrom(raw: {
  messageId?: string | null;
  sentTime?: number | null;
  data?: Record<string, unknown> | null;
}): PushMessage {
  const sent = typeof raw.sentTime === 'number' && Number.isFinite(raw.sentTime) ? new Date(raw.sentTime) : null;
  return {
    messageId: typeof raw.messageId === 'string' && raw.messageId !== '' ? raw.messageId : null,
    sentTime: sent,
    data: { ...(raw.data ?? {}) },
  };
}

let shared: PushMessaging | null = null;

export function defaultPushMessaging(): PushMessaging {
  shared ??= createDevicePushMessaging();
  return shared;
}
