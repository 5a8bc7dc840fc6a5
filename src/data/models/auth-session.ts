import type { JsonObject } from '../util/json';
import { requiredObject, requiredText } from './auth-reading';
import { AuthUser } from './auth-user';

/** The bearer token of a signed-in session with its user. */
export class AuthSession {
  constructor(
    readonly token: string,
    readonly user: AuthUser,
  ) {}

  /** Reads "token" and "user" of an auth reply; the user's photo path is made absolute. */
  static fromApiJson(json: JsonObject, baseUrl: string): AuthSession {
    const token = requiredText(json, 'token');
    return new AuthSession(token, AuthUser.fromApiJson(requiredObject(json, 'user'), baseUrl));
  }
}
