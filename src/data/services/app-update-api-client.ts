import { ApiClientException } from './api-client-exception';
import { AppUpdateInfo } from '../models/app-update-info';
import { jsonText } from '../util/json';
import { ApiClientConfig } from './api-client-config';
import { HttpClient, type HttpResponse } from './http/http-client';
import { exchangeOr, readOr, refusalBody, replyBody } from './http/reply-body';
import { decodeByContentType } from './http/text-decoding';
import { buildQueryText } from '../util/query-text';

export const UPDATE_CHECK_TIMEOUT_MS = 15_000;

export const UPDATE_CHECK_MESSAGES = {
  refused: 'Could not check for updates.',
  invalid: 'The update response was invalid.',
  /** No answer at all (no connection, a dropped one, a refused redirect), or a success that is no JSON. */
  unreachable: 'Could not check for updates. Try again.',
} as const;

/** A refused, unreadable or unanswered version request, worded for the member. */
export class AppUpdateApiException extends ApiClientException {
  constructor(message: string) {
    super(message);
    this.name = 'AppUpdateApiException';
  }
}

function isJson(response: HttpResponse): boolean {
  try {
    JSON.parse(decodeByContentType(response.bytes, response.headers.get('content-type')));
    return true;
  } catch {
    return false;
  }
}

/** Asks the service for the latest Android build. No sign-in needed. */
export class AppUpdateApiClient {
  private readonly http: HttpClient;
  private readonly baseUrl: string;

  constructor(options: { httpClient?: HttpClient; baseUrl?: string } = {}) {
    this.http = options.httpClient ?? new HttpClient();
    this.baseUrl = options.baseUrl ?? ApiClientConfig.baseUrl;
  }

  /** Fails only with AppUpdateApiException, but for the time limit, which keeps its own type. */
  async fetch(currentBuild: number): Promise<AppUpdateInfo> {
    const query = buildQueryText([
      ['platform', 'android'],
      ['build', currentBuild],
    ]);
    const response = await exchangeOr(
      () =>
        this.http.send({
          method: 'GET',
          url: `${this.baseUrl.replace(/\/+$/, '')}/mobile-app/version?${query}`,
          headers: { Accept: 'application/json', ...ApiClientConfig.applicationHeaders },
          timeoutMs: UPDATE_CHECK_TIMEOUT_MS,
        }),
      () => new AppUpdateApiException(UPDATE_CHECK_MESSAGES.unreachable),
    );
    const body = replyBody(response, 'charset');
    if (!response.ok) {
      const message = refusalBody(body).message;
      throw new AppUpdateApiException(
        message === undefined || message === null ? UPDATE_CHECK_MESSAGES.refused : jsonText(message),
      );
    }
    if (body.kind !== 'object') {
      // Only JSON that is no object is an invalid answer; a body that is no JSON at all is worded as no answer.
      throw new AppUpdateApiException(
        isJson(response) ? UPDATE_CHECK_MESSAGES.invalid : UPDATE_CHECK_MESSAGES.unreachable,
      );
    }
    return readOr(
      () => AppUpdateInfo.fromJson(body.object),
      (error) => error instanceof AppUpdateApiException,
      () => new AppUpdateApiException(UPDATE_CHECK_MESSAGES.invalid),
    );
  }

  close(): void {
    this.http.close();
  }
}
