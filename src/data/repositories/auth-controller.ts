import type { UploadFile } from '@/platform/upload-transport';
import { ChangeNotifier } from '../change-notifier';
import type { AuthSession } from '../models/auth-session';
import {
  AuthApiException,
  AuthConnectionException,
  CONNECTION_MESSAGE,
  type FieldErrors,
} from '../services/auth-api-exception';
import type { JsonObject } from '../util/json';
import { AuthRepository } from './auth-repository';

export { CONNECTION_MESSAGE };
export const TWO_FACTOR_REQUIRED_CODE = 'two_factor_required';
/** How long sign-out and account deletion wait for `beforeSignOut` before they go on without it. */
export const BEFORE_SIGN_OUT_LIMIT_MS = 5000;

/** What a sensitive action receives: the session's token and the password the member typed. */
export type SensitiveActionValues = { token: string; currentPassword: string };

function typeNameOf(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  if (error === null) return 'null';
  return typeof error === 'object' ? ((error as object).constructor?.name ?? 'Object') : typeof error;
}

/**
 * The one owner of the sign-in state. Screens change the session here and the root picks the
 * page from it; server refusals end up in the error fields, never as exceptions to the screens
 * (sign-out excepted: a lost connection keeps the session and is thrown to the caller).
 */
export class AuthController extends ChangeNotifier {
  private currentSession: AuthSession | null = null;
  private restoring: Promise<void> | null = null;
  private bootstrapping = true;
  private restoreFailed = false;
  private isBusy = false;
  private lastErrorMessage: string | null = null;
  private lastErrorCode: string | null = null;
  private lastDisabledMessage: string | null = null;
  private lastFieldErrors: FieldErrors = {};

  /**
   * Awaited with the bearer token just before the server sign-out and before account deletion,
   * while the token is still valid (push registration unregisters the device here). Neither its
   * failure nor its hanging stops the sign-out: after `BEFORE_SIGN_OUT_LIMIT_MS` it goes on.
   */
  beforeSignOut: ((token: string) => Promise<void>) | null = null;
  /**
   * Called when a sign-out or account deletion that ran `beforeSignOut` failed and the session
   * with that token stays, so what the hook undid can be set up again.
   */
  afterFailedSignOut: ((token: string) => void) | null = null;

  constructor(readonly repository: AuthRepository = new AuthRepository()) {
    super();
  }

  get session(): AuthSession | null {
    return this.currentSession;
  }
  get isBootstrapping(): boolean {
    return this.bootstrapping;
  }
  get sessionRestoreFailed(): boolean {
    return this.restoreFailed;
  }
  get busy(): boolean {
    return this.isBusy;
  }
  get errorMessage(): string | null {
    return this.lastErrorMessage;
  }
  get errorCode(): string | null {
    return this.lastErrorCode;
  }
  get disabledMessage(): string | null {
    return this.lastDisabledMessage;
  }
  get fieldErrors(): FieldErrors {
    return this.lastFieldErrors;
  }
  get requiresTwoFactor(): boolean {
    return this.lastErrorCode === TWO_FACTOR_REQUIRED_CODE;
  }

  // --- wrappers ---

  /** Runs a server action with the busy flag and a notification at its start and end. */
  async run(action: () => Promise<void>): Promise<boolean> {
    this.isBusy = true;
    this.lastErrorMessage = null;
    this.lastErrorCode = null;
    this.lastDisabledMessage = null;
    this.lastFieldErrors = {};
    this.notifyListeners();
    try {
      await action();
      this.isBusy = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (error instanceof AuthApiException) {
        this.takeRefusal(error);
        this.lastErrorCode = error.code;
      } else {
        this.lastErrorMessage = CONNECTION_MESSAGE;
      }
      this.isBusy = false;
      this.notifyListeners();
      return false;
    }
  }

  /** Runs a server action for its value, silently: none on failure, with the error fields set. */
  async runForResult<T>(action: () => Promise<T>): Promise<T | null> {
    this.lastErrorMessage = null;
    this.lastDisabledMessage = null;
    this.lastFieldErrors = {};
    return this.resultOf(action);
  }

  // --- session ---

  /** Restores the stored session; calls while one restore runs share it. */
  bootstrap(): Promise<void> {
    if (this.restoring) return this.restoring;
    const restore = this.restore().finally(() => {
      if (this.restoring === restore) this.restoring = null;
    });
    this.restoring = restore;
    return restore;
  }

