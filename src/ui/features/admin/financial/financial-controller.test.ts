/*
 * Drives the financial controller without any screen, using a scripted client, an in-memory file
 * saver and a list of notices. The scripted client logs each request as a short text, so a test
 * can compare the exact order of calls, and its replies can be held open to make loads, actions
 * and disposal overlap at a chosen moment. The groups cover the full load, activity requests, the
 * action runner, CSV export and what happens after disposal.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import { FinancialPermissions } from '@/data/models/auth-permissions';
import { AdminModulesApiException } from '@/data/services/admin-modules-api-client';
import type { JsonObject } from '@/data/util/json';
import { MemoryFileSaver } from '@/platform/file-saver';
import { FinancialManagementController, type FinanceApi } from './financial-controller';

/**
 * An Error rejects the call, and a function is run when the call comes, which lets a test hand
 * over a promise it settles later.
 */
type Reply = JsonObject | Error | (() => Promise<JsonObject>);

/** A finance client that records each call and answers from per-call scripts (default: {}). */
class ScriptedApi implements FinanceApi {
  readonly calls: string[] = [];
  /**
   * One entry for each download, holding its arguments in order: token, start, end, filters,
   * summary. Downloads are kept apart from calls, so neither list disturbs checks on the other.
   */
  readonly csv: unknown[][] = [];
  private readonly scripts = new Map<string, Reply[]>();

  /**
   * Replies are appended to what the name already has, so two script calls for 'activity' answer
   * its first and second request in turn.
   */
  script(name: string, ...replies: Reply[]): this {
    this.scripts.set(name, [...(this.scripts.get(name) ?? []), ...replies]);
    return this;
  }

  private answer(name: string, call: string): Promise<JsonObject> {
    // The call is logged before its reply is chosen, so a request that fails still shows in the
    // order.
    this.calls.push(call);
    // Each reply is used once. When the queue is empty or was never set, {} stands in, which
    // carries no pagination and so causes no second request.
    const reply = this.scripts.get(name)?.shift() ?? {};
    if (reply instanceof Error) return Promise.reject(reply);
    if (typeof reply === 'function') return reply();
    return Promise.resolve(reply);
  }

  fetchOverview = () => this.answer('overview', 'overview');
  /**
   * The page is spread last, so it ends the logged text after the filters, as in "activity
   * status=posted&page=1".
   */
  fetchActivity = (_token: string, filters: Record<string, string>, page: number) =>
    this.answer('activity', `activity ${new URLSearchParams({ ...filters, page: String(page) }).toString()}`);
  /**
   * A missing date is logged as a dash, so "reports - -" means the request carried no range.
   */
  fetchReports = (_token: string, start?: string | null, end?: string | null) =>
    this.answer('reports', `reports ${start ?? '-'} ${end ?? '-'}`);
  fetchAccounts = (_token: string, page = 1) => this.answer('accounts', `accounts ${page}`);
  fetchCategories = (_token: string, page = 1) => this.answer('categories', `categories ${page}`);
  fetchExpenses = (_token: string, page = 1) => this.answer('expenses', `expenses ${page}`);
  downloadReportCsv = async (
    token: string,
    start: string | null,
    end: string | null,
    filters: Record<string, string>,
    summary: boolean,
  ) => {
    this.csv.push([token, start, end, filters, summary]);
    const reply = this.scripts.get('csv')?.shift();
    if (reply instanceof Error) throw reply;
    // The function only delays the download here; what it resolves to is dropped and the same
    // bytes are returned.
    if (typeof reply === 'function') await reply();
    return new TextEncoder().encode('Metric,Amount\r\n');
  };
}

function deferred<T>() {
  // The promise executor runs at once, so resolve is set before the function returns; the
  // exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ALL = {
  dashboard: true,
  activity: true,
  reports: true,
  accounts: true,
  categories: true,
  expenses: true,
};

/**
 * Pass an api to script replies in advance; otherwise a fresh one answers everything with {}. No
 * load is started here, so a test decides when the first request goes out.
 */
function controllerWith(flags: Partial<Record<keyof typeof ALL | 'reconcile', boolean>>, api = new ScriptedApi()) {
  const saver = new MemoryFileSaver();
  const notices: string[] = [];
  const controller = new FinancialManagementController({
    api,
    token: 'tok',
    permissions: new FinancialPermissions(flags),
    saver,
    notice: (text) => notices.push(text),
  });
  return { controller, api, saver, notices };
}

/**
 * The pagination is written after the extra fields, so it wins over one given in extra.
 */
