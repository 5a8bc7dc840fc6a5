// Reading the server's two-factor object. The sheet keeps no rules of its own: what it shows is
// derived from the latest object at every draw.
import { isJsonObject, type JsonObject } from '@/data/util/json';

/** What an account-settings reply says about two-factor sign-in. */
export type TwoFactorSettingsState = { available: boolean; twoFactor: JsonObject | null };

const asObject = (value: unknown): JsonObject | null => (isJsonObject(value) ? value : null);

const present = (value: unknown) => value !== null && value !== undefined;

const UNAVAILABLE_OBJECT: JsonObject = {
  configured: false,
  confirmed: false,
  needs_confirmation: false,
  recovery_codes: [],
};

export function readTwoFactorSettings(reply: unknown): TwoFactorSettingsState {
  const top = asObject(reply);
  const root = asObject(top?.data) ?? top;
  const features = asObject(root?.features);
  const flag = present(features?.two_factor) ? features?.two_factor : features?.twoFactor;
  const available = flag !== false;
  let twoFactor = asObject(root?.two_factor) ?? asObject(root?.twoFactor);
  if (!available && twoFactor === null) twoFactor = { ...UNAVAILABLE_OBJECT, recovery_codes: [] };
  return { available, twoFactor };
}

/** The two-factor object of an action's reply; none when the action failed. */
export function readTwoFactorActionReply(reply: JsonObject | null): JsonObject | null {
  if (reply === null) return null;
  return asObject(reply.two_factor) ?? asObject(reply.twoFactor) ?? asObject(reply.data) ?? reply;
}

/** The first present value of the two spellings of a key. */
function firstPresent(object: JsonObject, snake: string, camel: string): unknown {
  return present(object[snake]) ? object[snake] : object[camel];
}

function trimmedText(object: JsonObject, snake: string, camel: string): string {
  const value = firstPresent(object, snake, camel);
  return typeof value === 'string' ? value.trim() : '';
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export type TwoFactorView = {
  configured: boolean;
  confirmed: boolean;
  needsConfirmation: boolean;
  /** Empty when there is none. */
  setupLink: string;
  /** Empty when there is none. */
  setupKey: string;
  recoveryCodes: string[];
};

export function twoFactorViewOf(object: JsonObject): TwoFactorView {
  const codes = firstPresent(object, 'recovery_codes', 'recoveryCodes');
  return {
    configured: object.configured === true,
    confirmed: object.confirmed === true,
    needsConfirmation: object.needs_confirmation === true || object.needsConfirmation === true,
    setupLink: trimmedText(object, 'qr_code_url', 'qrCodeUrl'),
    setupKey: trimmedText(object, 'setup_key', 'setupKey'),
    recoveryCodes: Array.isArray(codes) ? codes.map(textForm) : [],
  };
}

/** The object with its recovery codes taken out; they are hidden on this device only. */
export function withoutRecoveryCodes(object: JsonObject): JsonObject {
  const copy = { ...object };
  delete copy.recovery_codes;
  delete copy.recoveryCodes;
  return copy;
}

/** Shared by the QR card and its test: the code follows the card's width within these bounds. */
export function qrCodeSide(cardWidth: number): number {
  return Math.min(216, Math.max(168, cardWidth));
}