  private async restore(): Promise<void> {
    this.bootstrapping = true;
    this.restoreFailed = false;
    this.lastErrorMessage = null;
    this.lastDisabledMessage = null;
    this.notifyListeners();
    try {
      this.currentSession = await this.repository.restoreSession();
    } catch (error) {
      this.currentSession = null;
      // A service that could not be reached or read is no refusal: the retry page, no message.
      if (error instanceof AuthApiException && !(error instanceof AuthConnectionException)) {
        this.lastErrorMessage = error.message;
        if (error.appDisabled) this.lastDisabledMessage = error.message;
        else this.restoreFailed = true;
      } else {
        // Only the failure's kind (what stopped the connection, when it was one): its message
        // could carry request details.
        const failure = error instanceof AuthConnectionException && error.cause !== undefined ? error.cause : error;
        // eslint-disable-next-line no-console
        console.debug(`Session restore failed (${typeNameOf(failure)}).`);
        this.restoreFailed = true;
      }
    }
    this.bootstrapping = false;
    this.notifyListeners();
  }

  login(email: string, password: string, secondFactor: string | null = null): Promise<boolean> {
    return this.run(async () => {
      this.currentSession = await this.repository.login(email, password, secondFactor);
    });
  }

  register(values: {
    country: string;
    email: string;
    name: string;
    password: string;
    passwordConfirmation: string;
  }): Promise<boolean> {
    return this.run(async () => {
      this.currentSession = await this.repository.register(values);
    });
  }

  /** False at once while busy or signed in; a dismissed platform prompt is false with no message. */
  async signInWithPasskey(): Promise<boolean> {
    if (this.isBusy || this.currentSession !== null) return false;
    const ok = await this.run(async () => {
      this.currentSession = await this.repository.signInWithPasskey();
    });
    return ok && this.currentSession !== null;
  }

  /** Ends the session here and on the server. A lost connection keeps the session and is rethrown. */
  async logout(): Promise<void> {
    this.isBusy = true;
    this.notifyListeners();
    const token = this.currentSession?.token ?? null;
    try {
      if (token !== null) await this.runBeforeSignOut(token);
      await this.repository.logout(token);
    } catch (error) {
      if (token !== null) this.runAfterFailedSignOut(token);
      this.isBusy = false;
      this.notifyListeners();
      throw error;
    }
    this.currentSession = null;
    this.isBusy = false;
    this.notifyListeners();
  }

  /** Switches into the member's account; the server's new token is stored. */
  async impersonateUser(userId: number): Promise<boolean> {
    const token = this.currentSession?.token;
    if (token === undefined) return false;
    return this.run(async () => {
      this.currentSession = await this.repository.impersonate(token, userId);
    });
  }

  /** Back to the administrator's own session; the server's new token is stored. */
  async leaveImpersonation(): Promise<boolean> {
    const token = this.currentSession?.token;
    if (token === undefined) return false;
    return this.run(async () => {
      this.currentSession = await this.repository.leaveImpersonation(token);
    });
  }

  /** Clears the last failure; the disabled message stays until the next server action. */
  clearError(): void {
    if (this.lastErrorMessage === null && Object.keys(this.lastFieldErrors).length === 0) return;
    this.lastErrorMessage = null;
    this.lastErrorCode = null;
    this.lastFieldErrors = {};
    this.notifyListeners();
  }

  nativePasskeysAvailable(): Promise<boolean> {
    return this.repository.nativePasskeysAvailable();
  }

  // --- account: through run ---

  forgotPassword(email: string): Promise<boolean> {
    return this.run(() => this.repository.forgotPassword(email));
  }

  resetPassword(values: {
    email: string;
    password: string;
    passwordConfirmation: string;
    token: string;
  }): Promise<boolean> {
    return this.run(() => this.repository.resetPassword(values));
  }

  verifyEmail(code: string): Promise<boolean> {
    return this.replacingUser((token) => this.repository.verifyEmail(token, code));
  }

  resendVerificationCode(): Promise<boolean> {
    return this.replacingUser((token) => this.repository.resendVerificationCode(token));
  }

  updateProfile(name: string): Promise<boolean> {
    return this.replacingUser((token) => this.repository.updateProfile(token, name));
  }

  changePassword(values: {
    currentPassword: string;
    password: string;
    passwordConfirmation: string;
  }): Promise<boolean> {
    return this.replacingUser((token) => this.repository.changePassword(token, values));
  }

  uploadProfilePhoto(photo: UploadFile, fileName: string): Promise<boolean> {
    return this.replacingUser((token) => this.repository.uploadProfilePhoto(token, photo, fileName));
  }

  removeProfilePhoto(): Promise<boolean> {
    return this.replacingUser((token) => this.repository.removeProfilePhoto(token));
  }

  /** Deletes the account; only then is the stored token forgotten and the session ended. */
  async deleteAccount(currentPassword: string): Promise<boolean> {
    const token = this.currentSession?.token;
    if (token === undefined) return false;
    return this.run(async () => {
      await this.runBeforeSignOut(token);
      try {
        await this.repository.deleteAccount(token, currentPassword);
        await this.repository.logout(null);
      } catch (error) {
        this.runAfterFailedSignOut(token);
        throw error;
      }
      this.currentSession = null;
    });
  }

  // --- account: through runForResult ---

  enableTwoFactor(): Promise<JsonObject | null> {
    return this.withToken((token) => this.runForResult(() => this.repository.enableTwoFactor(token)));
  }

