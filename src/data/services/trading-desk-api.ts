// The one client of the trading-desk endpoints under "/trading/". Each screen builds its own
// from the session's token and closes it when it goes away; nothing is cached or retried.

import { BotLiveState } from '@/kesmar-core/models/bot-live-state';
import { LayerRiskPolicy } from '../models/layer-risk-policy';
import { isJsonObject, type JsonObject } from '../util/json';
import { ApiClientConfig } from './api-client-config';
import { ApiClientException } from './api-client-exception';
import { HttpClient, type HttpResponse } from './http/http-client';
import { exchangeOr, readOr, refusalBody, replyBody, textOrNone } from './http/reply-body';
import { TradingDeskException } from './trading-desk-exception';
import { buildQueryText } from '../util/query-text';

export const TRADING_DESK_TIMEOUT_MS = 15_000;

/** Every failure without a message of its own: other statuses, no connection, an unreadable reply. */
export const TRADING_DATA_UNAVAILABLE = 'Trading data is temporarily unavailable.';

export interface TradingDeskApiOptions {
  /** The client to send through; the desk client owns it either way and closes it. */
  httpClient?: HttpClient;
  baseUrl?: string;
  timeoutMs?: number;
}

export interface TradingDeskRequestOptions {
  body?: JsonObject;
  method?: string;
  query?: Record<string, string>;
}

// Only these paths answer a conflict with words of their own; elsewhere a 409 means the policy moved.
function isSwitchPath(path: string): boolean {
  return path === 'desktop-arm' || path.startsWith('cloud-mt5/');
}

// A body that cannot be read leaves the status's own words.
function bodyMessage(response: HttpResponse): string | undefined {
  return textOrNone(refusalBody(replyBody(response, 'utf8')).message);
}

function failureFor(status: number, path: string, response: HttpResponse): TradingDeskException {
  switch (status) {
    case 401:
      return new TradingDeskException('Your session expired. Sign in again.', 401);
    case 403:
      return new TradingDeskException('Your account cannot view this trading data.', 403);
    case 404:
      return new TradingDeskException('This trading record is no longer available.', 404);
    case 409:
      if (isSwitchPath(path)) {
        return new TradingDeskException(
          bodyMessage(response) ?? 'The desktop switch changed. Refresh and try again.',
          409,
        );
      }
      return new TradingDeskException(
        'Risk policy was updated on another device. Reload the saved policy before editing again.',
        409,
      );
    case 422:
      return new TradingDeskException(bodyMessage(response) ?? 'Check the risk values and try again.', 422);
    default:
      return new TradingDeskException(TRADING_DATA_UNAVAILABLE, status);
  }
}

// A success without the data the call reads: the status stays, and the screen words it.
function unreadableReply(status: number): TradingDeskException {
  return ApiClientException.withUnreadableReply(new TradingDeskException(TRADING_DATA_UNAVAILABLE, status));
}

function optionalObject(value: unknown, what: string): JsonObject | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object.`);
  return value;
}

function requiredObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object.`);
  return value;
}

/** A successful reply and the status it came with. */
interface DeskReply {
  status: number;
  object: JsonObject;
}

export class TradingDeskApi {
  readonly client: HttpClient;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(
    readonly token: string,
    options: TradingDeskApiOptions = {},
  ) {
    this.client = options.httpClient ?? new HttpClient();
    this.baseUrl = (options.baseUrl ?? ApiClientConfig.baseUrl).replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? TRADING_DESK_TIMEOUT_MS;
  }

  /** Ends every call in flight at once; later calls fail. Safe to call again. */
  close(): void {
    this.client.close();
  }

  /**
   * One call under "/trading/"; GET without a body, PUT with one, unless a method is named. Fails
   * only with TradingDeskException (a time-out, or the client closed, keep their own types).
   */
  async request(path: string, options: TradingDeskRequestOptions = {}): Promise<JsonObject> {
    return (await this.exchange(path, options)).object;
  }

