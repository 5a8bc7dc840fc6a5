/*
 * Turns the bot's JSON message into an immutable-by-type account state and back. Reading gives
 * each key to a tolerant reader and replaces what cannot be read with a default, so one bad value
 * does not cost the rest. The chart and the desktop status are handed to their own models, whose
 * errors pass through. Writing mirrors the reading, so written JSON reads back as the same state.
 */
import { formatKesmarDateTime, readDateTime, type KesmarDateTime } from '../date-time';
import { asString, isJsonMap, readNumber, readRevision, readWhole, type JsonMap } from '../json-readers';
import { DesktopStatusSnapshot } from './desktop-status-snapshot';
import { MarketChartSnapshot } from './market-chart-snapshot';

/**
 * The constructor's input as named fields, so that the many numbers and texts of the same type
 * cannot be swapped by position. Null means that the message gave no usable value.
 */
export interface BotLiveStateFields {
  contractVersion: number;
  account: string;
  bot: string;
  balance: number;
  equity: number;
  /**
   * Null when the key was missing or null, 0 when it held something unreadable; a display can tell
   * "not sent" from a figure.
   */
  margin: number | null;
  freeMargin: number | null;
  floatingPnl: number;
  openPositions: number;
  snapshotAt: KesmarDateTime | null;
  receivedAt: KesmarDateTime | null;
  marketChart: MarketChartSnapshot | null;
  marketChartRevision: string | null;
  desktopStatus: DesktopStatusSnapshot | null;
  desktopStatusRevision: string | null;
}

// A margin figure that is present but unreadable shows as 0; only a missing one is none.
function optionalFigure(value: unknown): number | null {
  // This test must come before readNumber, which gives null for missing and unreadable values
  // alike.
  if (value === undefined || value === null) return null;
  // 'n/a' and true become 0, while '412.5' gives 412.5.
  return readNumber(value) ?? 0;
}

/**
 * Keeps null as null, so the time keys are still written when there is no time.
 */
const isoOrNull = (value: KesmarDateTime | null) => (value === null ? null : formatKesmarDateTime(value));

/** The latest account state the desktop bot published, with its chart and desktop status. */
export class BotLiveState implements BotLiveStateFields {
  readonly contractVersion: number;
  readonly account: string;
  readonly bot: string;
  readonly balance: number;
  readonly equity: number;
  readonly margin: number | null;
  readonly freeMargin: number | null;
  readonly floatingPnl: number;
  readonly openPositions: number;
  readonly snapshotAt: KesmarDateTime | null;
  readonly receivedAt: KesmarDateTime | null;
  readonly marketChart: MarketChartSnapshot | null;
  readonly marketChartRevision: string | null;
  readonly desktopStatus: DesktopStatusSnapshot | null;
  readonly desktopStatusRevision: string | null;

  /**
   * Copies the fields without checking them and shares the chart and status objects with the
   * caller. Defaults and validation belong to fromJson, so code that calls this directly must pass
   * finite numbers itself.
   */
  constructor(fields: BotLiveStateFields) {
    this.contractVersion = fields.contractVersion;
    this.account = fields.account;
    this.bot = fields.bot;
    this.balance = fields.balance;
    this.equity = fields.equity;
    this.margin = fields.margin;
    this.freeMargin = fields.freeMargin;
    this.floatingPnl = fields.floatingPnl;
    this.openPositions = fields.openPositions;
    this.snapshotAt = fields.snapshotAt;
    this.receivedAt = fields.receivedAt;
    this.marketChart = fields.marketChart;
    this.marketChartRevision = fields.marketChartRevision;
    this.desktopStatus = fields.desktopStatus;
    this.desktopStatusRevision = fields.desktopStatusRevision;
  }

  /** Tolerant: only a position opening time beyond the calendar's range fails, with a RangeError. */
  static fromJson(json: JsonMap): BotLiveState {
    // The parameter type says nothing about parsed JSON at run time. Null, a list or a bare text
    // is refused here, before any key is read.
    if (!isJsonMap(json)) throw new TypeError('BotLiveState: a desk snapshot must be a JSON object.');
    // `??` replaces only null, so a contract version or balance of 0 is kept, while the version
    // 'two' becomes 1. A chart or status that is not an object becomes null, but its revision is
    // read independently and may still be set.
    return new BotLiveState({
      contractVersion: readWhole(json.contract_version) ?? 1,
      account: asString(json.account),
      bot: asString(json.bot),
      balance: readNumber(json.balance) ?? 0,
      equity: readNumber(json.equity) ?? 0,
      margin: optionalFigure(json.margin),
      freeMargin: optionalFigure(json.free_margin),
      floatingPnl: readNumber(json.floating_pnl) ?? 0,
      openPositions: readWhole(json.open_positions) ?? 0,
      snapshotAt: readDateTime(json.snapshot_at),
      receivedAt: readDateTime(json.received_at),
      marketChart: isJsonMap(json.market_chart) ? MarketChartSnapshot.fromJson(json.market_chart) : null,
      marketChartRevision: readRevision(json.market_chart_revision),
      desktopStatus: isJsonMap(json.desktop_status) ? DesktopStatusSnapshot.fromJson(json.desktop_status) : null,
      desktopStatusRevision: readRevision(json.desktop_status_revision),
    });
  }

  /**
   * The first eleven keys are written in every case, with null for a missing margin or time. The
   * order of the assignments is the key order of the JSON text, so moving a line changes the
   * output.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      contract_version: this.contractVersion,
      account: this.account,
      bot: this.bot,
      balance: this.balance,
      equity: this.equity,
      margin: this.margin,
      free_margin: this.freeMargin,
      floating_pnl: this.floatingPnl,
      open_positions: this.openPositions,
      snapshot_at: isoOrNull(this.snapshotAt),
      received_at: isoOrNull(this.receivedAt),
    };
    // From here on a key is added only when there is a value. Chart and revision are tested
    // separately, because either can be present without the other.
    if (this.marketChart !== null) json.market_chart = this.marketChart.toJson();
    if (this.marketChartRevision !== null) json.market_chart_revision = this.marketChartRevision;
    if (this.desktopStatus !== null) json.desktop_status = this.desktopStatus.toJson();
    if (this.desktopStatusRevision !== null) json.desktop_status_revision = this.desktopStatusRevision;
    return json;
  }
}
