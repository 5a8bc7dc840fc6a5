// Expo hands a native exception to JavaScript as "Call to function 'Module.fn' has been rejected."
// followed by "→ Caused by: " and the exception's own message, and a rejection that carried no
// message as "unknown". Only the exception's own message is worded for the member.
const CALL_DECORATION = /^Call to function '[^']*' has been rejected\.\r?\n→ Caused by: /;
const NO_MESSAGE = 'unknown';

/** The message a native module rejected with, without the bridge's decoration; null when it gave none. */
export function nativeErrorMessage(error: unknown): string | null {
  const raw = (error as { message?: unknown } | null)?.message;
  if (typeof raw !== 'string') return null;
  let message = raw;
  while (CALL_DECORATION.test(message)) message = message.replace(CALL_DECORATION, '');
  return message.trim() === '' || message === NO_MESSAGE ? null : message;
}

/** The error code a native module rejected with ("ERR_…" for Expo modules); null when it gave none. */
export function nativeErrorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}
