/*
 * Keeps a small set of books in memory as accounts, categories and movements, and serves the staff
 * pages, reports and CSV downloads built from them. Balances are worked out on each read from the
 * opening balance and the movements, so adding a movement or pointing it at another account
 * changes them with no further write. The routes check a staff right first, then read the
 * movements, join in names through movementJson, and page or total the result. New movements go to
 * the front of the list, and the recent-activity views rely on that order.
 */
import { route, sendJson, sendMessage, sendValidation, type RouteContext, type StandinArea } from '../http-kit';
import {
  seedAccounts,
  seedCategories,
  seedMovements,
  type FinanceAccount,
  type FinanceCategory,
  type FinanceMovement,
} from '../seed/financial';
import type { StandinState } from '../state';
import { collection, idParam, jsonBody, pageParam, staffUser } from './staff-access';

const BASE = '/api/admin/financial';
const ACCOUNTS = 'financial.accounts';
const CATEGORIES = 'financial.categories';
const MOVEMENTS = 'financial.movements';
const PER_PAGE = 10;
/**
 * Tests the shape of a date; the code then compares dates as text, which works because year, month
 * and day have fixed widths.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const accounts = (ctx: RouteContext) => collection<FinanceAccount>(ctx, ACCOUNTS);
const categories = (ctx: RouteContext) => collection<FinanceCategory>(ctx, CATEGORIES);
const movements = (ctx: RouteContext) => collection<FinanceMovement>(ctx, MOVEMENTS);

/**
 * Rounds to cents, so that sums such as 0.1 + 0.2 come out as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** A page past the last one comes back empty with its own number, as the service's pager answers. */
function paginated<T>(items: T[], page: number) {
  // An empty list still has one page. With 23 items there are 3 pages, and page 3 holds the last
  // 3.
  const lastPage = Math.max(1, Math.ceil(items.length / PER_PAGE));
  return {
    data: items.slice((page - 1) * PER_PAGE, page * PER_PAGE),
    pagination: { current_page: page, last_page: lastPage, per_page: PER_PAGE, total: items.length },
  };
}

/**
 * Starts from the opening balance, adds inflows and subtracts outflows: 100 with 50 in and 30.25
 * out gives 119.75. It doesn't look at status or date, so the caller picks which movements to
 * pass.
 */
function balanceOf(account: FinanceAccount, all: FinanceMovement[]): number {
  return round2(
    all
      .filter((m) => m.account_id === account.id)
      .reduce((sum, m) => sum + (m.direction === 'inflow' ? m.amount : -m.amount), account.opening_balance),
  );
}

/**
 * Shapes a movement for replies: account, category and creator become small objects, or null when
 * there is none, while account_id and category_id stay beside them.
 */
function movementJson(ctx: RouteContext, m: FinanceMovement) {
  const { creator_name: creator, ...rest } = m;
  const account = accounts(ctx).find((a) => a.id === m.account_id);
  const category = categories(ctx).find((c) => c.id === m.category_id);
  return {
    ...rest,
    account: account ? { id: account.id, name: account.name } : null,
    category: category ? { id: category.id, name: category.name } : null,
    creator: creator ? { name: creator } : null,
  };
}

const nameOf = (value: unknown) =>
  value !== null && typeof value === 'object' ? ((value as { name?: unknown }).name ?? null) : null;

/**
 * Both ends are included, and a null end leaves that side open.
 */
function inRange(m: FinanceMovement, start: string | null, end: string | null): boolean {
  return (start === null || m.transaction_date >= start) && (end === null || m.transaction_date <= end);
}

/**
 * Applies the query parameters together, so a movement must pass each one given. An empty
 * parameter counts as absent. Ids are compared as text because query values are text, and the free
 * text is looked for in title, reference and description, ignoring case.
 */
