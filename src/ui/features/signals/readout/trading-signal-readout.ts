/*
 * Turns one signal's raw JSON object into the texts, prices and dates a person reads. The wrapper
 * holds that object and nothing else, and its getters build on one another: tracking data is
 * reached through `tracking`, and the verification texts first ask `isVerifying`. Fixed tables
 * translate status and event keys into words, with a fallback text or omission for keys they lack.
 * The event list takes one of two routes, depending on whether the signal has linked zones.
 */
import { parseIsoDateTime } from '@/data/util/iso-date';
import { isJsonInteger } from '@/data/util/numbers';
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import { dateFromEpochMs } from '@/ui/shared/formatting/date-format';
import { isGiven, optionalList, optionalObject, optionalText, price, timeFromMs } from './signal-values';

export interface TrackingEvent {
  label: string;
  at: Date;
}

const STATUS_LABELS: Record<string, string> = {
  fresh: 'Fresh',
  triggered: 'Triggered',
  tp1: 'Target 1 reached',
  tp2: 'Target 2 reached',
  stop_loss: 'Stopped out',
  breakeven: 'Breakeven',
  expired: 'Expired',
  needs_direction: 'Awaiting direction',
};

const VERIFYING_EVENT_LABELS: Record<string, string> = {
  tp1: 'Target 1 reached · Verifying',
  tp2: 'Target 2 reached · Verifying',
  stop_loss: 'Stopped out · Verifying',
  breakeven: 'Breakeven exit · Verifying',
};

/**
 * The order matters: `plainEvents` appends the keys missing from the server's `event_order` in
 * this sequence, and that position settles the order of events with equal times.
 */
const EVENT_KEYS = ['triggered', 'tp1', 'tp2', 'breakeven_armed', 'breakeven', 'stop_loss', 'expired'] as const;

/**
 * There is no entry for `expired`, because `plainEvents` words that event itself from
 * `near_miss_expired`.
 */
const EVENT_LABELS: Record<string, string> = {
  triggered: 'Zone triggered',
  tp1: 'Take profit 1 reached',
  tp2: 'Take profit 2 reached',
  breakeven_armed: 'Breakeven armed',
  breakeven: 'Breakeven exit',
  stop_loss: 'Stop loss hit',
};

/**
 * Testing for an own property keeps inherited names such as "constructor" from passing as table
 * keys; a plain index lookup would find them on Object.prototype.
 */
