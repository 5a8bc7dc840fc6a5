/*
 * Checks the replay card's rules without rendering anything: time labels, status texts, position
 * clamping and the reading of raw evidence. The reader turns loose JSON into typed events and an
 * optional covered interval, and its tests split into accepted shapes and shapes that must throw.
 * The edge rows concentrate on zero, null and absent values, which the rules treat differently.
 */
import type { JsonObject } from '@/data/util/json';
import {
  currentPosition,
  eventOfText,
  readReplayEvidence,
  replayStatusNote,
  replaySubtitle,
  replayTimeLabel,
} from './replay-rules';

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const at = Date.UTC(2025, 11, 16, 10, 5, 12);

describe('replayTimeLabel', () => {
  it.each<[string, number, string]>([
    ['an instant in UTC', at, '12/16/2025 · 10:05:12.000 UTC'],
    ['with milliseconds', Date.UTC(2026, 11, 16, 4, 51, 27, 7), '12/16/2026 · 04:51:27.007 UTC'],
    ['the epoch', 0, '01/01/1970 · 00:00:00.000 UTC'],
    ['one minute later', 60_000, '01/01/1970 · 00:01:00.000 UTC'],
    ['before the epoch', -1, '12/31/1969 · 23:59:59.999 UTC'],
    ['the last instant of year 9999', Date.UTC(9999, 11, 31, 23, 59, 59, 999), '12/31/9999 · 23:59:59.999 UTC'],
    ['a year of five digits', Date.UTC(10000, 0, 1), 'Time unavailable'],
    ['beyond what a Date holds', 8.64e15 + 1, 'Time unavailable'],
  ])('%s', (_, ms, label) => {
    // Labels are in UTC, so they hold on a machine in any time zone. Two separate limits are
    // covered: year 10000 is a valid Date but has five digits, while 8.64e15 + 1 is one
    // millisecond past the largest value a Date can hold.
    expect(replayTimeLabel(ms)).toBe(label);
  });
});

describe('status texts', () => {
  it.each<[string, string, string | null]>([
    ['partial', 'Partial', 'The remaining interval lacks continuous quote coverage.'],
    ['conflict', 'Conflict', 'Replay evidence disagrees with the recorded signal timeline.'],
    ['pending', 'Pending', 'Replay evidence is still pending verification.'],
    ['verified', 'Verified', null],
    ['Partial', 'Partial', null],
    ['', '', null],
    ['toString', 'ToString', null],
    ['élan', 'Élan', null],
  ])('%p reads %p with note %p', (status, subtitle, note) => {
    // Unknown statuses are capitalised too, accented letters included; an empty one stays empty.
    expect(replaySubtitle(status)).toBe(subtitle);
    // The note lookup accepts own keys only. Without that, "toString" would find the function
    // every object inherits. It is also case-sensitive, so "Partial" has no note.
    expect(replayStatusNote(status)).toBe(note);
  });
});

describe('currentPosition', () => {
  it.each<[number, number, number]>([
    [0, 0, 0],
    [4, 0, 0],
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
  ])('stored %p in a list of %p shows %p', (stored, count, shown) => {
    // An empty list must give 0 before clamping, because an upper bound of count - 1 would be -1.
    // Otherwise 5 in a list of 3 becomes 2, and -1 becomes 0.
    expect(currentPosition(stored, count)).toBe(shown);
  });

  it('words the slider value', () => {
    // Positions count from zero, the wording from one.
    expect(eventOfText(1, 3)).toBe('Event 2 of 3');
  });
});

describe('readReplayEvidence', () => {
  it.each<[string, JsonObject, ReturnType<typeof readReplayEvidence>['coverage']]>([
    ['no through time', { status: 'pending', events: [] }, null],
    ['a null through time', { status: 'pending', through_ms: null, events: [] }, null],
    [
      'a covered interval from the epoch',
      { status: 'verified', started_ms: 0, through_ms: 60_000, events: [] },
      { startedMs: 0, throughMs: 60_000 },
    ],
  ])('reads %s', (_, evidence, coverage) => {
    // Presence means neither null nor undefined, so a start of 0 is a real time. Without a through
    // time the start is not read at all.
    expect(readReplayEvidence(evidence).coverage).toEqual(coverage);
  });

  it.each<[string, JsonObject, string | null]>([
    ['both prices', { bid: '1.08412', ask: 1.0843 }, 'Bid 1.08412 · Ask 1.0843'],
    ['prices kept as sent', { bid: '1.50000', ask: '1.60' }, 'Bid 1.50000 · Ask 1.60'],
    ['zero prices', { bid: 0, ask: 0 }, 'Bid 0 · Ask 0'],
    ['no ask', { bid: '1.1' }, null],
    ['a null bid', { bid: null, ask: '1.1' }, null],
  ])('writes the price line for %s', (_, prices, line) => {
    const [event] = readReplayEvidence({ status: 'verified', events: [{ label: 'Entry', ms: at, ...prices }] }).events;
    // Both sides must be present, and zero counts as a price. Values are written as sent, so
    // "1.50000" keeps its trailing zeros.
    expect(event.priceLine).toBe(line);
  });

  it.each<[string, JsonObject]>([
    ['a missing status', { events: [] }],
    ['a status that is not text', { status: 1, events: [] }],
    ['missing events', { status: 'verified' }],
    ['events that are not a list', { status: 'verified', events: {} }],
    ['an event that is not an object', { status: 'verified', events: ['Entry'] }],
    ['an event without a label', { status: 'verified', events: [{ ms: at }] }],
    ['an event time sent as a fraction', { status: 'verified', events: [{ label: 'Entry', ms: 1.5 }] }],
    ['an event time sent as text', { status: 'verified', events: [{ label: 'Entry', ms: String(at) }] }],
    ['a through time without a start', { status: 'verified', through_ms: at, events: [] }],
    ['a through time sent as text', { status: 'verified', started_ms: 0, through_ms: '1', events: [] }],
  ])('fails on %s', (_, evidence) => {
    // Nothing is coerced or skipped: a time sent as text fails even if it holds digits, and one
    // bad event rejects the whole evidence. A through time makes the start mandatory.
    expect(() => readReplayEvidence(evidence)).toThrow(TypeError);
  });
});