function filtered(ctx: RouteContext): FinanceMovement[] {
  const q = ctx.query;
  const text = (q.get('q') ?? '').trim().toLowerCase();
  return movements(ctx).filter(
    (m) =>
      inRange(m, q.get('start_date') || null, q.get('end_date') || null) &&
      (!q.get('direction') || m.direction === q.get('direction')) &&
      (!q.get('status') || m.status === q.get('status')) &&
      (!q.get('account_id') || String(m.account_id) === q.get('account_id')) &&
      (!q.get('category_id') || String(m.category_id) === q.get('category_id')) &&
      (text === '' || `${m.title} ${m.reference ?? ''} ${m.description ?? ''}`.toLowerCase().includes(text)),
  );
}

// Cancelled movements count for nothing.
function totals(all: FinanceMovement[]) {
  const list = all.filter((m) => m.status !== 'void');
  const income = round2(list.filter((m) => m.direction === 'inflow').reduce((s, m) => s + m.amount, 0));
  const expense = round2(list.filter((m) => m.direction === 'outflow').reduce((s, m) => s + m.amount, 0));
  // The net is rounded again, since subtracting two rounded amounts can still leave a stray binary
  // fraction.
  return { income, expense, net: round2(income - expense), count: list.length };
}

function moneySummary(list: FinanceMovement[]) {
  const t = totals(list);
  return { money_in: t.income, money_out: t.expense, net: t.net };
}

// The reports' default period when no dates are asked for: the seed's current month.
const DEFAULT_RANGE = { start: '2026-12-01', end: '2026-12-31' };

/** The figures the platform dashboard shows from the books. */
export function financeOverviewFigures(state: StandinState) {
  // Reads the collections straight from the state because the caller has no request to pass. An
  // absent collection counts as empty and gives zeros.
  const all = (state.collections[MOVEMENTS] as FinanceMovement[] | undefined) ?? [];
  const books = (state.collections[ACCOUNTS] as FinanceAccount[] | undefined) ?? [];
  const month = all.filter((m) => m.transaction_date.startsWith('2026-12'));
  const t = totals(month);
  // The figures differ in scope: net, in and out cover the chosen month, while the balance and the
  // counts cover all movements. Only USD accounts go into the cash balance, as adding other
  // currencies would mix units.
  return {
    monthNet: t.net,
    cashBalance: round2(books.filter((a) => a.currency === 'USD').reduce((s, a) => s + balanceOf(a, all), 0)),
    monthIn: t.income,
    monthOut: t.expense,
    activeAccounts: books.filter((a) => a.is_active).length,
    pendingTransactions: all.filter((m) => m.status === 'pending_approval').length,
    unreconciledTransactions: all.filter((m) => m.status !== 'reconciled').length,
    recentActivity: all.slice(0, 5).map((m) => ({
      title: m.title,
      date: m.transaction_date,
      account: books.find((a) => a.id === m.account_id)?.name ?? null,
      direction: m.direction,
      status: m.status,
      amount: m.amount,
    })),
  };
}

/**
 * Adds up one direction per category, leaving out void movements. The totals are keyed by name, so
 * two categories with the same name share a line.
 */
function breakdown(ctx: RouteContext, list: FinanceMovement[], direction: 'inflow' | 'outflow') {
  const byCategory = new Map<string, number>();
  for (const m of list.filter((x) => x.direction === direction && x.status !== 'void')) {
    const name = categories(ctx).find((c) => c.id === m.category_id)?.name ?? 'Uncategorised';
    byCategory.set(name, round2((byCategory.get(name) ?? 0) + m.amount));
  }
  // Amounts leave here as text with two decimals, 12.5 as "12.50", unlike the numbers in the
  // summary.
  return [...byCategory].map(([name, amount]) => ({ name, amount: amount.toFixed(2) }));
}

/**
 * Null means the validation reply has already been sent and the caller must just return. In a
 * valid result either end can still be null, meaning that it was not asked for.
 */