const own = (object: JsonObject, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/**
 * What a person reads of one signal, straight from the server's object. Nothing is cached: every
 * getter reads the object again, and a value of the wrong kind fails the getter that reads it.
 */
export class TradingSignalReadout {
  constructor(readonly signal: JsonObject) {}

  get id(): number {
    const value = this.signal.id;
    if (!isJsonInteger(value)) throw new TypeError('Signal: "id" must be an integer.');
    return value;
  }

  get signalIdentifier(): string | null {
    return optionalText(this.signal.signal_identifier, '"signal_identifier"');
  }

  /**
   * A null or blank identifier leaves just "Signal", while " 42 " is trimmed to give "Signal #42".
   */
  get title(): string {
    const identifier = this.signalIdentifier?.trim() ?? '';
    return identifier === '' ? 'Signal' : `Signal #${identifier}`;
  }

  get symbol(): string {
    const value = this.signal.symbol;
    if (typeof value !== 'string') throw new TypeError('Signal: "symbol" must be text.');
    return value;
  }

  /**
   * Handed on unchecked, so an unexpected value leads to the neutral labels further down instead
   * of an exception.
   */
  get direction(): unknown {
    return this.signal.direction;
  }

  get directionLabel(): string {
    if (this.direction === 'buy') return 'Buy';
    if (this.direction === 'sell') return 'Sell';
    return 'Direction needed';
  }

  get setup(): JsonObject | null {
    return optionalObject(this.signal.setup, '"setup"');
  }

  get setupName(): string {
    const setup = this.setup;
    if (setup === null) return 'Setup unavailable';
    return optionalText(setup.name, 'setup "name"') ?? 'Setup unavailable';
  }

  /**
   * The order of the tests decides the answer, and the flags count only when they are literally
   * true. A missing setup is reported as removed only while the signal is not archived. A
   * published, archived signal without a setup moves on to the audience tests, so with
   * `show_to_everyone` true it reads "Visible to everyone".
   */
  get visibilityLabel(): string {
    if (this.signal.is_published !== true) return 'Unpublished';
    const setup = this.setup;
    if (setup === null && !this.isArchived) return 'Setup removed';
    if (this.signal.show_to_everyone === true) return 'Visible to everyone';
    if (setup !== null && setup.id === 'unknown') return 'Management only';
    if (this.signal.has_setup_assignment === true) return 'Visible to setup groups';
    return 'No groups assigned';
  }

  get isArchived(): boolean {
    return this.tracking.archived === true;
  }

  get isOpposite(): boolean {
    return this.signal.is_opposite === true;
  }

  /**
   * An absent key is answered before `jsonText` sees it; text that yields no parsed date also ends
   * as null.
   */
  get createdAt(): Date | null {
    if (!own(this.signal, 'created_at')) return null;
    return parseIsoDateTime(jsonText(this.signal.created_at))?.date ?? null;
  }

  /**
   * The empty object stands in for null, so getters that read its fields find undefined and need
   * no null check of their own.
   */
  get tracking(): JsonObject {
    return optionalObject(this.signal.tracking, '"tracking"') ?? {};
  }

  get trackingStatus(): unknown {
    return this.tracking.status;
  }

  get statusLabel(): string {
    const status = this.trackingStatus;
    return typeof status === 'string' && own(STATUS_LABELS, status) ? STATUS_LABELS[status] : 'Status unavailable';
  }

  get verification(): JsonObject | null {
    return optionalObject(this.tracking.verification, 'tracking "verification"');
  }

  get isVerifying(): boolean {
    return this.verification?.status === 'verifying';
  }

  /** Any integer counts here, zero and negatives included. */
  get quoteGapAt(): Date | null {
    if (!this.isVerifying) return null;
    const value = this.verification?.quote_gap_ms;
    return isJsonInteger(value) ? dateFromEpochMs(value) : null;
  }

  get verificationLabel(): string | null {
    if (!this.isVerifying) return null;
    return this.quoteGapAt !== null ? 'Missing quotes' : 'Verifying';
  }

  /**
   * A known estimated event wins over a quote gap. With `estimated_event` "tp1" and a gap present
   * this gives "Target 1 reached · Verifying", while `verificationLabel` gives "Missing quotes"
   * for the same data.
   */
  get verifyingEventLabel(): string | null {
    if (!this.isVerifying) return null;
    const event = this.verification?.estimated_event;
    if (typeof event === 'string' && own(VERIFYING_EVENT_LABELS, event)) return VERIFYING_EVENT_LABELS[event];
    return this.quoteGapAt !== null ? 'Missing broker quotes' : 'Outcome awaiting verification';
  }

  get liveQuoteLabel(): string | null {
    const verification = this.verification;
    if (verification === null) return null;
    const quote = optionalObject(verification.quote, 'verification "quote"');
    if (quote === null) return null;
    const bid = price(quote.bid);
    const ask = price(quote.ask);
    // Both sides are needed; a quote with only a bid or only an ask shows no label.
    if (bid === null || ask === null) return null;
    return `Live bid ${bid} · Ask ${ask}`;
  }

  get lastQuoteAt(): Date | null {
    return timeFromMs(this.tracking.last_quote_ms);
  }

  /**
   * `finished` must be literally false, so tracking data without that field does not count as
   * checking.
   */
  get isCheckingExpiry(): boolean {
    const tracking = this.tracking;
    return isGiven(tracking.expired_ms) && tracking.finished === false;
  }

  /**
   * When a zones list exists it alone decides, and the overall status is not consulted. One zone
   * at "tp1" is enough for true, while an empty list gives false even if the overall status is
   * "tp1".
   */
  get continuesAfterTp1(): boolean {
    const tracking = this.tracking;
    if (tracking.finished !== false) return false;
    const zones = this.linkedZones?.zones;
    if (Array.isArray(zones)) return zones.some((zone) => isJsonObject(zone) && zone.status === 'tp1');
    return tracking.status === 'tp1';
  }

  get levels(): JsonObject {
    return optionalObject(this.tracking.levels, 'tracking "levels"') ?? {};
  }

  get linkedZones(): JsonObject | null {
    return optionalObject(this.tracking.linked_zones, 'tracking "linked_zones"');
  }

  get stopLossPrice(): string | null {
    // The array order is the precedence: linked zones first, the manual stop last. Only the first
    // given value is formatted, so reordering these entries changes which stop is shown.
    const candidates = [
      this.linkedZones?.stop_loss,
      this.signal.stop_loss_price,
      this.levels.stop_loss,
      this.signal.manual_stop_price,
    ];
    const found = candidates.find(isGiven);
    return found === undefined ? null : price(found);
  }

  get stopLossLabel(): string {
    const stop = this.stopLossPrice;
    if (stop !== null) return stop;
    return this.direction === 'buy' || this.direction === 'sell' ? 'From setup' : 'Not set';
  }

  /**
   * With linked zones the first zone is numbered, since a second one is then read by the getters
   * below.
   */
  get zoneLabel(): string {
    if (this.linkedZones !== null) return 'Zone 1';
    if (this.direction === 'buy') return 'Buy zone';
    if (this.direction === 'sell') return 'Sell zone';
    return 'Price zone';
  }

  get zoneStart(): string {
    return price(this.signal.zone_start_price) ?? '—';
  }

  get zoneEnd(): string {
    return price(this.signal.zone_end_price) ?? '—';
  }

  /**
   * The second zone's prices come from the linked zones object, whereas the first zone's come from
   * the signal itself. Without linked zones the result is a dash.
   */
  get secondZoneStart(): string {
    return price(this.linkedZones?.zone_start_price) ?? '—';
  }

  get secondZoneEnd(): string {
    return price(this.linkedZones?.zone_end_price) ?? '—';
  }

  get takeProfitBasis(): string | null {
    return optionalText(this.tracking.take_profit_basis, 'tracking "take_profit_basis"');
  }

  /**
   * Reads the raw value and not `takeProfitBasis`, so a basis that is not text gives false here.
   */
  get waitsForActiveLayer(): boolean {
    const basis = this.tracking.take_profit_basis;
    return basis === 'active_layer' || basis === 'zone_touch';
  }

  get deepestTouchPrice(): string | null {
    const touch = optionalObject(this.tracking.deepest_touch, 'tracking "deepest_touch"');
    return touch === null ? null : price(touch.price);
  }

  get activeLayerPrices(): string[] {
    const list = optionalList(this.tracking.reference_layer_prices, 'tracking "reference_layer_prices"') ?? [];
    // Entries without a usable price are dropped, so the result can be shorter than the server's
    // list.
    return list.map(price).filter((text): text is string => text !== null);
  }

  get trackingEvents(): TrackingEvent[] {
    const linked = this.linkedZones;
    return linked === null ? this.plainEvents() : this.linkedEvents(linked);
  }

  /**
   * Builds one sequence of distinct keys, the server's order first and then the leftovers from
   * `EVENT_KEYS`, and keeps the known ones that have a time. With `event_order` of "tp1",
   * "triggered", their positions are 0 and 1: at equal times "tp1" comes first, but an earlier
   * "triggered" goes ahead of it.
   */
  private plainEvents(): TrackingEvent[] {
    const tracking = this.tracking;
    const order = optionalList(tracking.event_order, 'tracking "event_order"') ?? [];
    const events = isJsonObject(tracking.events) ? tracking.events : {};
    const sequence: string[] = [];
    for (const key of order) if (typeof key === 'string' && !sequence.includes(key)) sequence.push(key);
    for (const key of EVENT_KEYS) if (!sequence.includes(key)) sequence.push(key);
    const found: { position: number; label: string; at: Date }[] = [];
    sequence.forEach((key, position) => {
      let label: string;
      let at: Date | null;
      // Expiry takes its time from the tracking object, not from `events` like the other keys.
      if (key === 'expired') {
        label = tracking.near_miss_expired === true ? 'Near-miss expiry' : 'Manually expired';
        at = timeFromMs(tracking.expired_ms);
      } else if (own(EVENT_LABELS, key)) {
        label = EVENT_LABELS[key];
        at = own(events, key) ? timeFromMs(events[key]) : null;
      } else return;
      if (at !== null) found.push({ position, label, at });
    });
    // A time difference of 0 is falsy, so the comparison then falls through to the position.
    found.sort((a, b) => a.at.getTime() - b.at.getTime() || a.position - b.position);
    return found.map(({ label, at }) => ({ label, at }));
  }

  /**
   * Keeps the timeline in the order received, skipping entries that are not objects or have no
   * time. An entry with a price becomes "label · price", and a manual expiry is appended at the
   * end.
   */
  private linkedEvents(linked: JsonObject): TrackingEvent[] {
    const timeline = optionalList(linked.timeline, 'linked_zones "timeline"') ?? [];
    const out: TrackingEvent[] = [];
    for (const entry of timeline) {
      if (!isJsonObject(entry)) continue;
      const at = timeFromMs(entry.ms);
      if (at === null) continue;
      const label = jsonText(entry.label);
      out.push({ label: isGiven(entry.price) ? `${label} · ${jsonText(entry.price)}` : label, at });
    }
    const expired = timeFromMs(this.tracking.expired_ms);
    if (expired !== null) out.push({ label: 'Manually expired', at: expired });
    return out;
  }

  /** Wraps each object of a list. */
  static all(signals: JsonObject[]): TradingSignalReadout[] {
    return signals.map((signal) => new TradingSignalReadout(signal));
  }
}
