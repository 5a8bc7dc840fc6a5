// The pure rules of the symbol settings: the pip text, the dialog's texts, checks and requests.
import { ChangeNotifier } from '@/data/change-notifier';
import type { TradingAdminRequestOptions } from '@/data/services/trading-admin-api';
import { jsonText, type JsonObject } from '@/data/util/json';
import { TextFieldController } from '@/ui/shared/staff/text-field-controller';
import { StaffForm } from '@/ui/shared/staff/staff-form';
import { tradingFailureText } from './trading-failure';

/**
 * The two field checks below test for blank text alone, so length is not their concern; the
 * screen's test finds the same 32 and 16 as maxLength on the inputs.
 */
export const SYMBOL_LIMIT = 32;
export const PIP_PRICE_LIMIT = 16;
export const SYMBOL_SAVED = 'Symbol saved.';
export const SYMBOL_DELETED = 'Symbol deleted.';

/** A price's text without trailing zeros after its point: 0.10 → 0.1, 1.00 → 1; 10 stays 10. */
export function pipText(value: unknown): string {
  // A missing price gives empty text, so the field starts blank instead of reading "null" or
  // "undefined".
  if (value === undefined || value === null) return '';
  const text = typeof value === 'number' ? plainNumberText(value) : jsonText(value);
  // Whole numbers must leave here: stripping zeros from text without a point would turn 10 into 1.
  if (!text.includes('.')) return text;
  // Zeros go first, then a point left bare: 1.00 → "1." → "1", while 0.10 stops at 0.1.
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

// JavaScript writes small and huge numbers in exponent form (1e-7); a price reads without it.
function plainNumberText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text) || !Number.isFinite(value)) return text;
  // For 1e-7, toFixed gives 0.00000010000000000000, and cutting the zeros at the end leaves
  // 0.0000001.
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * Null means the text passes. Blankness is judged after trimming, just as submit trims, so a field
 * of spaces counts as empty.
 */
export const symbolFieldMessage = (text: string) => (text.trim() === '' ? 'Enter a symbol' : null);
export const pipFieldMessage = (text: string) => (text.trim() === '' ? 'Enter a price per pip' : null);

export function symbolEditorTitle(existing: boolean, confirmingDelete: boolean): string {
  if (confirmingDelete) return 'Delete symbol?';
  return existing ? 'Edit symbol' : 'Add symbol';
}

/**
 * Busy wins over the confirmation, so a running delete also reads "Working…".
 */
export function symbolMainButtonLabel(busy: boolean, confirmingDelete: boolean): string {
  if (busy) return 'Working…';
  return confirmingDelete ? 'Delete' : 'Save symbol';
}

export function symbolDeleteQuestion(record: JsonObject): string {
  const symbol = record.symbol === undefined || record.symbol === null ? '' : jsonText(record.symbol);
  return `Remove ${symbol} from new signals and Ferolix? Existing signals keep their saved definitions.`;
}

/**
 * The controller needs just this one method, so a plain object can take the place of the full API
 * client.
 */
export interface SymbolApi {
  request(path: string, options?: TradingAdminRequestOptions): Promise<JsonObject>;
}

/** The state of one symbol dialog: its two fields, busy, the delete confirmation and the error. */
export class SymbolEditorController extends ChangeNotifier {
  readonly form = new StaffForm();
  readonly symbol: TextFieldController;
  readonly pipSize: TextFieldController;
  busy = false;
  confirmingDelete = false;
  error: string | null = null;
  /** Closes the dialog with its notice; the dialog sets it. */
  onClose: (notice: string) => void = () => undefined;
  /**
   * False once disposed. A request may outlive its dialog, and submit then neither closes nor
   * notifies anything.
   */
  private active = true;

  constructor(
    private readonly api: SymbolApi,
    readonly record: JsonObject | null,
  ) {
    super();
    this.symbol = new TextFieldController(
      record && record.symbol !== undefined && record.symbol !== null ? jsonText(record.symbol) : '',
    );
    this.pipSize = new TextFieldController(record ? pipText(record.pip_size) : '');
  }

  get existing(): boolean {
    return this.record !== null;
  }

  /**
   * Meant for an existing record, as submit builds the delete path from its id. Clearing the error
   * keeps a failed save's text from standing under the delete question.
   */
  askDelete(): void {
    this.error = null;
    this.confirmingDelete = true;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    // Read once before the wait, so the notice at the end matches the request that was sent.
    const deletion = this.confirmingDelete;
    // A delete skips the field checks: it sends no field text, so a blank field must not stop it.
    if (!deletion && !this.form.validate()) return;
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    // Encoding keeps the id within one path segment. Null marks a new symbol and leads to POST
    // instead of PUT.
    const id = this.record === null ? null : encodeURIComponent(jsonText(this.record.id));
    // The price travels as the typed text, trimmed but not parsed, so no digits are lost to number
    // rounding.
    const body = { symbol: this.symbol.text.trim(), pip_size: this.pipSize.text.trim() };
    try {
      if (deletion) await this.api.request(`trading-symbols/${id}`, { method: 'DELETE' });
      else if (id === null) await this.api.request('trading-symbols', { method: 'POST', payload: body });
      else await this.api.request(`trading-symbols/${id}`, { method: 'PUT', payload: body });
      // Busy stays on: the dialog is closing.
      if (this.active) this.onClose(deletion ? SYMBOL_DELETED : SYMBOL_SAVED);
    } catch (error) {
      if (!this.active) return;
      // Busy goes off so the user can try again; confirmingDelete is left alone, so a retry after
      // a failed delete is again a delete.
      this.busy = false;
      this.error = tradingFailureText(error);
      this.notifyListeners();
    }
  }

  override dispose(): void {
    // Cleared before the parts are disposed, so a reply that arrives later finds the controller
    // inactive.
    this.active = false;
    this.symbol.dispose();
    this.pipSize.dispose();
    this.form.dispose();
    super.dispose();
  }
}