function reportRange(ctx: RouteContext): { start: string | null; end: string | null } | null {
  const start = ctx.query.get('start_date');
  const end = ctx.query.get('end_date');
  const errors: Record<string, string[]> = {};
  if (start !== null && !DATE.test(start)) errors.start_date = ['The start date is not a valid date.'];
  if (end !== null && !DATE.test(end)) errors.end_date = ['The end date is not a valid date.'];
  // Equal dates pass and give a single day.
  if (start !== null && end !== null && start > end) errors.end_date = ['The end date must be after the start date.'];
  if (Object.keys(errors).length > 0) {
    sendValidation(ctx.res, errors);
    return null;
  }
  return { start, end };
}

/**
 * Quotes a cell only when it holds a comma, a quote or a line feed, and doubles the quotes inside:
 * Desk "A", left becomes "Desk ""A"", left". Null and undefined give an empty cell.
 */
const csvCell = (value: unknown) => {
  const text = value === null || value === undefined ? '' : String(value);
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
};
const csv = (rows: unknown[][]) => rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';

function sendCsv(ctx: RouteContext, name: string, text: string): void {
  // Content-Length counts bytes, not characters; é is one character but two bytes in UTF-8, so
  // measuring the string would cut the download short.
  const body = Buffer.from(text, 'utf8');
  ctx.res.writeHead(200, {
    'Content-Type': 'text/csv; charset=utf-8',
    'Content-Length': String(body.length),
    'Content-Disposition': `attachment; filename="${name}"`,
  });
  ctx.res.end(body);
}

/**
 * Takes pairs of field and label, and returns an object that callers add their own errors to. Only
 * undefined, null and blank text count as missing, so 0 and false pass.
 */
function requireText(body: Record<string, unknown>, fields: [string, string][]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const [field, label] of fields) {
    const value = body[field];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      errors[field] = [`The ${label} field is required.`];
    }
  }
  return errors;
}

/**
 * Reads a finite number or plain decimal text: " 12.50 " gives 12.5, while "-5", "1e3" and "" give
 * null. A negative number does pass, so a caller that needs a positive amount must check for it.
 */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * Handles both create (id null) and update. An update goes through the same required fields, so it
 * has to send name, type and currency again.
 */
function saveAccount(ctx: RouteContext, id: number | null): void {
  if (!staffUser(ctx, 'financial', 'accounts')) return;
  const body = jsonBody(ctx);
  const errors = requireText(body, [
    ['name', 'name'],
    ['type', 'type'],
    ['currency', 'currency'],
  ]);
  if (body.opening_balance !== undefined && body.opening_balance !== null && amountOf(body.opening_balance) === null) {
    errors.opening_balance = ['The opening balance must be a number.'];
  }
  if (Object.keys(errors).length > 0) return sendValidation(ctx.res, errors);
  // Only an explicit false makes the account inactive; a field left out counts as active on
  // updates too.
  const values: Record<string, unknown> = { ...body, is_active: body.is_active !== false };
  // An opening balance sent as null is saved as 0. One that is left out adds no key here, so an
  // update keeps the stored value.
  if (body.opening_balance !== undefined) values.opening_balance = amountOf(body.opening_balance) ?? 0;
  if (id === null) {
    values.opening_balance ??= 0;
    // The id comes after the spread so that an id in the body can't replace the generated one.
    const account = { ...values, id: ctx.state.nextId('finance-account') } as FinanceAccount;
    accounts(ctx).push(account);
    return sendJson(ctx.res, 201, { message: 'Account saved.', data: account });
  }
  const account = accounts(ctx).find((a) => a.id === id);
  if (!account) return sendMessage(ctx.res, 404, 'Account not found.');
  // Changes the stored object in place. The id goes last for the same reason as on create, here to
  // keep the account under the id in the path.
  Object.assign(account, values, { id });
  sendJson(ctx.res, 200, { message: 'Account saved.', data: account });
}

const CATEGORY_TYPES = ['income', 'expense', 'asset', 'liability', 'equity', 'tax', 'transfer', 'other'];

