import { isJsonObject, type JsonObject } from '../util/json';
import { AuthReadError, requiredObject, requiredText } from './auth-reading';
import { AuthUser } from './auth-user';

/** The bearer token of a signed-in session with its user. */
export class AuthSession {
  constructor(
    readonly token: string,
    readonly user: AuthUser,
  ) {}

  /** Reads "token" and "user" of an auth reply; the user's photo path is made absolute. */
  static fromApiJson(json: JsonObject, baseUrl: string): AuthSession {
    if (!isJsonObject(json)) throw new AuthReadError('The session reply must be an object.');
    const token = requiredText(json, 'token');
    // An empty token would sign in a session that no request can authorise.
    if (token === '') throw new AuthReadError('"token" must not be empty.');
    return new AuthSession(token, AuthUser.fromApiJson(requiredObject(json, 'user'), baseUrl));
  }
}
