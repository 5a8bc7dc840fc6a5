// The chart card's loads: one state record replaced whole, a request counter that lets the newest
// load win, one pending load that a refresh joins, and the chart id "Retry" asks for again.
import { ChangeNotifier } from '@/data/change-notifier';
import type { MarketChartSnapshot } from '@/kesmar-core/models/market-chart-snapshot';
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import type { JsonObject } from '@/data/util/json';
import { sameJsonValue } from '@/data/util/json-key-order';
import { DeskChartViewport } from '@/ui/features/trading-desk/chart/chart-viewport';
import {
  failureMessage,
  failureStatus,
  keepsChart,
  optionForFeed,
  readFeedReply,
  sameFeed,
  type ChartFeed,
  type ChartOption,
} from './market-chart-model';

export type MarketFeedLoader = (chartId?: number) => Promise<JsonObject>;

export interface MarketChartRecord {
  readonly chart: MarketChartSnapshot | null;
  readonly error: string | null;
  readonly loading: boolean;
  readonly options: readonly ChartOption[];
  readonly selected: ChartOption | null;
}

const INITIAL: MarketChartRecord = { chart: null, error: null, loading: true, options: [], selected: null };

export class MarketChartController extends ChangeNotifier {
  readonly viewport = new DeskChartViewport();
  private current: MarketChartRecord = INITIAL;
  private counter = 0;
  private pending: Promise<void> | null = null;
  private retryId: number | null = null;
  /** The reply the shown record was read from, while it shows no failure. */
  private shownReply: JsonObject | null = null;

  constructor(private readonly loader: MarketFeedLoader) {
    super();
  }

  get record(): MarketChartRecord {
    return this.current;
  }

  private set(record: MarketChartRecord): void {
    this.current = record;
    this.notifyListeners();
  }

  /** Joins the running load, or starts a plain one. */
  refresh(): Promise<void> {
    return this.pending ?? this.load(null);
  }

  /** A feed, timeframe or retry choice: always a new load, which makes a running one stale. */
  load(chartId: number | null): Promise<void> {
    const run = this.run(chartId);
    this.pending = run;
    void run.finally(() => {
      if (this.pending === run) this.pending = null;
    });
    return run;
  }

  private async run(chartId: number | null): Promise<void> {
    const n = ++this.counter;
    const previous = this.current;
    const explicit = chartId !== null;
    if (explicit) this.set({ ...previous, error: null, loading: true });
    const asked = chartId ?? previous.selected?.id ?? null;
    try {
      const reply = await this.fetch(asked, !explicit);
      if (this.disposed || n !== this.counter) return;
      // A plain refresh that brings the feed unchanged leaves the card as it is.
      if (!explicit && this.current === previous && this.shownReply !== null && sameJsonValue(reply, this.shownReply)) {
        return;
      }
      const { snapshot, options, option } = readFeedReply(reply);
      if ((previous.selected?.id ?? null) !== (option?.id ?? null)) this.viewport.reset();
      this.retryId = null;
      this.shownReply = reply;
      this.set({ chart: snapshot, error: null, loading: false, options, selected: option });
    } catch (error) {
      if (this.disposed || n !== this.counter) return;
      this.shownReply = null;
      const message = failureMessage(error);
      if (keepsChart(failureStatus(error), explicit)) {
        this.retryId = chartId;
        this.set({ ...previous, error: message, loading: false });
      } else {
        this.viewport.reset();
        this.retryId = null;
        this.set({ chart: null, error: message, loading: false, options: [], selected: null });
      }
    }
  }

  // A stored chart that went (404) falls back once to the feed's default chart.
  private async fetch(chartId: number | null, fallBack: boolean): Promise<JsonObject> {
    try {
      return await this.loader(chartId ?? undefined);
    } catch (error) {
      const gone = error instanceof TradingDeskException && error.statusCode === 404;
      if (gone && !this.disposed && fallBack && chartId !== null) return this.loader();
      throw error;
    }
  }

  chooseFeed(feed: ChartFeed | null): Promise<void> | null {
    const { options, selected } = this.current;
    if (feed === null || (selected !== null && sameFeed(selected.feed, feed))) return null;
    const option = optionForFeed(
      options.filter((entry) => sameFeed(entry.feed, feed)),
      selected,
    );
    return option === null ? null : this.load(option.id);
  }

  chooseOption(option: ChartOption): Promise<void> {
    return this.load(option.id);
  }

  retry(): Promise<void> {
    return this.load(this.retryId);
  }

  dispose(): void {
    super.dispose();
    this.viewport.dispose();
  }
}
