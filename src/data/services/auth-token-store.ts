import { defaultSecureStore, type SecureStore } from '@/platform/secure-store';

const TOKEN_KEY = 'tavrin_auth_token';

/** The one stored bearer token, exactly as the server sent it. */
export class AuthTokenStore {
  constructor(private readonly store: SecureStore = defaultSecureStore()) {}

  read(): Promise<string | null> {
    return this.store.read(TOKEN_KEY);
  }

  write(token: string): Promise<void> {
    return this.store.write(TOKEN_KEY, token);
  }

  delete(): Promise<void> {
    return this.store.delete(TOKEN_KEY);
  }
}