const page = (current: number, last: number, extra: JsonObject = {}): JsonObject => ({
  ...extra,
  pagination: { current_page: current, last_page: last },
});

describe('the full load', () => {
  it.each<[string, Partial<typeof ALL>, string[]]>([
    ['every section', ALL, ['overview', 'activity page=1', 'reports - -', 'accounts 1', 'categories 1', 'expenses 1']],
    ['dashboard and reports', { dashboard: true, reports: true }, ['overview', 'reports - -']],
    ['expenses only', { expenses: true }, ['expenses 1']],
  ])('%s fetches only its flagged sections, in order', async (_name, flags, calls) => {
    const { controller, api } = controllerWith(flags);
    await controller.reload();
    // The order matters as well as the set: the load awaits one section before asking for the
    // next.
    expect(api.calls).toEqual(calls);
    expect(controller.loading).toBe(false);
  });

  it('stops at the first failure and keeps what came before it', async () => {
    const api = new ScriptedApi()
      .script('overview', { summary: { net: 1 } })
      .script('activity', { data: [{ id: 1 }] })
      .script('reports', new AdminModulesApiException('Reports are closed today.'));
    const { controller } = controllerWith(ALL, api);
    await controller.reload();
    // Accounts, categories and expenses are permitted but not asked for, because one try block
    // surrounds the whole load and the rejected reports request leaves it.
    expect(api.calls).toEqual(['overview', 'activity page=1', 'reports - -']);
    expect(controller.overview).toEqual({ summary: { net: 1 } });
    expect(controller.activity).toEqual({ data: [{ id: 1 }] });
    expect(controller.error).toBe('Reports are closed today.');
  });

  // Only a message the server really sent is shown. The last two rows wrap an exception that has a
  // message of its own, yet the general text must win, since no readable reply stands behind it.
  it.each<[string, Error, string]>([
    ['the server', new AdminModulesApiException('Nope.'), 'Nope.'],
    ['the network', new TypeError('Failed to fetch'), 'Unable to complete that action.'],
    [
      'a dropped connection',
      ApiClientException.withoutReply(new AdminModulesApiException('Unable to load admin module.')),
      'Unable to complete that action.',
    ],
    [
      'a success the client could not read',
      ApiClientException.withUnreadableReply(new AdminModulesApiException('Unable to load admin module.')),
      'Unable to complete that action.',
    ],
  ])('a failing overview from %s fetches nothing more', async (_name, failure, text) => {
    const { controller, api } = controllerWith(ALL, new ScriptedApi().script('overview', failure));
    await controller.reload();
    expect(api.calls).toEqual(['overview']);
    expect(controller.error).toBe(text);
  });

  it('clears the last failure when a new load starts', async () => {
    const api = new ScriptedApi().script('overview', new AdminModulesApiException('Nope.'));
    const { controller } = controllerWith({ dashboard: true }, api);
    await controller.reload();
    // Not awaited on purpose: reload clears the error before it returns, so the next check sees it
    // gone while the load is still running. The scripted failure is used up, so this load
    // succeeds.
    const again = controller.reload();
    expect(controller.error).toBeNull();
    await again;
    expect(controller.error).toBeNull();
  });

  it('asks again for the page a section last showed, clamped to its last page', async () => {
    // The first load asks for page 1 and is told it shows page 4 of 6. The second asks for 4,
    // learns that the last page is now 2, and asks once more for 2.
    const api = new ScriptedApi().script('accounts', page(4, 6), page(4, 2), page(2, 2));
    const { controller } = controllerWith({ accounts: true }, api);
    await controller.reload();
    await controller.reload();
    expect(api.calls).toEqual(['accounts 1', 'accounts 4', 'accounts 2']);
    expect(controller.accounts).toEqual(page(2, 2));
  });

  it('returns the running load instead of starting another', async () => {
    const gate = deferred<JsonObject>();
    const api = new ScriptedApi().script('overview', () => gate.promise);
    const { controller } = controllerWith({ dashboard: true }, api);
    const first = controller.reload();
    // Compared by identity: the caller must get the very promise of the running load, not a new
    // one that resolves alike.
    expect(controller.reload()).toBe(first);
    gate.resolve({});
    await first;
    expect(api.calls).toEqual(['overview']);
  });

  it('runs one follow-up load after a change asked for a reload during a load', async () => {
    const gate = deferred<JsonObject>();
    const api = new ScriptedApi().script('overview', () => gate.promise, { summary: { net: 5 } });
    const { controller } = controllerWith({ dashboard: true }, api);
    const first = controller.reload();
    const afterChange = controller.reload(true);
    // A second change during the same load shares the follow-up already waiting, so any number of
    // changes costs one extra load.
    expect(controller.reload(true)).toBe(afterChange);
    gate.resolve({});
    // The follow-up promise settles after the second load and not merely after the first, so the
    // new overview can be checked right away.
    await afterChange;
    expect(api.calls).toEqual(['overview', 'overview']);
    expect(controller.overview).toEqual({ summary: { net: 5 } });
    await first;
  });

  it('sends the picked report range with every later load', async () => {
    const { controller, api } = controllerWith({ reports: true });
    // Months count from zero, so 2 is March. The range is picked before any load has run; the
    // later reload must repeat it from the controller's own state.
    await controller.pickReportRange({ start: new Date(2024, 2, 1), end: new Date(2024, 2, 31) });
    await controller.reload();
    expect(api.calls).toEqual(['reports 2024-03-01 2024-03-31', 'reports 2024-03-01 2024-03-31']);
  });
});

