import { defaultBiometricAuthenticator, type BiometricAuthenticator } from '@/platform/biometric';
import { SecureStoreUnavailableError } from '@/platform/secure-store';
import { ChangeNotifier } from '../change-notifier';
import { AppLockSettings } from '../models/app-lock-settings';
import { SecureAppLockStore, type AppLockStore } from '../services/app-lock-store';
import { AppLockPinPolicy } from '../services/pin-policy';

export const APP_LOCK_MESSAGES = {
  invalidPin: 'PIN must be exactly 4 digits.',
  wrongPin: 'That PIN did not match.',
  biometricUnavailable: 'Biometric unlock is not available.',
  usePin: 'Use your PIN to unlock.',
  enableBiometricFailed: 'Biometric verification did not pass.',
  disableBiometricFailed: 'Biometric verification is required to turn this off.',
  generic: 'Unable to update app lock right now.',
  unavailable: 'App lock is temporarily unavailable on this device.',
} as const;

export const BIOMETRIC_REASONS = {
  unlock: 'Unlock Vornic',
  enable: 'Verify to enable biometric unlock',
  disable: 'Verify to disable biometric unlock',
} as const;

/** Reads at start may take this long before the lock gives up on them. */
export const APP_LOCK_READ_LIMIT_MS = 2000;

/** A failed app-lock action, with the text to show. */
export class AppLockFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppLockFailure';
  }
}

class TimeLimitExceeded extends Error {
  constructor() {
    super('Timed out.');
    this.name = 'TimeLimitExceeded';
  }
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitExceeded()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface AppLockControllerOptions {
  store?: AppLockStore;
  biometrics?: BiometricAuthenticator;
}

/** The device-local PIN lock in front of the signed-in shell. */
export class AppLockController extends ChangeNotifier {
  private readonly store: AppLockStore;
  private readonly biometrics: BiometricAuthenticator;

  settings: AppLockSettings = AppLockSettings.off;
  initialized = false;
  loading = false;
  locked = false;
  busy = false;
  errorText: string | null = null;
  /**
   * The stored settings could not be read, at start or again after a PIN unlock. The controller
   * then fails closed (an unreadable lock must not open the app): it starts locked and `lock`
   * locks it again; `initialize` may be run again.
   */
  unavailable = false;

  constructor(options: AppLockControllerOptions = {}) {
    super();
    this.store = options.store ?? new SecureAppLockStore();
    this.biometrics = options.biometrics ?? defaultBiometricAuthenticator();
  }

  async initialize(): Promise<void> {
    this.loading = true;
    this.errorText = null;
    this.notify();
    try {
      this.locked = await this.readSettings();
      this.unavailable = false;
    } catch (error) {
      this.settings = AppLockSettings.off;
      if (error instanceof SecureStoreUnavailableError) {
        // A platform without any secure store has no app lock at all.
        this.locked = false;
        this.unavailable = false;
      } else {
        this.locked = true;
        this.unavailable = true;
        this.errorText = APP_LOCK_MESSAGES.unavailable;
      }
    }
    this.loading = false;
    this.initialized = true;
    this.notify();
  }

  unlockWithPin(pin: string): Promise<boolean> {
    return this.runAction(async () => {
      checkPin(pin);
      if (!(await this.store.verifyPin(pin))) throw new AppLockFailure(APP_LOCK_MESSAGES.wrongPin);
      this.locked = false;
      if (this.unavailable) await this.rereadAfterUnlock();
    });
  }

  async unlockWithBiometrics(): Promise<boolean> {
    if (!this.settings.biometricReady) {
      this.errorText = APP_LOCK_MESSAGES.biometricUnavailable;
      this.notify();
      return false;
    }
    return this.runAction(async () => {
      if (!(await this.biometrics.authenticate(BIOMETRIC_REASONS.unlock))) {
        throw new AppLockFailure(APP_LOCK_MESSAGES.usePin);
      }
      this.locked = false;
    });
  }