  private async exchange(path: string, options: TradingDeskRequestOptions): Promise<DeskReply> {
    const { body, query } = options;
    const method = options.method ?? (body === undefined ? 'GET' : 'PUT');
    let url = `${this.baseUrl}/trading/${path}`;
    if (query !== undefined) {
      const search = buildQueryText(Object.entries(query));
      url = url.split('?')[0] + (search === '' ? '' : `?${search}`);
    }
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: `Bearer ${this.token}`,
      ...ApiClientConfig.applicationHeaders,
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await exchangeOr(
      () =>
        this.client.send({
          method,
          url,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          timeoutMs: this.timeoutMs,
          followRedirects: false,
        }),
      () => new TradingDeskException(TRADING_DATA_UNAVAILABLE),
    );
    if (response.status !== 200 && response.status !== 202) throw failureFor(response.status, path, response);
    const reply = replyBody(response, 'utf8');
    if (reply.kind !== 'object') throw unreadableReply(response.status);
    return { status: response.status, object: reply.object };
  }

  /** Reads an operation's result out of a reply; a reply without it is unavailable data. */
  private async read<T>(
    path: string,
    options: TradingDeskRequestOptions,
    result: (reply: JsonObject) => T,
  ): Promise<T> {
    const { status, object } = await this.exchange(path, options);
    return readOr(
      () => result(object),
      (error) => error instanceof TradingDeskException,
      () => unreadableReply(status),
    );
  }

  get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    return this.request(path, { query });
  }

  /** The latest desk snapshot, or none while the trading engine has published none. */
  desk(): Promise<BotLiveState | null> {
    return this.read('desk', {}, (reply) => {
      const data = optionalObject(reply.data, 'Desk "data"');
      return data === null ? null : BotLiveState.fromJson(data);
    });
  }

  /** The chart choices ("options") and the chosen chart ("data"), each possibly null. */
  markets(chartId?: number | string | null): Promise<JsonObject> {
    const query = chartId === undefined || chartId === null ? undefined : { chart: String(chartId) };
    return this.request('markets', { query });
  }

  layeredPositions(): Promise<JsonObject | null> {
    return this.read('layered-positions', {}, (reply) => optionalObject(reply.data, 'Layered positions "data"'));
  }

  /** The member's hosted MetaTrader 5 accounts; a 404 means there are none. */
  async hostedMt5Accounts(): Promise<JsonObject[]> {
    try {
      return await this.read('cloud-mt5', {}, (reply) => {
        const data = reply.data;
        if (!Array.isArray(data)) throw new TypeError('Hosted accounts "data" is not a list.');
        return data.map((item) => requiredObject(item, 'A hosted account'));
      });
    } catch (error) {
      if (error instanceof TradingDeskException && error.statusCode === 404) return [];
      throw error;
    }
  }

  updateHostedMt5Account(accountId: string, body: JsonObject): Promise<JsonObject> {
    return this.read(`cloud-mt5/${encodeURIComponent(accountId)}`, { body, method: 'PUT' }, (reply) =>
      requiredObject(reply.data, 'Hosted account "data"'),
    );
  }

  hostedMt5Support(page: number): Promise<JsonObject> {
    return this.request('cloud-mt5-support', { query: { page: String(page) } });
  }

  riskPolicy(): Promise<LayerRiskPolicy> {
    return this.read('layer-risk-policy', {}, (reply) =>
      LayerRiskPolicy.fromJson(requiredObject(reply.data, 'Risk policy "data"')),
    );
  }

  saveRiskPolicy(policy: LayerRiskPolicy): Promise<LayerRiskPolicy> {
    return this.read('layer-risk-policy', { body: policy.toJson(), method: 'PUT' }, (reply) =>
      LayerRiskPolicy.fromJson(requiredObject(reply.data, 'Risk policy "data"')),
    );
  }

  tradeJournal(filter: Record<string, string>): Promise<JsonObject> {
    return this.read('trade-journal', { query: filter }, (reply) => requiredObject(reply.data, 'Trade journal "data"'));
  }

  /** The desktops that can be armed, under "devices". */
  desktopArm(): Promise<JsonObject> {
    return this.request('desktop-arm');
  }

  setDesktopArm(armed: boolean, desktopId: string, version: string): Promise<JsonObject> {
    return this.request('desktop-arm', {
      method: 'POST',
      body: { desktop_id: desktopId, version, armed },
    });
  }
}
