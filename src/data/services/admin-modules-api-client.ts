import { ApiClientException } from './api-client-exception';
import type { JsonObject } from '../util/json';
import { ApiClientConfig } from './api-client-config';
import { HttpClient, type HttpResponse } from './http/http-client';
import { exchangeOr, refusalBody, replyBody, textOrNone } from './http/reply-body';
import { jsonAuthRequest, JSON_CALL_LIMIT_MS, segment, sendWithinLimit, withQuery, type Id } from './json-api-request';

const FALLBACK = 'Unable to load admin module.';
const NOT_CSV = 'The server did not return a CSV report.';
/** The CSV download has no time limit, but fails once no byte has arrived for this long. */
export const CSV_STALL_LIMIT_MS = 60_000;

/**
 * A failed financial back-office call: the server's refusal with its "message", or "Unable to
 * load admin module." for a refusal without one and for a call that got no readable answer.
 */
export class AdminModulesApiException extends ApiClientException {
  constructor(message: string) {
    super(message);
    this.name = 'AdminModulesApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface AdminModulesApiClientOptions {
  client?: HttpClient;
  baseUrl?: string;
  timeoutMs?: number;
  csvStallLimitMs?: number;
}

function dateEntries(startDate: string | null | undefined, endDate: string | null | undefined): [string, string][] {
  const entries: [string, string][] = [];
  if (startDate !== null && startDate !== undefined) entries.push(['start_date', startDate]);
  if (endDate !== null && endDate !== undefined) entries.push(['end_date', endDate]);
  return entries;
}

/** Client of the financial back office; the token goes with every call. */
export class AdminModulesApiClient {
  readonly client: HttpClient;
  readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly csvStallLimitMs: number;

  constructor(options: AdminModulesApiClientOptions = {}) {
    this.client = options.client ?? new HttpClient();
    this.baseUrl = options.baseUrl ?? ApiClientConfig.baseUrl;
    this.timeoutMs = options.timeoutMs ?? JSON_CALL_LIMIT_MS;
    this.csvStallLimitMs = options.csvStallLimitMs ?? CSV_STALL_LIMIT_MS;
  }

  async send(method: string, path: string, token: string, body?: JsonObject | null): Promise<JsonObject> {
    const reply = await exchangeOr(
      () =>
        sendWithinLimit(
          this.client,
          jsonAuthRequest(method, this.baseUrl + path, token, body ?? undefined, this.timeoutMs),
        ),
      () => new AdminModulesApiException(FALLBACK),
    );
    // A read must bring something back; a change may answer with no body at all.
    return this.decodeResponse(reply, method === 'GET');
  }

  /**
   * The reply as a JSON object; a refusal of any body takes the server's text "message" or the
   * general one, and so does a success whose body is not a JSON object (or is empty, for a read).
   */
  decodeResponse(reply: HttpResponse, readsResult = false): JsonObject {
    const body = replyBody(reply, 'service');
    if (!reply.ok) throw new AdminModulesApiException(textOrNone(refusalBody(body).message) ?? FALLBACK);
    if (body.kind === 'object') return body.object;
    if (body.kind === 'empty' && !readsResult) return {};
    throw ApiClientException.withUnreadableReply(new AdminModulesApiException(FALLBACK));
  }

  fetchOverview(token: string): Promise<JsonObject> {
    return this.send('GET', '/admin/financial', token);
  }

  fetchActivity(token: string, filters: Record<string, string>, page: number): Promise<JsonObject> {
    const entries: [string, string][] = [...Object.entries(filters), ['page', String(page)]];
    return this.send('GET', withQuery('/admin/financial/activity', entries), token);
  }

  fetchActivityDetail(token: string, activityId: Id): Promise<JsonObject> {
    return this.send('GET', `/admin/financial/activity/${segment(activityId)}`, token);
  }

  reconcileActivity(token: string, activityId: Id): Promise<JsonObject> {
    return this.send('POST', `/admin/financial/activity/${segment(activityId)}/reconcile`, token);
  }

  fetchReports(token: string, startDate?: string | null, endDate?: string | null): Promise<JsonObject> {
    return this.send('GET', withQuery('/admin/financial/reports', dateEntries(startDate, endDate)), token);
  }

  fetchAccounts(token: string, page = 1): Promise<JsonObject> {
    return this.send('GET', withQuery('/admin/financial/accounts', [['page', String(page)]]), token);
  }

  saveAccount(token: string, body: JsonObject, accountId?: Id | null): Promise<JsonObject> {
    return accountId === undefined || accountId === null
      ? this.send('POST', '/admin/financial/accounts', token, body)
      : this.send('PUT', `/admin/financial/accounts/${segment(accountId)}`, token, body);
  }

  deleteAccount(token: string, accountId: Id): Promise<JsonObject> {
    return this.send('DELETE', `/admin/financial/accounts/${segment(accountId)}`, token);
  }

  transferBetweenAccounts(token: string, body: JsonObject): Promise<JsonObject> {
    return this.send('POST', '/admin/financial/accounts/transfers', token, body);
  }

  fetchCategories(token: string, page = 1): Promise<JsonObject> {
    return this.send('GET', withQuery('/admin/financial/categories', [['page', String(page)]]), token);
  }

  saveCategory(token: string, body: JsonObject, categoryId?: Id | null): Promise<JsonObject> {
    return categoryId === undefined || categoryId === null
      ? this.send('POST', '/admin/financial/categories', token, body)
      : this.send('PUT', `/admin/financial/categories/${segment(categoryId)}`, token, body);
  }

  fetchExpenses(token: string, page = 1): Promise<JsonObject> {
    return this.send('GET', withQuery('/admin/financial/expenses', [['page', String(page)]]), token);
  }

  createExpense(token: string, body: JsonObject): Promise<JsonObject> {
    return this.send('POST', '/admin/financial/expenses', token, body);
  }

  updateExpenseAccount(token: string, expenseId: Id, accountId: number): Promise<JsonObject> {
    return this.send('PUT', `/admin/financial/expenses/${segment(expenseId)}/account`, token, {
      finance_account_id: accountId,
    });
  }

  /** A report as CSV bytes; a file transfer, so it runs without a time limit while its bytes keep coming. */
  async downloadReportCsv(
    token: string,
    startDate: string | null,
    endDate: string | null,
    filters: Record<string, string>,
    summary: boolean,
  ): Promise<Uint8Array> {
    const path = `/admin/financial/reports/${summary ? 'summary' : 'activity'}.csv`;
    const reply = await exchangeOr(
      () =>
        this.client.send({
          method: 'GET',
          url: this.baseUrl + withQuery(path, [...Object.entries(filters), ...dateEntries(startDate, endDate)]),
          headers: ApiClientConfig.jsonAuthHeaders(token),
          followRedirects: false,
          stallLimitMs: this.csvStallLimitMs,
        }),
      () => new AdminModulesApiException(FALLBACK),
    );
    if (reply.status !== 200) this.decodeResponse(reply);
    const type = reply.headers.get('content-type') ?? '';
    if (!type.startsWith('text/csv') || reply.bytes.byteLength === 0) throw new AdminModulesApiException(NOT_CSV);
    return reply.bytes;
  }
}
