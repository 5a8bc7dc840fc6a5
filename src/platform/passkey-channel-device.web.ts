import * as passkeys from 'react-native-passkeys';

import type { PasskeyChannel } from './passkey-channel';
import { createPasskeyModuleChannel, type PasskeyFailure } from './passkey-module-channel';

// WebAuthn reports a dismissed or declined prompt (and one that timed out) as NotAllowedError,
// without telling them apart; an aborted request as AbortError.
const CANCELLED = new Set(['NotAllowedError', 'AbortError']);

function readBrowserPasskeyFailure(error: unknown): PasskeyFailure {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (typeof name === 'string' && CANCELLED.has(name)) return { cancelled: true };
  const text = typeof message === 'string' && message.trim() !== '' ? message : null;
  return { cancelled: false, message: text, code: typeof name === 'string' ? name : null };
}

/** The browser's WebAuthn through react-native-passkeys' web implementation. */
export function createDevicePasskeyChannel(): PasskeyChannel {
  return createPasskeyModuleChannel({ load: () => passkeys, readFailure: readBrowserPasskeyFailure });
}
