import { ApiClientException } from './api-client-exception';
import { isJsonObject, jsonText, type JsonObject } from '../util/json';
import { ApiClientConfig } from './api-client-config';
import { HttpClient, type HttpResponse } from './http/http-client';
import { exchangeOr, refusalBody, replyBody, textOrNone } from './http/reply-body';
import { jsonAuthRequest, JSON_CALL_LIMIT_MS, segment, sendWithinLimit, withQuery, type Id } from './json-api-request';

const FALLBACK = 'Unable to load users.';

/**
 * A failed user-management call: the server's refusal with its "message" and field errors, or
 * "Unable to load users." for a refusal without one and for a call that got no readable answer.
 */
export class UserManagementApiException extends ApiClientException {
  constructor(
    message: string,
    /** The server's messages per form field; empty when there are none. */
    readonly fieldErrors: Record<string, string[]> = {},
  ) {
    super(message);
    this.name = 'UserManagementApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface UserManagementApiClientOptions {
  client?: HttpClient;
  baseUrl?: string;
  timeoutMs?: number;
}

/** Client of the user directory, user records, the database sweep and roles; the token goes with every call. */
export class UserManagementApiClient {
  readonly client: HttpClient;
  readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(options: UserManagementApiClientOptions = {}) {
    this.client = options.client ?? new HttpClient();
    this.baseUrl = options.baseUrl ?? ApiClientConfig.baseUrl;
    this.timeoutMs = options.timeoutMs ?? JSON_CALL_LIMIT_MS;
  }

  async send(method: string, path: string, token: string, body?: unknown): Promise<JsonObject> {
    const reply = await exchangeOr(
      () => sendWithinLimit(this.client, jsonAuthRequest(method, this.baseUrl + path, token, body, this.timeoutMs)),
      () => new UserManagementApiException(FALLBACK),
    );
    // A read must bring something back; a change may answer with no body at all.
    return this.decodeResponse(reply, method === 'GET');
  }

  /**
   * The reply as a JSON object. A refusal of any body takes the server's text "message" (or the
   * general one) and its field errors; a success whose body is not a JSON object (or is empty,
   * for a read) fails with the general message.
   */
  decodeResponse(reply: HttpResponse, readsResult = false): JsonObject {
    const body = replyBody(reply, 'service');
    if (reply.ok) {
      if (body.kind === 'object') return body.object;
      if (body.kind === 'empty' && !readsResult) return {};
      throw ApiClientException.withUnreadableReply(new UserManagementApiException(FALLBACK));
    }
    const refusal = refusalBody(body);
    const fieldErrors: Record<string, string[]> = {};
    const errors = refusal.errors;
    if (isJsonObject(errors)) {
      for (const [field, list] of Object.entries(errors)) {
        if (Array.isArray(list)) fieldErrors[field] = list.map((item) => jsonText(item));
      }
    }
    throw new UserManagementApiException(textOrNone(refusal.message) ?? FALLBACK, fieldErrors);
  }

  fetchUsers(token: string, page: number, roleId: number | null, search: string): Promise<JsonObject> {
    const entries: [string, string][] = [
      ['page', String(page)],
      ['per_page', '20'],
    ];
    const trimmed = search.trim();
    if (trimmed !== '') entries.push(['search', trimmed]);
    if (roleId !== null) entries.push(['role_id', String(roleId)]);
    return this.send('GET', withQuery('/admin/users', entries), token);
  }

  fetchUser(token: string, userId: Id): Promise<JsonObject> {
    return this.send('GET', `/admin/users/${segment(userId)}`, token);
  }

  fetchUserRecords(token: string, userId: Id, page: number): Promise<JsonObject> {
    const entries: [string, string][] = [
      ['section', 'payments'],
      ['page', String(page)],
    ];
    return this.send('GET', withQuery(`/admin/users/${segment(userId)}/records`, entries), token);
  }

  fetchDatabaseSweep(token: string, userId: Id, table: string | null = null, page = 1): Promise<JsonObject> {
    const entries: [string, string][] =
      table === null
        ? []
        : [
            ['table', table],
            ['page', String(page)],
          ];
    return this.send('GET', withQuery(`/admin/users/${segment(userId)}/database-sweep`, entries), token);
  }

  createUser(token: string, body: JsonObject): Promise<JsonObject> {
    return this.send('POST', '/admin/users', token, body);
  }

  updateUser(token: string, userId: Id, body: JsonObject): Promise<JsonObject> {
    return this.send('PUT', `/admin/users/${segment(userId)}`, token, body);
  }

  updatePermissions(token: string, userId: Id, permissionKeys: string[]): Promise<JsonObject> {
    return this.send('PUT', `/admin/users/${segment(userId)}/permissions`, token, { permissions: permissionKeys });
  }

  async deleteUser(token: string, userId: Id): Promise<void> {
    await this.send('DELETE', `/admin/users/${segment(userId)}`, token);
  }

  fetchRoles(token: string): Promise<JsonObject> {
    return this.send('GET', '/admin/roles', token);
  }

  fetchPermissionCatalog(token: string): Promise<JsonObject> {
    return this.send('GET', '/admin/roles/permissions', token);
  }

  /** Creates a role without an id, updates it with one; returns the reply object. */
  saveRole(token: string, roleId: Id | null, body: JsonObject): Promise<JsonObject> {
    return roleId === null
      ? this.send('POST', '/admin/roles', token, body)
      : this.send('PUT', `/admin/roles/${segment(roleId)}`, token, body);
  }

  async deleteRole(token: string, roleId: Id): Promise<void> {
    await this.send('DELETE', `/admin/roles/${segment(roleId)}`, token);
  }

  /** Closes the HTTP client; later calls fail at once. Safe to call more than once. */
  close(): void {
    this.client.close();
  }
}
