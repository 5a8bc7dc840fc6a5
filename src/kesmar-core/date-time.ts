// ISO-8601 date-times that remember whether they were UTC, so a local time is written back
// without a zone and a UTC one with "Z". JavaScript's Date.parse differs between engines on
// zone-less text, so reading is done here. Impossible fields (February 30, month 13, 25:00, an
// offset of +99:99) and instants beyond the range a Date holds do not read, rather than rolling
// over into another day or becoming an Invalid Date.

import { asString, MAX_EPOCH_MS } from './json-readers';

export interface KesmarDateTime {
  date: Date;
  isUtc: boolean;
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const inRange = (ms: number) => Number.isFinite(ms) && Math.abs(ms) <= MAX_EPOCH_MS;

export function parseKesmarDateTime(text: string): KesmarDateTime | null {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h ? Number(h) : 0;
  const minute = mi ? Number(mi) : 0;
  const second = s ? Number(s) : 0;
  const millis = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  const offsetHours = zh ? Number(zh) : 0;
  const offsetMinutes = zm ? Number(zm) : 0;
  // Month 1 to 12, a day the month has, 00:00:00 to 23:59:59, an offset up to 23:59.
  const possible =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!possible) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return inRange(local.getTime()) ? { date: local, isUtc: false } : null;
  }
  const utc = new Date(Date.UTC(2000, 0, 1));
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  let utcMs = utc.getTime();
  if (sign) utcMs -= (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return inRange(utcMs) ? { date: new Date(utcMs), isUtc: true } : null;
}

/** The text form of a value parsed as a date-time; none when empty or unreadable. */
export function readDateTime(value: unknown): KesmarDateTime | null {
  const text = asString(value);
  return text === '' ? null : parseKesmarDateTime(text);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** "2026-12-16T15:04:05.000" plus "Z" for a UTC time; Date holds no microseconds to add. */
export function formatKesmarDateTime(value: KesmarDateTime): string {
  const d = value.date;
  if (value.isUtc) {
    return (
      `${yearText(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
      `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
      `.${pad(d.getUTCMilliseconds(), 3)}Z`
    );
  }
  return (
    `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}
