import { requireOptionalNativeModule } from 'expo';

import { nativeErrorCode, nativeErrorMessage } from './native-module-error';
import type { PasskeyChannel } from './passkey-channel';
import { createPasskeyModuleChannel, type PasskeyFailure, type PasskeyModule } from './passkey-module-channel';

/** The Android module of react-native-passkeys, over the platform's credential manager. */
export const PASSKEY_NATIVE_MODULE = 'ReactNativePasskeys';

// The module rejects with the name of the credential manager's exception instead of a message;
// "DomError: <type> - <message>" carries the platform's own words, and so does the exception's
// own text ("<class>" or "<class>: <message>") for the exceptions the module does not name.
const EXCEPTION_NAMES = new Set(['Interrupted', 'NotConfigured', 'UnknownError', 'NotSupported']);
// A sign-in with no passkey of this app on the device ends as a dismissed prompt does: nothing was chosen.
const NOTHING_CHOSEN = new Set(['UserCancelled', 'NoCredentials']);
const DOM_ERROR = /^DomError: [^\s]+ - ([\s\S]*)$/;
const EXCEPTION_TEXT = /^(?:[a-z_][\w$]*\.)+[A-Z][\w$]*(?:: ([\s\S]*))?$/;

export function readAndroidPasskeyFailure(error: unknown): PasskeyFailure {
  const message = nativeErrorMessage(error);
  const code = nativeErrorCode(error);
  if (message !== null && NOTHING_CHOSEN.has(message)) return { cancelled: true };
  if (message === null || EXCEPTION_NAMES.has(message)) return { cancelled: false, message: null, code };
  const words = DOM_ERROR.exec(message) ?? EXCEPTION_TEXT.exec(message);
  const text = words ? (words[1] ?? '').trim() : message;
  return { cancelled: false, message: text === '' || text === 'Unknown error' ? null : text, code };
}

export function createDevicePasskeyChannel(): PasskeyChannel {
  return createPasskeyModuleChannel({
    load: () => requireOptionalNativeModule<PasskeyModule>(PASSKEY_NATIVE_MODULE),
    readFailure: readAndroidPasskeyFailure,
  });
}
