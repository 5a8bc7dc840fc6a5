import { ApiClientException } from './api-client-exception';
import { isJsonObject, type JsonObject } from '../util/json';
import { ApiClientConfig } from './api-client-config';
import { HttpClient } from './http/http-client';
import { exchangeOr, utf8Body } from './http/reply-body';

const OVERVIEW_TIMEOUT_MS = 15_000;

const MESSAGES: Record<number, string> = {
  401: 'Your session expired. Sign in again.',
  403: 'Your account cannot view the platform dashboard.',
};
const FALLBACK = 'Unable to load the platform dashboard.';

/** A failed overview load: a refusal by status, no reply, or a reply without an overview. */
export class PlatformDashboardException extends ApiClientException {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformDashboardException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface PlatformDashboardApiOptions {
  baseUrl?: string;
  client?: HttpClient;
  timeoutMs?: number;
}

/** Reads the platform overview (finance and user counts). It owns its HTTP client. */
export class PlatformDashboardApi {
  private readonly client: HttpClient;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(
    readonly token: string,
    options: PlatformDashboardApiOptions = {},
  ) {
    this.client = options.client ?? new HttpClient();
    this.baseUrl = options.baseUrl ?? ApiClientConfig.baseUrl;
    this.timeoutMs = options.timeoutMs ?? OVERVIEW_TIMEOUT_MS;
  }

  /** Fails only with PlatformDashboardException, but for the time limit, which keeps its own type. */
  async fetchOverview(): Promise<JsonObject> {
    const reply = await exchangeOr(
      () =>
        this.client.send({
          method: 'GET',
          url: `${this.baseUrl.replace(/\/+$/, '')}/dashboard/overview`,
          headers: {
            Accept: 'application/json',
            Authorization: `Bearer ${this.token}`,
            ...ApiClientConfig.applicationHeaders,
          },
          followRedirects: false,
          timeoutMs: this.timeoutMs,
        }),
      () => new PlatformDashboardException(FALLBACK),
    );
    if (reply.status !== 200) throw new PlatformDashboardException(MESSAGES[reply.status] ?? FALLBACK);
    const body = utf8Body(reply.bytes);
    const data = body.kind === 'object' ? body.object.data : undefined;
    if (!isJsonObject(data)) throw new PlatformDashboardException(FALLBACK);
    return { ...data };
  }

  /** Closes the HTTP client at once; a request in flight fails. Later calls do nothing. */
  close(): void {
    this.client.close();
  }
}
