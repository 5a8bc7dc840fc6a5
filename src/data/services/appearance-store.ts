/*
 * Keeps the chosen appearance mode in the secure store under a single key, leaving
 * AppAppearanceMode to convert between the mode and its stored form.
 */
import { defaultSecureStore, type SecureStore } from '@/platform/secure-store';
import { AppAppearanceMode } from '../models/app-appearance-mode';

/**
 * Changing this key would leave modes already saved unread.
 */
const MODE_KEY = 'tavrin_appearance_mode';

export interface AppearanceStore {
  read(): Promise<AppAppearanceMode>;
  write(mode: AppAppearanceMode): Promise<void>;
}

export class SecureAppearanceStore implements AppearanceStore {
  constructor(private readonly store: SecureStore = defaultSecureStore()) {}

  async read(): Promise<AppAppearanceMode> {
    return AppAppearanceMode.fromStorage(await this.store.read(MODE_KEY));
  }

  async write(mode: AppAppearanceMode): Promise<void> {
    await this.store.write(MODE_KEY, AppAppearanceMode.storageValue(mode));
  }
}
