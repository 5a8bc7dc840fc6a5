import { createDevicePasskeyChannel } from './passkey-channel-device';

/** The app's own native channel for the platform's passkey support. */
export const PASSKEY_CHANNEL_NAME = 'com.vornic.app/passkeys';

/**
 * "identity" takes nothing and answers {host, fingerprints} or null; "get" (sign-in) and
 * "create" (registration) take the server's request options as JSON text and answer the
 * credential as JSON text, or null when the member cancelled.
 */
export type PasskeyChannelMethod = 'identity' | 'get' | 'create';

export interface PasskeyChannel {
  invoke(method: PasskeyChannelMethod, argument?: string): Promise<unknown>;
}

/** No native side answers this channel on this device or build. */
export class PasskeyChannelMissingError extends Error {
  constructor(method: string) {
    super(`No implementation of "${method}" on ${PASSKEY_CHANNEL_NAME}.`);
    this.name = 'PasskeyChannelMissingError';
  }
}

/** The native side answered with an error; its message is worded for the member, when there is one. */
export class PasskeyPlatformError extends Error {
  constructor(
    readonly platformMessage: string | null,
    readonly code: string | null = null,
  ) {
    super(platformMessage ?? 'Passkey platform error.');
    this.name = 'PasskeyPlatformError';
  }
}

/** A scripted answer: a value, an error to throw, or a function of the argument. */
export type PasskeyAnswer = unknown | Error | ((argument: string | undefined) => unknown | Promise<unknown>);

/**
 * Channel for tests. A method without an answer behaves as on a device without the native side.
 * `answer` sets a standing answer; `answerOnce` queues one that wins over it.
 */
export class MemoryPasskeyChannel implements PasskeyChannel {
  readonly calls: { method: PasskeyChannelMethod; argument: string | undefined }[] = [];
  private readonly standing = new Map<PasskeyChannelMethod, PasskeyAnswer>();
  private readonly queued = new Map<PasskeyChannelMethod, PasskeyAnswer[]>();

  answer(method: PasskeyChannelMethod, answer: PasskeyAnswer): this {
    this.standing.set(method, answer);
    return this;
  }

  answerOnce(method: PasskeyChannelMethod, answer: PasskeyAnswer): this {
    const list = this.queued.get(method) ?? [];
    list.push(answer);
    this.queued.set(method, list);
    return this;
  }

  async invoke(method: PasskeyChannelMethod, argument?: string): Promise<unknown> {
    this.calls.push({ method, argument });
    const queue = this.queued.get(method);
    let answer: PasskeyAnswer;
    if (queue && queue.length > 0) answer = queue.shift();
    else if (this.standing.has(method)) answer = this.standing.get(method);
    else throw new PasskeyChannelMissingError(method);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return (answer as (a: string | undefined) => unknown)(argument);
    return answer;
  }
}

let shared: PasskeyChannel | null = null;

export function defaultPasskeyChannel(): PasskeyChannel {
  shared ??= createDevicePasskeyChannel();
  return shared;
}
