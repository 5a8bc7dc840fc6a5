// ISO-8601 reading with the rules the service's data relies on: a time without a zone is local,
// "Z" or an offset makes it UTC, a space may stand for "T", fractions beyond milliseconds are cut.
// Date.parse differs between engines on exactly these points, so it is not used.

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export interface ParsedDateTime {
  date: Date;
  isUtc: boolean;
}

export function parseIsoDateTime(text: string): ParsedDateTime | null {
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
  let utcMs = Date.UTC(2000, 0, 1);
  const utc = new Date(utcMs);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hour, minute, second, millis);
  utcMs = utc.getTime();
  if (sign) {
    const offsetMinutes = Number(zh) * 60 + (zm ? Number(zm) : 0);
    utcMs -= (sign === '-' ? -1 : 1) * offsetMinutes * 60_000;
  }
  return Number.isNaN(utcMs) ? null : { date: new Date(utcMs), isUtc: true };
}

export function parseIsoDate(text: string): Date | null {
  return parseIsoDateTime(text)?.date ?? null;
}