describe('activity', () => {
  it('applies only the newest request, whichever reply comes last', async () => {
    const slow = deferred<JsonObject>();
    const fast = deferred<JsonObject>();
    const api = new ScriptedApi().script(
      'activity',
      () => slow.promise,
      () => fast.promise,
    );
    const { controller } = controllerWith({ activity: true }, api);
    // The two loads call loadActivity directly, because the action runner would ignore the second
    // one while the first is running.
    const older = controller.loadActivity({ status: 'draft' }, 1);
    const newer = controller.loadActivity({ status: 'posted' }, 1);
    fast.resolve({ data: ['posted'] });
    await newer;
    // The older request has number 1 while the counter already stands at 2, so its late reply is
    // dropped together with its filters.
    slow.resolve({ data: ['draft'] });
    await older;
    expect(controller.activity).toEqual({ data: ['posted'] });
    expect(controller.activityFilters).toEqual({ status: 'posted' });
    expect(controller.activityRequest).toBe(2);
  });

  it('keeps the old filters and rows when filtered rows fail to come', async () => {
    const api = new ScriptedApi()
      .script('activity', { data: [{ id: 1 }] })
      .script('activity', new AdminModulesApiException('Try later.'));
    const { controller } = controllerWith({ activity: true }, api);
    await controller.reload();
    await controller.applyActivityFilters({ status: 'reconciled', start_date: '2026-12-01' });
    expect(api.calls[1]).toBe('activity status=reconciled&start_date=2026-12-01&page=1');
    // Filters are stored only along with their rows, so a failed request leaves the old pair
    // intact and the next page change still fits what is shown.
    expect(controller.activityFilters).toEqual({});
    expect(controller.activity).toEqual({ data: [{ id: 1 }] });
    expect(controller.error).toBe('Try later.');
    expect(controller.busy).toBe(false);
  });

  it('moves to a page past the last one as the last page', async () => {
    // After the load shows page 1 of 5, page 5 is requested; its reply says the last page is 3, so
    // 3 is fetched and stored as the current page.
    const api = new ScriptedApi().script('activity', page(1, 5), page(5, 3), page(3, 3));
    const { controller } = controllerWith({ activity: true }, api);
    await controller.reload();
    const jumps: string[] = [];
    controller.jumpToTop = () => jumps.push('top');
    await controller.changeActivityPage(5);
    expect(api.calls).toEqual(['activity page=1', 'activity page=5', 'activity page=3']);
    expect(controller.activityPage).toBe(3);
    // The jump comes once for the whole change, not once for each of the two requests behind it.
    expect(jumps).toEqual(['top']);
  });
});

