// ISO-8601 date-times that remember whether they were UTC, so a local time is written back
// without a zone and a UTC one with "Z". JavaScript's Date.parse differs between engines on
// zone-less text, so reading is done here.

import { asString } from './json-readers';

export interface KesmarDateTime {
  date: Date;
  isUtc: boolean;
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export function parseKesmarDateTime(text: string): KesmarDateTime | null {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = h ? Number(h) : 0;
  const minute = mi ? Number(mi) : 0;
  const second = s ? Number(s) : 0;
  const millis = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month, day);
    local.setHours(hour, minute, second, millis);
    return Number.isNaN(local.getTime()) ? null : { date: local, isUtc: false };
  }
  const utc = new Date(Date.UTC(2000, 0, 1));
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hour, minute, second, millis);
  let utcMs = utc.getTime();
  if (sign) {
    const offsetMinutes = Number(zh) * 60 + (zm ? Number(zm) : 0);
    utcMs -= (sign === '-' ? -1 : 1) * offsetMinutes * 60_000;
  }
  if (Number.isNaN(utcMs) || Math.abs(utcMs) > 8_640_000_000_000_000) return null;
  return { date: new Date(utcMs), isUtc: true };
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
