import { AppUpdateInfo } from '../models/app-update-info';
import { isJsonObject, jsonText } from '../util/json';
import { ApiClientConfig } from './api-client-config';
import { decodeJson, HttpClient, type HttpResponse } from './http/http-client';

export const UPDATE_CHECK_TIMEOUT_MS = 15_000;

/** A refused or unreadable version reply, worded for the member. */
export class AppUpdateApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppUpdateApiException';
  }
}

function refusalMessage(response: HttpResponse): string {
  try {
    const body = decodeJson(response);
    if (isJsonObject(body) && body.message !== null && body.message !== undefined) return jsonText(body.message);
  } catch {
    // An unreadable refusal gets the general wording.
  }
  return 'Could not check for updates.';
}

/** Asks the service for the latest Android build. No sign-in needed. */
export class AppUpdateApiClient {
  private readonly http: HttpClient;
  private readonly baseUrl: string;

  constructor(options: { httpClient?: HttpClient; baseUrl?: string } = {}) {
    this.http = options.httpClient ?? new HttpClient();
    this.baseUrl = options.baseUrl ?? ApiClientConfig.baseUrl;
  }

  async fetch(currentBuild: number): Promise<AppUpdateInfo> {
    const query = new URLSearchParams({ platform: 'android', build: String(currentBuild) });
    const response = await this.http.send({
      method: 'GET',
      url: `${this.baseUrl.replace(/\/+$/, '')}/mobile-app/version?${query.toString()}`,
      headers: { Accept: 'application/json', ...ApiClientConfig.applicationHeaders },
      timeoutMs: UPDATE_CHECK_TIMEOUT_MS,
    });
    if (!response.ok) throw new AppUpdateApiException(refusalMessage(response));
    const body = decodeJson(response);
    if (!isJsonObject(body)) throw new AppUpdateApiException('The update response was invalid.');
    return AppUpdateInfo.fromJson(body);
  }

  close(): void {
    this.http.close();
  }
}