describe('the action runner', () => {
  it('refuses while a load or another action runs', async () => {
    const gate = deferred<JsonObject>();
    // The load takes the first reply and the allowed page change takes the held one. If the change
    // tried during the load got through, it would use up the held reply and wait forever.
    const api = new ScriptedApi().script('accounts', {}, () => gate.promise);
    const { controller } = controllerWith({ accounts: true }, api);
    const load = controller.reload();
    await controller.changeSectionPage('accounts', 2);
    await load;
    const running = controller.changeSectionPage('accounts', 2);
    // The busy flag is set before the action's first await, so even a tap in the same turn is
    // refused.
    expect(controller.busy).toBe(true);
    await controller.changeSectionPage('accounts', 3);
    await controller.exportCsv(true);
    gate.resolve(page(2, 2));
    await running;
    // Page 3 is neither requested nor queued: an action refused while busy is lost, and the user
    // has to repeat it.
    expect(api.calls).toEqual(['accounts 1', 'accounts 2']);
    expect(api.csv).toEqual([]);
    expect(controller.accounts).toEqual(page(2, 2));
  });

  it('ignores a second tap on "Summary CSV" while the first download runs', async () => {
    const gate = deferred<JsonObject>();
    const api = new ScriptedApi().script('csv', () => gate.promise);
    const { controller, saver, notices } = controllerWith({ reports: true }, api);
    const first = controller.exportCsv(true);
    const second = controller.exportCsv(true);
    gate.resolve({});
    // The second promise settles without having done anything, so a refused tap raises no error.
    await Promise.all([first, second]);
    expect(api.csv).toHaveLength(1);
    expect(saver.saves.map((save) => save.suggestedName)).toEqual(['money-summary.csv']);
    expect(notices).toEqual(['money-summary.csv saved.']);
  });
});

describe('CSV export', () => {
  // The columns are the reports held, the summary flag, the activity flag and the expected
  // download arguments. The filter status=posted is set in each case but is sent only when the
  // activity flag is true, and then the reported range is left out.
  it.each<[string, JsonObject, boolean, boolean, unknown[]]>([
    [
      'the summary of the reported range',
      { range: { start_date: '2026-12-01', end_date: '2026-12-31' } },
      true,
      false,
      ['tok', '2026-12-01', '2026-12-31', {}, true],
    ],
    ['the activity without a range', {}, false, false, ['tok', null, null, {}, false]],
    [
      'the activity of the applied filters, without dates',
      { range: { start_date: '2026-12-01', end_date: '2026-12-31' } },
      false,
      true,
      ['tok', null, null, { status: 'posted' }, false],
    ],
  ])('%s', async (_name, reports, summary, activity, call) => {
    const { controller, api } = controllerWith({ reports: true, activity: true });
    // State is set directly instead of loaded, so the export is tested on exactly this range and
    // these filters.
    controller.reports = reports;
    controller.activityFilters = { status: 'posted' };
    await controller.exportCsv(summary, activity);
    expect(api.csv).toEqual([call]);
  });

  it('names the saved file, says nothing when the save is cancelled and reports a refused save', async () => {
    const { controller, saver, notices } = controllerWith({ reports: true });
    await controller.exportCsv(false);
    // A null place stands for a dialog the user closed, and the Error below for a save that
    // failed. The first export had nothing queued and succeeds.
    saver.enqueue(null);
    await controller.exportCsv(true);
    saver.enqueue(new Error('disk full'));
    await controller.exportCsv(true);
    // Three exports ran but one file is listed, so neither the cancelled nor the refused save
    // counts as saved.
    expect(saver.saves.map((save) => [save.suggestedName, save.mimeType])).toEqual([
      ['money-activity.csv', 'text/csv'],
    ]);
    expect(notices).toEqual(['money-activity.csv saved.']);
    // A failed save is no server reply, so 'disk full' gives way to the general text.
    expect(controller.error).toBe('Unable to complete that action.');
  });

  it('shows the server refusal of a download', async () => {
    const api = new ScriptedApi().script(
      'csv',
      new AdminModulesApiException('The server did not return a CSV report.'),
    );
    const { controller, notices } = controllerWith({ reports: true }, api);
    await controller.exportCsv(true);
    expect(controller.error).toBe('The server did not return a CSV report.');
    expect(notices).toEqual([]);
  });
});

describe('after the page is gone', () => {
  it('applies no activity reply and offers no download to the save dialog', async () => {
    const rows = deferred<JsonObject>();
    const bytes = deferred<JsonObject>();
    const api = new ScriptedApi().script('activity', () => rows.promise).script('csv', () => bytes.promise);
    const { controller, notices, saver } = controllerWith({ activity: true, reports: true }, api);
    // loadActivity is called outside the action runner and leaves the busy flag alone, so the
    // export can start while the rows are still pending.
    const load = controller.loadActivity({ q: 'rent' }, 1);
    const exported = controller.exportCsv(true);
    // Disposal falls while both requests are open. The replies still arrive below, and each
    // continuation must find the controller gone before it stores rows or opens the save dialog.
    controller.dispose();
    rows.resolve({ data: [{ id: 1 }] });
    bytes.resolve({});
    await Promise.all([load, exported]);
    expect(controller.activity).toEqual({});
    expect(controller.activityFilters).toEqual({});
    expect(saver.saves).toEqual([]);
    expect(notices).toEqual([]);
  });
});