  confirmTwoFactor(code: string): Promise<JsonObject | null> {
    return this.withToken((token) => this.runForResult(() => this.repository.confirmTwoFactor(token, code)));
  }

  disableTwoFactor(currentPassword: string): Promise<JsonObject | null> {
    return this.withToken((token) => this.runForResult(() => this.repository.disableTwoFactor(token, currentPassword)));
  }

  regenerateRecoveryCodes(currentPassword: string): Promise<JsonObject | null> {
    return this.withToken((token) =>
      this.runForResult(() => this.repository.regenerateRecoveryCodes(token, currentPassword)),
    );
  }

  revealRecoveryCodes(currentPassword: string): Promise<JsonObject | null> {
    return this.forSameSession((token) => this.repository.revealRecoveryCodes(token, currentPassword));
  }

  loadBrowserSessions(): Promise<JsonObject | null> {
    return this.forSameSession((token) => this.repository.browserSessions(token));
  }

  loadPasskeys(): Promise<JsonObject | null> {
    return this.forSameSession((token) => this.repository.passkeys(token));
  }

  /** True when saved, false when the member dismissed the platform prompt, none on failure. */
  registerPasskey(name: string, currentPassword: string): Promise<boolean | null> {
    return this.forSameSession((token) => this.repository.registerPasskey(token, name, currentPassword));
  }

  /** Runs an action that needs the password; true only when it succeeded for the session it started in. */
  async runSensitiveAction(
    currentPassword: string,
    action: (values: SensitiveActionValues) => Promise<unknown>,
  ): Promise<boolean> {
    const token = this.currentSession?.token;
    if (token === undefined) return false;
    const done = await this.runForResult(async () => {
      await action({ token, currentPassword });
      return true;
    });
    return done === true && this.currentSession?.token === token;
  }

  deletePasskey(id: number, currentPassword: string): Promise<boolean> {
    return this.runSensitiveAction(currentPassword, ({ token, currentPassword: password }) =>
      this.repository.deletePasskey(token, id, password),
    );
  }

  logoutOtherSessions(currentPassword: string): Promise<boolean> {
    return this.runSensitiveAction(currentPassword, (values) => this.repository.logoutOtherSessions(values));
  }

  logoutBrowserSessions(currentPassword: string): Promise<boolean> {
    return this.runSensitiveAction(currentPassword, (values) => this.repository.logoutBrowserSessions(values));
  }

  /** Unlike the other loads, earlier error fields are left in place until this one fails. */
  async loadAccountSettings(): Promise<JsonObject | null> {
    const token = this.currentSession?.token;
    if (token === undefined) return null;
    return this.resultOf(() => this.repository.accountSettings(token));
  }

  // --- helpers ---

  private async resultOf<T>(action: () => Promise<T>): Promise<T | null> {
    try {
      return await action();
    } catch (error) {
      if (error instanceof AuthApiException) this.takeRefusal(error);
      else this.lastErrorMessage = CONNECTION_MESSAGE;
      return null;
    }
  }

  private takeRefusal(error: AuthApiException): void {
    this.lastErrorMessage = error.message;
    if (error.appDisabled) this.lastDisabledMessage = error.message;
    this.lastFieldErrors = error.errors;
  }

  private async runBeforeSignOut(token: string): Promise<void> {
    const hook = this.beforeSignOut;
    if (hook === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, BEFORE_SIGN_OUT_LIMIT_MS);
    });
    // Sign-out must not depend on it: a failure is ignored and a hang is cut short.
    const run = Promise.resolve()
      .then(() => hook(token))
      .catch(() => undefined);
    await Promise.race([run, limit]);
    clearTimeout(timer);
  }

  private runAfterFailedSignOut(token: string): void {
    const hook = this.afterFailedSignOut;
    if (hook === null || this.currentSession?.token !== token) return;
    try {
      hook(token);
    } catch {
      // The sign-out's own failure is the one the caller hears of.
    }
  }

  /**
   * A profile-type change keeps the token it started with. Its user is applied only while that
   * session is still the current one, so a result that lands after sign-out cannot revive it.
   */
  private async replacingUser(action: (token: string) => Promise<AuthSession>): Promise<boolean> {
    const token = this.currentSession?.token;
    if (token === undefined) return false;
    return this.run(async () => {
      const next = await action(token);
      if (this.currentSession?.token === token) this.currentSession = next;
    });
  }

  private async withToken<T>(action: (token: string) => Promise<T | null>): Promise<T | null> {
    const token = this.currentSession?.token;
    if (token === undefined) return null;
    return action(token);
  }

  /** The result counts only when the session still holds the token the call started with. */
  private async forSameSession<T>(action: (token: string) => Promise<T>): Promise<T | null> {
    const token = this.currentSession?.token;
    if (token === undefined) return null;
    const result = await this.runForResult(() => action(token));
    return this.currentSession?.token === token ? result : null;
  }
}
