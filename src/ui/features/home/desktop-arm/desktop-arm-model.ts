// The desktop arm panel's pure rules: the desktops of a reply, the selection after a load, the
// status line and request note, and the confirmation's words.
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import { isJsonObject, type JsonObject } from '@/data/util/json';

export const ARM_WATCH_MS = 5_000;
export const ARM_RECONCILE_MS = 15_000;
export const ARM_NOT_CONFIRMED = 'The Arm request could not be confirmed.';

/**
 * The words of a failed switch request: the service's refusal in the desk client's words; anything
 * else, a call that got no reply or a success the client could not read among them, leaves the
 * outcome unknown.
 */
export function switchFailureMessage(error: unknown): string {
  if (!(error instanceof TradingDeskException)) return ARM_NOT_CONFIRMED;
  const status = error.statusCode;
  return status === null || (status >= 200 && status < 300) ? ARM_NOT_CONFIRMED : error.message;
}

/** The "devices" of a reply, each a map; anything else fails the load. */
export function readDesktops(reply: JsonObject): JsonObject[] {
  const devices = reply.devices;
  if (!Array.isArray(devices)) throw new TypeError('Desktop arm "devices" is not a list.');
  return devices.map((device) => {
    if (!isJsonObject(device)) throw new TypeError('A desktop is not an object.');
    return device;
  });
}

/** The selection kept while its desktop is listed, else the only desktop, else none. */
export function selectionAfterLoad(devices: readonly JsonObject[], selectedId: string | null): string | null {
  if (selectedId !== null && devices.some((device) => device.id === selectedId)) return selectedId;
  if (devices.length === 1) {
    const id = devices[0].id;
    return typeof id === 'string' ? id : null;
  }
  return null;
}

export function selectedDesktop(devices: readonly JsonObject[] | null, selectedId: string | null): JsonObject | null {
  if (devices === null || selectedId === null) return null;
  return devices.find((device) => device.id === selectedId) ?? null;
}

function latestOf(desktop: JsonObject): JsonObject | null {
  return isJsonObject(desktop.latest) ? desktop.latest : null;
}

export function requestPending(desktop: JsonObject | null): boolean {
  const state = desktop === null ? undefined : latestOf(desktop)?.state;
  return state === 'queued' || state === 'claimed';
}

export const isArmed = (desktop: JsonObject): boolean => desktop.armed === true;

function nameOf(desktop: JsonObject): string {
  return typeof desktop.name === 'string' ? desktop.name : '';
}

export function armStatusText(
  failed: boolean,
  devices: readonly JsonObject[] | null,
  selected: JsonObject | null,
): string {
  if (failed) return 'Could not check the desktop switch.';
  if (devices === null) return 'Checking desktop connection…';
  if (devices.length === 0) return 'Open the desktop app and sign in to use this control.';
  if (selected === null) return 'Choose a desktop.';
  return `${isArmed(selected) ? 'Armed' : 'Disarmed'} · ${nameOf(selected)}`;
}

const STATE_NOTES: Record<string, string> = {
  queued: 'Waiting for the desktop to receive the request.',
  claimed: 'Waiting for desktop confirmation.',
  expired: 'The request expired before the desktop received it.',
  rejected: 'The desktop declined the request.',
  unconfirmed: 'The desktop did not confirm the change. Check its current state.',
};

/** The last request's own message, else its state's note, else none. An empty message says nothing. */
export function requestNote(desktop: JsonObject | null): string | null {
  const latest = desktop === null ? null : latestOf(desktop);
  if (latest === null) return null;
  if (typeof latest.message === 'string' && latest.message.trim() !== '') return latest.message;
  const state = latest.state;
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(STATE_NOTES, state)
    ? STATE_NOTES[state]
    : null;
}

export function armDialogTexts(
  desktop: JsonObject,
  target: boolean,
): { title: string; message: string; confirm: string } {
  const name = nameOf(desktop);
  return target
    ? {
        title: 'Arm desktop',
        message: `Arm ${name}? Eligible new entries will be allowed under the desktop’s risk settings.`,
        confirm: 'Arm',
      }
    : {
        title: 'Disarm desktop',
        message: `Disarm ${name}? New entries will pause and existing positions will remain monitored.`,
        confirm: 'Disarm',
      };
}

/** The list with that desktop's last request replaced by a copy of the reply. */
export function withLatest(devices: readonly JsonObject[], desktopId: unknown, reply: JsonObject): JsonObject[] {
  return devices.map((device) => (device.id === desktopId ? { ...device, latest: { ...reply } } : device));
}
