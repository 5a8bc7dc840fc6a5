import { isJsonObject, jsonText, type JsonObject } from '../util/json';
import { backOfficeReplyObject } from '../util/reply-text';
import { ApiClientConfig } from './api-client-config';
import { HttpClient, type HttpResponse } from './http/http-client';
import {
  jsonAuthRequest,
  JSON_CALL_LIMIT_MS,
  refusalMessage,
  segment,
  sendWithinLimit,
  withQuery,
  type Id,
} from './json-api-request';

const FALLBACK = 'Unable to load users.';

export class UserManagementApiException extends Error {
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
    const reply = await sendWithinLimit(
      this.client,
      jsonAuthRequest(method, this.baseUrl + path, token, body, this.timeoutMs),
    );
    return this.decodeResponse(reply);
  }

  decodeResponse(reply: HttpResponse): JsonObject {
    const object = backOfficeReplyObject(reply.bytes, reply.headers.get('content-type'));
    if (reply.ok) return object;
    const fieldErrors: Record<string, string[]> = {};
    const errors = object.errors;
    if (isJsonObject(errors)) {
      for (const [field, list] of Object.entries(errors)) {
        if (Array.isArray(list)) fieldErrors[field] = list.map((item) => jsonText(item));
      }
    }
    throw new UserManagementApiException(refusalMessage(object, FALLBACK), fieldErrors);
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

  async saveRole(token: string, roleId: Id | null, body: JsonObject): Promise<void> {
    if (roleId === null) await this.send('POST', '/admin/roles', token, body);
    else await this.send('PUT', `/admin/roles/${segment(roleId)}`, token, body);
  }

  async deleteRole(token: string, roleId: Id): Promise<void> {
    await this.send('DELETE', `/admin/roles/${segment(roleId)}`, token);
  }

  /** Closes the HTTP client; later calls fail at once. Safe to call more than once. */
  close(): void {
    this.client.close();
  }
}
