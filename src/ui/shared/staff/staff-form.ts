// The staff kit, for the administration pages: forms checked on submit, their fields, dates and
// numbers as staff type them, query strings, confirm dialogs and the browser's back button.

import { ChangeNotifier } from '@/data/change-notifier';

/** The message a field shows when its value is refused, or null when it is accepted. */
export type FieldValidator = () => string | null;

/**
 * A form that checks its fields only when asked (on submit), never while typing. Fields register
 * while they are on screen, so a hidden field is neither checked nor keeps a message.
 */
export class StaffForm extends ChangeNotifier {
  private readonly validators = new Map<string, FieldValidator>();
  private readonly messages = new Map<string, string>();

  /** Registers a field's check; the returned function removes it (and its message) again. */
  register(key: string, validator: FieldValidator): () => void {
    this.validators.set(key, validator);
    return () => {
      if (this.validators.get(key) !== validator) return;
      this.validators.delete(key);
      if (this.messages.delete(key)) this.notifyListeners();
    };
  }

  /** The message a field shows since the last check, or null. */
  messageOf(key: string): string | null {
    return this.messages.get(key) ?? null;
  }

  /** Checks every registered field, shows each refusal under its field, and says whether all passed. */
  validate(): boolean {
    this.messages.clear();
    for (const [key, validator] of this.validators) {
      const message = validator();
      if (message !== null) this.messages.set(key, message);
    }
    this.notifyListeners();
    return this.messages.size === 0;
  }
}
