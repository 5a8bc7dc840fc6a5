/** What the app lock is set to on this device, and what the device can do now. */
export class AppLockSettings {
  static readonly off = new AppLockSettings();

  readonly enabled: boolean;
  readonly biometricEnabled: boolean;
  readonly biometricAvailable: boolean;
  readonly hasPin: boolean;

  constructor(
    fields: { enabled?: boolean; biometricEnabled?: boolean; biometricAvailable?: boolean; hasPin?: boolean } = {},
  ) {
    this.enabled = fields.enabled ?? false;
    this.biometricEnabled = fields.biometricEnabled ?? false;
    this.biometricAvailable = fields.biometricAvailable ?? false;
    this.hasPin = fields.hasPin ?? false;
  }

  copyWith(
    changes: Partial<Pick<AppLockSettings, 'enabled' | 'biometricEnabled' | 'biometricAvailable' | 'hasPin'>>,
  ): AppLockSettings {
    return new AppLockSettings({ ...this.fields(), ...changes });
  }

  /** Biometric unlock can be offered: every flag holds. */
  get biometricReady(): boolean {
    return this.enabled && this.biometricEnabled && this.biometricAvailable && this.hasPin;
  }

  private fields() {
    return {
      enabled: this.enabled,
      biometricEnabled: this.biometricEnabled,
      biometricAvailable: this.biometricAvailable,
      hasPin: this.hasPin,
    };
  }
}

/** The flags as kept in the secure store. */
export interface AppLockStoredSettings {
  readonly enabled: boolean;
  readonly biometricEnabled: boolean;
  readonly hasPin: boolean;
}