  enable(pin: string, biometricWanted: boolean): Promise<boolean> {
    return this.runAction(async () => {
      checkPin(pin);
      const available = await this.biometrics.isAvailable();
      if (biometricWanted) {
        if (!available) throw new AppLockFailure(APP_LOCK_MESSAGES.biometricUnavailable);
        if (!(await this.biometrics.authenticate(BIOMETRIC_REASONS.enable))) {
          throw new AppLockFailure(APP_LOCK_MESSAGES.enableBiometricFailed);
        }
      }
      const biometricEnabled = biometricWanted && available;
      await this.store.savePin(pin);
      await Promise.all([this.store.markEnabled(), this.store.setBiometricEnabled(biometricEnabled)]);
      this.settings = new AppLockSettings({
        enabled: true,
        biometricEnabled,
        biometricAvailable: available,
        hasPin: true,
      });
      this.locked = false;
      // Everything the settings hold was just written, so they are known again.
      this.unavailable = false;
    });
  }

  changePin(currentPin: string, newPin: string): Promise<boolean> {
    return this.runAction(async () => {
      checkPin(currentPin);
      checkPin(newPin);
      if (!(await this.store.verifyPin(currentPin))) throw new AppLockFailure(APP_LOCK_MESSAGES.wrongPin);
      await this.store.savePin(newPin);
      this.settings = this.settings.copyWith({ hasPin: true });
    });
  }

  updateBiometrics(wanted: boolean): Promise<boolean> {
    return this.runAction(async () => {
      const available = await this.biometrics.isAvailable();
      if (!available) throw new AppLockFailure(APP_LOCK_MESSAGES.biometricUnavailable);
      if (wanted === this.settings.biometricEnabled) {
        this.settings = this.settings.copyWith({ biometricAvailable: available });
        return;
      }
      const passed = await this.biometrics.authenticate(wanted ? BIOMETRIC_REASONS.enable : BIOMETRIC_REASONS.disable);
      if (!passed) {
        throw new AppLockFailure(
          wanted ? APP_LOCK_MESSAGES.enableBiometricFailed : APP_LOCK_MESSAGES.disableBiometricFailed,
        );
      }
      await this.store.setBiometricEnabled(wanted);
      this.settings = this.settings.copyWith({ biometricEnabled: wanted, biometricAvailable: available });
    });
  }

  disable(pin: string): Promise<boolean> {
    return this.runAction(async () => {
      checkPin(pin);
      if (!(await this.store.verifyPin(pin))) throw new AppLockFailure(APP_LOCK_MESSAGES.wrongPin);
      await this.store.clear();
      try {
        await this.biometrics.stopAuthentication();
      } catch {
        // Nothing may be showing; a prompt that cannot be cancelled does not undo the change.
      }
      this.settings = this.settings.copyWith({ enabled: false, biometricEnabled: false, hasPin: false });
      this.locked = false;
      this.unavailable = false;
    });
  }

  /** Locks an enabled lock, and one whose settings could not be read (it fails closed). */
  lock(): void {
    if (!(this.settings.enabled || this.unavailable) || this.locked) return;
    this.locked = true;
    this.errorText = null;
    this.notify();
  }

  /** Loads the stored settings into `settings`; answers whether the lock is on. */
  private async readSettings(): Promise<boolean> {
    const stored = await withTimeLimit(this.store.load(), APP_LOCK_READ_LIMIT_MS);
    const available = await this.biometricsAvailable();
    this.settings = new AppLockSettings({
      enabled: stored.enabled,
      biometricEnabled: stored.biometricEnabled && available,
      biometricAvailable: available,
      hasPin: stored.hasPin,
    });
    return stored.enabled;
  }

  /**
   * The PIN opened a lock whose settings could not be read at start. Until they can be read the
   * controller stays unavailable, so the next pause locks again.
   */
  private async rereadAfterUnlock(): Promise<void> {
    try {
      await this.readSettings();
      this.unavailable = false;
    } catch {
      this.settings = AppLockSettings.off;
    }
  }

  private async biometricsAvailable(): Promise<boolean> {
    try {
      return await withTimeLimit(this.biometrics.isAvailable(), APP_LOCK_READ_LIMIT_MS);
    } catch {
      return false;
    }
  }

  private async runAction(action: () => Promise<void>): Promise<boolean> {
    this.busy = true;
    this.errorText = null;
    this.notify();
    try {
      await action();
      this.busy = false;
      this.notify();
      return true;
    } catch (error) {
      this.busy = false;
      this.errorText = error instanceof AppLockFailure ? error.message : APP_LOCK_MESSAGES.generic;
      this.notify();
      return false;
    }
  }

  private notify(): void {
    this.notifyListeners();
  }
}

function checkPin(pin: string): void {
  if (!AppLockPinPolicy.isValid(pin)) throw new AppLockFailure(APP_LOCK_MESSAGES.invalidPin);
}
