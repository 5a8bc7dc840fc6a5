import { createDeviceBiometricPrompt } from './biometric-device';

/** The device's own biometric prompt, as the platform offers it; any call may fail. */
export interface BiometricPrompt {
  /** Biometrics are enrolled, so the device can check them now. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device has the hardware for device authentication. */
  isDeviceSupported(): Promise<boolean>;
  /** Shows the system prompt for biometrics only (no device PIN or pattern); true when it passed. */
  authenticate(reason: string): Promise<boolean>;
  /** Cancels a prompt that is showing. */
  cancel(): Promise<void>;
}

/** What the app lock asks of biometrics. Never fails: any platform trouble is a "no". */
export interface BiometricAuthenticator {
  isAvailable(): Promise<boolean>;
  authenticate(reason: string): Promise<boolean>;
  stopAuthentication(): Promise<void>;
}

/** Biometrics over the platform prompt; a device or build without one offers no biometrics. */
export class LocalBiometricAuthenticator implements BiometricAuthenticator {
  constructor(private readonly prompt: BiometricPrompt | null = createDeviceBiometricPrompt()) {}

  async isAvailable(): Promise<boolean> {
    if (this.prompt === null) return false;
    try {
      const [canCheck, supported] = await Promise.all([
        this.prompt.canCheckBiometrics(),
        this.prompt.isDeviceSupported(),
      ]);
      return canCheck === true && supported === true;
    } catch {
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    if (this.prompt === null) return false;
    try {
      return (await this.prompt.authenticate(reason)) === true;
    } catch {
      return false;
    }
  }

  async stopAuthentication(): Promise<void> {
    if (this.prompt === null) return;
    await this.prompt.cancel();
  }
}

/**
 * Scriptable prompt for tests. Each value may be an Error to throw; `hangAvailability` makes the
 * availability questions never answer. Prompt results are taken from `results` in order, then
 * `defaultResult`.
 */
export class MemoryBiometricPrompt implements BiometricPrompt {
  enrolled: boolean | Error = true;
  hardware: boolean | Error = true;
  hangAvailability = false;
  results: (boolean | Error)[] = [];
  defaultResult: boolean | Error = true;
  cancelError: Error | null = null;
  readonly reasons: string[] = [];
  cancels = 0;

  constructor(options: { available?: boolean } = {}) {
    if (options.available === false) this.enrolled = false;
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.answer(this.enrolled);
  }

  isDeviceSupported(): Promise<boolean> {
    return this.answer(this.hardware);
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    const result = this.results.length > 0 ? this.results.shift()! : this.defaultResult;
    if (result instanceof Error) throw result;
    return result;
  }

  async cancel(): Promise<void> {
    this.cancels += 1;
    if (this.cancelError) throw this.cancelError;
  }

  private answer(value: boolean | Error): Promise<boolean> {
    if (this.hangAvailability) return new Promise<boolean>(() => undefined);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }
}

let shared: BiometricAuthenticator | null = null;

export function defaultBiometricAuthenticator(): BiometricAuthenticator {
  shared ??= new LocalBiometricAuthenticator();
  return shared;
}
