import { ChangeNotifier } from '../change-notifier';
import type { AppAppearanceMode } from '../models/app-appearance-mode';
import { SecureAppearanceStore, type AppearanceStore } from '../services/appearance-store';

/** The theme mode the member chose, kept between runs. */
export class AppearanceController extends ChangeNotifier {
  private readonly store: AppearanceStore;

  mode: AppAppearanceMode = 'system';
  loaded = false;
  busy = false;
  private choices = 0;

  constructor(options: { store?: AppearanceStore } = {}) {
    super();
    this.store = options.store ?? new SecureAppearanceStore();
  }

  /** Started without being awaited, so it never rejects: an unreadable mode stays at system. */
  async load(): Promise<void> {
    const choicesBefore = this.choices;
    let stored: AppAppearanceMode;
    try {
      stored = await this.store.read();
    } catch {
      return;
    }
    // A mode chosen while the read was under way is newer than what was stored.
    if (this.choices !== choicesBefore) return;
    this.mode = stored;
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * The new mode is taken only once it is stored. When the write fails the mode stays as it
   * was and busy is cleared, so the page still shows the mode in force and can be used again.
   */
  async setMode(mode: AppAppearanceMode): Promise<void> {
    if (mode === this.mode && this.loaded) return;
    this.choices += 1;
    this.busy = true;
    this.notifyListeners();
    try {
      await this.store.write(mode);
    } catch {
      this.busy = false;
      this.notifyListeners();
      return;
    }
    this.mode = mode;
    this.busy = false;
    this.loaded = true;
    this.notifyListeners();
  }
}
