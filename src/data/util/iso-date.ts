// ISO-8601 reading with the rules the service's data relies on: a time without a zone is local,
// "Z" or an offset makes it UTC, a space may stand for "T", fractions beyond milliseconds are cut.
// Date.parse differs between engines on exactly these points, so it is not used. Impossible
// fields (February 30, month 13, 25:00, an offset of +99:99) and instants beyond the range a Date
// holds do not read: Date would roll the first over into another day and make the second an
// Invalid Date that fails later, far from the reply.

// The reading is the model package's, so replies and the bot's messages read the same texts.
import { type KesmarDateTime, parseKesmarDateTime } from '@/kesmar-core/date-time';

export type ParsedDateTime = KesmarDateTime;

export function parseIsoDateTime(text: string): ParsedDateTime | null {
  return parseKesmarDateTime(text);
}

export function parseIsoDate(text: string): Date | null {
  return parseIsoDateTime(text)?.date ?? null;
}
