import { ChangeNotifier } from '@/data/change-notifier';
import { TradingDeskApi } from '@/data/services/trading-desk-api';
import { clientFailureText } from '@/data/services/api-client-exception';
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import type { JsonObject } from '@/data/util/json';
import type { CalendarDay } from '@/ui/shared/formatting/desk-format';
import {
  appliedQuery,
  readSignalFilter,
  SIGNAL_NOT_POSITIVE,
  withParameter,
  type DateBound,
  type JournalQuery,
  type JournalStatus,
} from './journal-query';
import { answeredAccountId } from './journal-reading';

export const JOURNAL_LOAD_FAILED = 'Unable to load the trade journal.';

/** The part of the desk client the journal uses. */
export interface JournalSource {
  tradeJournal(filter: Record<string, string>): Promise<JsonObject>;
  close(): void;
}

export interface TradeJournalDependencies {
  makeSource?: (token: string) => JournalSource;
}

/**
 * The journal page's state: the filter controls, the query every load sends and the last reply.
 * It loads on opening and afterwards only when asked; the controls only change the query when
 * the filters are applied. A failed load keeps the last reply.
 */
export class TradeJournalController extends ChangeNotifier {
  signalText = '';
  query: JournalQuery = {};
  data: JsonObject | null = null;
  account: string | null = null;
  status: JournalStatus | null = null;
  from: CalendarDay | null = null;
  to: CalendarDay | null = null;
  loading = true;
  error: string | null = null;
  /** Counts the successful loads, so views can tell one reply from the next. */
  replyNumber = 0;
  private active = true;
  private inFlight = false;
  private source: JournalSource | null = null;
  private readonly makeSource: (token: string) => JournalSource;

  constructor(
    private readonly token: string,
    dependencies: TradeJournalDependencies = {},
  ) {
    super();
    this.makeSource = dependencies.makeSource ?? ((bearer) => new TradingDeskApi(bearer));
  }

  get mounted(): boolean {
    return this.active;
  }

  start(): void {
    void this.refresh();
  }

  /** The page's one load, with the query as it stands; a page number replaces only "page". */
  async refresh(page?: number): Promise<void> {
    // The loading controls are disabled meanwhile; this also covers a second tap in the same frame.
    if (this.inFlight || !this.active) return;
    this.inFlight = true;
    this.loading = true;
    this.error = null;
    if (page !== undefined) this.query = withParameter(this.query, 'page', String(page));
    this.notifyListeners();
    try {
      this.source ??= this.makeSource(this.token);
      const data = await this.source.tradeJournal({ ...this.query });
      if (!this.active) return;
      this.data = data;
      this.replyNumber++;
      const answered = answeredAccountId(data);
      if (answered !== null) {
        this.account ??= answered;
        this.query = withParameter(this.query, 'account', answered);
      }
    } catch (error) {
      if (!this.active) return;
      this.error = clientFailureText(error, TradingDeskException, JOURNAL_LOAD_FAILED);
    } finally {
      this.inFlight = false;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** "Apply filters": a query from the controls alone, then page 1; a bad signal number sends nothing. */
  apply(): Promise<void> {
    if (!this.active || this.loading) return Promise.resolve();
    const signal = readSignalFilter(this.signalText);
    if (signal.kind === 'invalid') {
      this.error = SIGNAL_NOT_POSITIVE;
      this.notifyListeners();
      return Promise.resolve();
    }
    this.query = appliedQuery({
      account: this.account,
      status: this.status,
      signal: signal.kind === 'signal' ? signal.text : '',
      from: this.from,
      to: this.to,
    });
    // The query already holds page 1.
    return this.refresh();
  }

  setSignalText(text: string): void {
    this.change(() => (this.signalText = text));
  }

  selectAccount(account: string): void {
    this.change(() => (this.account = account));
  }

  selectStatus(status: JournalStatus | null): void {
    this.change(() => (this.status = status));
  }

  pickDate(bound: DateBound, day: CalendarDay): void {
    this.change(() => {
      if (bound === 'from') this.from = day;
      else this.to = day;
    });
  }

  clearDates(): void {
    this.change(() => {
      this.from = null;
      this.to = null;
    });
  }

  dispose(): void {
    if (!this.active) return;
    this.active = false;
    this.source?.close();
    super.dispose();
  }

  private change(update: () => void): void {
    if (!this.active) return;
    update();
    this.notifyListeners();
  }
}