function saveCategory(ctx: RouteContext, id: number | null): void {
  if (!staffUser(ctx, 'financial', 'categories')) return;
  const body = jsonBody(ctx);
  const errors = requireText(body, [
    ['name', 'name'],
    ['type', 'type'],
  ]);
  // Skipped when the type is absent, so the "required" message stays in place.
  if (body.type !== undefined && !CATEGORY_TYPES.includes(String(body.type))) {
    errors.type = ['The selected type is invalid.'];
  }
  if (Object.keys(errors).length > 0) return sendValidation(ctx.res, errors);
  if (id === null) {
    const category = { ...body, id: ctx.state.nextId('finance-category') } as FinanceCategory;
    categories(ctx).push(category);
    return sendJson(ctx.res, 201, { message: 'Category saved.', data: category });
  }
  const category = categories(ctx).find((c) => c.id === id);
  if (!category) return sendMessage(ctx.res, 404, 'Category not found.');
  // Merges into the stored category: fields not sent keep their values, and the id can't change.
  Object.assign(category, body, { id });
  sendJson(ctx.res, 200, { message: 'Category saved.', data: category });
}

export const financialArea: StandinArea = {
  name: 'financial',
  seed(state) {
    state.collections[ACCOUNTS] = seedAccounts();
    state.collections[CATEGORIES] = seedCategories();
    state.collections[MOVEMENTS] = seedMovements();
  },
  routes: [
    route('GET', BASE, (ctx) => {
      if (!staffUser(ctx, 'financial', 'dashboard')) return;
      const all = movements(ctx);
      const withdrawals = all.filter((m) => m.category_id === 3 && m.status !== 'void');
      sendJson(ctx.res, 200, {
        summary: { ...moneySummary(all), withdrawals: round2(withdrawals.reduce((s, m) => s + m.amount, 0)) },
        recent_activity: all.slice(0, 5).map((m) => movementJson(ctx, m)),
      });
    }),
    route('GET', `${BASE}/activity`, (ctx) => {
      if (!staffUser(ctx, 'financial', 'activity')) return;
      // Filters before paging, so the total in the pagination counts the matches, not all
      // movements.
      const page = paginated(
        filtered(ctx).map((m) => movementJson(ctx, m)),
        pageParam(ctx),
      );
      sendJson(ctx.res, 200, {
        ...page,
        options: {
          // A retired account is no longer offered, though movements still point at it.
          accounts: accounts(ctx)
            .filter((a) => a.is_active)
            .map((a) => ({ id: a.id, name: a.name })),
          categories: categories(ctx).map((c) => ({ id: c.id, name: c.name })),
        },
      });
    }),
    route('GET', `${BASE}/activity/:id`, (ctx) => {
      if (!staffUser(ctx, 'financial', 'activity')) return;
      const found = movements(ctx).find((m) => m.id === idParam(ctx));
      if (!found) return sendMessage(ctx.res, 404, 'Transaction not found.');
      sendJson(ctx.res, 200, { data: movementJson(ctx, found) });
    }),
    route('POST', `${BASE}/activity/:id/reconcile`, (ctx) => {
      if (!staffUser(ctx, 'financial', 'reconcile')) return;
      const found = movements(ctx).find((m) => m.id === idParam(ctx));
      if (!found) return sendMessage(ctx.res, 404, 'Transaction not found.');
      // Refusing a second reconcile also keeps the first reconciled_at from being overwritten.
      if (found.status === 'reconciled') return sendMessage(ctx.res, 422, 'This transaction is already reconciled.');
      if (found.status === 'void') return sendMessage(ctx.res, 422, 'A cancelled transaction cannot be reconciled.');
      found.status = 'reconciled';
      found.reconciled_at = new Date().toISOString();
      sendJson(ctx.res, 200, { message: 'Transaction reconciled.', data: movementJson(ctx, found) });
    }),
    route('GET', `${BASE}/reports`, (ctx) => {
      if (!staffUser(ctx, 'financial', 'reports')) return;
      const range = reportRange(ctx);
      if (!range) return;
      // Each end falls back by itself: with only a start date of 2026-12-10, the report runs from
      // the 10th to the 31st.
      const start = range.start ?? DEFAULT_RANGE.start;
      const end = range.end ?? DEFAULT_RANGE.end;
      const all = movements(ctx);
      const list = all.filter((m) => inRange(m, start, end));
      sendJson(ctx.res, 200, {
        summary: moneySummary(list),
        range: { start_date: start, end_date: end },
        income_breakdown: breakdown(ctx, list, 'inflow'),
        expense_breakdown: breakdown(ctx, list, 'outflow'),
        account_activity: accounts(ctx).map((a) => {
          // Money in and out cover the chosen period, but the balance below takes everything up to
          // the end date, earlier movements included, because a balance carries forward.
          const own = moneySummary(list.filter((m) => m.account_id === a.id));
          return {
            account: { id: a.id, name: a.name, currency: a.currency },
            money_in: own.money_in,
            money_out: own.money_out,
            balance: balanceOf(
              a,
              all.filter((m) => m.transaction_date <= end && m.status !== 'void'),
            ),
          };
        }),
      });
    }),
    route('GET', `${BASE}/reports/summary.csv`, (ctx) => {
      if (!staffUser(ctx, 'financial', 'reports')) return;
      const range = reportRange(ctx);
      if (!range) return;
      const t = totals(filtered(ctx));
      sendCsv(
        ctx,
        'money-summary.csv',
        csv([
          ['Metric', 'Amount (USD)'],
          ['Money in', t.income],
          ['Money out', t.expense],
          ['Net', t.net],
          ['Transactions', t.count],
        ]),
      );
    }),
    route('GET', `${BASE}/reports/activity.csv`, (ctx) => {
      if (!staffUser(ctx, 'financial', 'reports')) return;
      // Used only to refuse bad dates; filtered reads the same parameters itself. No default month
      // applies here, so without dates the file covers all periods.
      if (!reportRange(ctx)) return;
      const rows = filtered(ctx).map((m) => movementJson(ctx, m));
      sendCsv(
        ctx,
        'money-activity.csv',
        csv([
          ['Date', 'Title', 'Account', 'Category', 'Direction', 'Status', 'Amount', 'Currency', 'Reference'],
          ...rows.map((m) => [
            m.transaction_date,
            m.title,
            nameOf(m.account),
            nameOf(m.category),
            m.direction,
            m.status,
            m.amount,
            m.currency,
            m.reference,
          ]),
        ]),
      );
    }),
    route('GET', `${BASE}/accounts`, (ctx) => {
      if (!staffUser(ctx, 'financial', 'accounts')) return;
      const all = movements(ctx);
      // can_delete uses the same test as the DELETE route, so keep the two in step.
      const rows = accounts(ctx).map((a) => ({
        ...a,
        current_balance: balanceOf(a, all),
        can_delete: !all.some((m) => m.account_id === a.id),
      }));
      // active_accounts is built from the full list, not from the page being shown.
      sendJson(ctx.res, 200, {
        ...paginated(rows, pageParam(ctx)),
        active_accounts: rows.filter((a) => a.is_active).map((a) => ({ id: a.id, name: a.name, currency: a.currency })),
      });
    }),
    route('POST', `${BASE}/accounts/transfers`, (ctx) => {
      if (!staffUser(ctx, 'financial', 'transfers')) return;
      const body = jsonBody(ctx);
      const errors = requireText(body, [
        ['transaction_date', 'transaction date'],
        ['from_account_id', 'from account'],
        ['to_account_id', 'to account'],
        ['amount', 'amount'],
      ]);
      const amount = amountOf(body.amount);
      // A missing amount is left to the "required" message; zero, negative and unreadable ones are
      // refused here.
      if (body.amount !== undefined && (amount === null || amount <= 0))
        errors.amount = ['The amount must be positive.'];
      if (body.from_account_id !== undefined && body.from_account_id === body.to_account_id) {
        errors.to_account_id = ['Choose two different accounts.'];
      }
      // Strict comparison, so the account ids have to arrive as numbers.
      const from = accounts(ctx).find((a) => a.id === body.from_account_id);
      const to = accounts(ctx).find((a) => a.id === body.to_account_id);
      // Looks for an earlier error first, so the more exact message isn't replaced.
      if (!errors.from_account_id && !from) errors.from_account_id = ['The selected from account is invalid.'];
      if (!errors.to_account_id && !to) errors.to_account_id = ['The selected to account is invalid.'];
      // A missing account or amount already has its error by now; the extra tests let TypeScript
      // treat the three as present below.
      if (Object.keys(errors).length > 0 || !from || !to || amount === null) return sendValidation(ctx.res, errors);
      const date = String(body.transaction_date);
      // Lets the two sides differ, as between currencies: 100 sent with a destination_amount of
      // 28000 books 100 out and 28000 in. Without a readable one, the same figure is used for
      // both.
      const destination = amountOf(body.destination_amount) ?? amount;
      // The source value matters later: the expenses list uses it to leave out the outgoing half
      // of a transfer.
      const base = {
        transaction_date: date,
        status: 'posted' as const,
        category_id: null,
        source: 'transfer',
        source_label: 'Transfer',
      };
      const reference = typeof body.reference === 'string' ? body.reference : null;
      // A transfer is two movements, one per account. They are added in a single call, after all
      // the checks, so one half is never stored without the other.
      movements(ctx).unshift(
        {
          ...base,
          id: ctx.state.nextId('finance-movement'),
          title: `Transfer to ${to.name}`,
          direction: 'outflow',
          account_id: from.id,
          amount,
          currency: from.currency,
          reference,
        },
        {
          ...base,
          id: ctx.state.nextId('finance-movement'),
          title: `Transfer from ${from.name}`,
          direction: 'inflow',
          account_id: to.id,
          amount: destination,
          currency: to.currency,
          reference,
        },
      );
      sendJson(ctx.res, 201, { message: 'Transfer recorded.' });
    }),
    route('POST', `${BASE}/accounts`, (ctx) => saveAccount(ctx, null)),
    route('PUT', `${BASE}/accounts/:id`, (ctx) => saveAccount(ctx, idParam(ctx))),
    route('DELETE', `${BASE}/accounts/:id`, (ctx) => {
      if (!staffUser(ctx, 'financial', 'accounts')) return;
      const id = idParam(ctx);
      const list = accounts(ctx);
      const index = list.findIndex((a) => a.id === id);
      if (index < 0) return sendMessage(ctx.res, 404, 'Account not found.');
      // Movements refer to accounts by id, so removing a used account would leave them without a
      // name. Any movement blocks it, whatever its status.
      if (movements(ctx).some((m) => m.account_id === id)) {
        return sendMessage(ctx.res, 422, 'This account has transactions and cannot be deleted.');
      }
      list.splice(index, 1);
      sendJson(ctx.res, 200, { message: 'Account deleted.' });
    }),
    route('GET', `${BASE}/categories`, (ctx) => {
      if (!staffUser(ctx, 'financial', 'categories')) return;
      // The full list is kept at hand because a category's parent may fall on another page.
      const all = categories(ctx);
      sendJson(ctx.res, 200, {
        ...paginated(
          all.map((c) => ({ ...c, parent_name: all.find((p) => p.id === c.parent_id)?.name ?? null })),
          pageParam(ctx),
        ),
        parents: all.filter((c) => c.parent_id === null).map((c) => ({ id: c.id, name: c.name, type: c.type })),
      });
    }),
    route('POST', `${BASE}/categories`, (ctx) => saveCategory(ctx, null)),
    route('PUT', `${BASE}/categories/:id`, (ctx) => saveCategory(ctx, idParam(ctx))),
    route('GET', `${BASE}/expenses`, (ctx) => {
      if (!staffUser(ctx, 'financial', 'expenses')) return;
      // Money moved between own accounts is not spending, so transfers are left out.
      const rows = movements(ctx)
        .filter((m) => m.direction === 'outflow' && m.source !== 'transfer')
        .map((m) => {
          const json = movementJson(ctx, m);
          // Falls back to 280 when the movement has no numeric rate, so 10 USD shows as 2800. The
          // fallback is used for this reply and is not stored.
          const rate = typeof m.pkr_conversion_rate === 'number' ? m.pkr_conversion_rate : 280;
          return {
            id: m.id,
            title: m.title,
            transaction_date: m.transaction_date,
            category: nameOf(json.category),
            account: json.account,
            finance_category: json.category,
            usd_amount: m.amount,
            pkr_conversion_rate: rate,
            pkr_amount: round2(m.amount * rate),
            creator: json.creator,
            description: m.description ?? null,
          };
        });
      // The totals add up all expense rows, not just those on the page.
      sendJson(ctx.res, 200, {
        ...paginated(rows, pageParam(ctx)),
        totals: {
          usd: round2(rows.reduce((s, m) => s + m.usd_amount, 0)),
          pkr: round2(rows.reduce((s, m) => s + m.pkr_amount, 0)),
        },
        accounts: accounts(ctx)
          .filter((a) => a.is_active)
          .map((a) => ({ id: a.id, name: a.name })),
        categories: categories(ctx)
          .filter((c) => c.type === 'expense')
          .map((c) => ({ id: c.id, name: c.name })),
      });
    }),
    route('POST', `${BASE}/expenses`, (ctx) => {
      if (!staffUser(ctx, 'financial', 'create_expenses')) return;
      const body = jsonBody(ctx);
      const errors = requireText(body, [
        ['transaction_date', 'transaction date'],
        ['title', 'title'],
        ['usd_amount', 'USD amount'],
      ]);
      const amount = amountOf(body.usd_amount);
      if (body.usd_amount !== undefined && amount === null) errors.usd_amount = ['The USD amount must be a number.'];
      if (Object.keys(errors).length > 0 || amount === null) return sendValidation(ctx.res, errors);
      // Null when the rate is absent or unreadable. The rupee amount is then stored as null too,
      // and the list above works one out with its fallback rate.
      const rate = amountOf(body.pkr_conversion_rate);
      // A new expense starts as pending_approval. Without a numeric account id it goes to account
      // 1, and without a numeric category id it has no category.
      const expense: FinanceMovement = {
        id: ctx.state.nextId('finance-movement'),
        title: String(body.title),
        transaction_date: String(body.transaction_date),
        direction: 'outflow',
        status: 'pending_approval',
        account_id: typeof body.finance_account_id === 'number' ? body.finance_account_id : 1,
        category_id: typeof body.finance_category_id === 'number' ? body.finance_category_id : null,
        amount,
        currency: 'USD',
        pkr_conversion_rate: rate,
        pkr_amount: rate === null ? null : round2(amount * rate),
        creator_name: 'Noor Haddad',
        description: typeof body.description === 'string' ? body.description : null,
        source: 'manual',
        reference: null,
      };
      // Added at the front so that it shows first in recent activity.
      movements(ctx).unshift(expense);
      sendJson(ctx.res, 201, { message: 'Expense recorded.', data: movementJson(ctx, expense) });
    }),
    route('PUT', `${BASE}/expenses/:id/account`, (ctx) => {
      if (!staffUser(ctx, 'financial', 'update_expense_accounts')) return;
      const found = movements(ctx).find((m) => m.id === idParam(ctx) && m.direction === 'outflow');
      if (!found) return sendMessage(ctx.res, 404, 'Expense not found.');
      const accountId = jsonBody(ctx).finance_account_id;
      // Covers a missing id as well, since undefined matches no account.
      if (!accounts(ctx).some((a) => a.id === accountId)) {
        return sendValidation(ctx.res, { finance_account_id: ['The selected account is invalid.'] });
      }
      // Moving the expense shifts the balances of both accounts at the next read, with nothing
      // else to update.
      found.account_id = accountId as number;
      sendJson(ctx.res, 200, { message: 'Expense account updated.', data: movementJson(ctx, found) });
    }),
  ],
};
