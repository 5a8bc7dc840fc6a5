// ISO-8601 reading with the rules the service's data relies on: a time without a zone is local,
// "Z" or an offset makes it UTC, a space may stand for "T", fractions beyond milliseconds are cut.
// Date.parse differs between engines on exactly these points, so it is not used. Impossible
// fields (February 30, month 13, 25:00, an offset of +99:99) and instants beyond the range a Date
// holds do not read: Date would roll the first over into another day and make the second an
// Invalid Date that fails later, far from the reply.

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Latest and earliest instant a Date holds, in milliseconds either side of the epoch. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

export interface ParsedDateTime {
  date: Date;
  isUtc: boolean;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const inRange = (ms: number) => Number.isFinite(ms) && Math.abs(ms) <= MAX_EPOCH_MS;

export function parseIsoDateTime(text: string): ParsedDateTime | null {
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

export function parseIsoDate(text: string): Date | null {
  return parseIsoDateTime(text)?.date ?? null;
}
