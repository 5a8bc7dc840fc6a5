import { ChangeNotifier } from '@/data/change-notifier';
import type { AuthUser } from '@/data/models/auth-user';
import type { TradingAdminRequestOptions } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { StaffForm } from '@/ui/shared/staff/staff-form';
import { TextFieldController } from '@/ui/shared/staff/text-field-controller';
import { buildGroupPayload, EMPTY_PENDING, type GroupPending } from './group-form';
import { buildSetupPayload } from './setup-form';
import { buildSignalPayload, CHOOSE_SETUP_AND_DIRECTION, CHOOSE_SUPPORTED_SYMBOL } from './signal-form';
import { TRADING_AREA_INFO, tradingRecordPath, type SetupFieldKey, type TradingArea } from './trading-area';
import {
  initialFieldText,
  initialFormValues,
  isSavedRecord,
  savedLinkedZones,
  saveFailure,
  setupOptionLabel,
  type TradingFormValues,
} from './trading-record-editor-model';
import { tradingFailureText } from './trading-failure';

/** The client the editor borrows from its opener; it never closes it. */
export interface TradingEditorApi {
  request(path: string, options?: TradingAdminRequestOptions): Promise<JsonObject>;
}

export interface TradingRecordEditorArgs {
  area: TradingArea;
  user: AuthUser;
  api: TradingEditorApi;
  /** The saved record exactly as the server sent it; an empty map for a new record. */
  record: JsonObject;
  /** For a saved group, the whole reply of its read; otherwise an empty map. */
  groupResponse: JsonObject;
}

/** The body of a save of one area, read from the editor's values and fields. */
type PayloadBuilder = (editor: TradingRecordEditorController) => JsonObject;

const PAYLOADS: Record<TradingArea, PayloadBuilder | null> = {
  setups: (editor) =>
    buildSetupPayload({
      record: editor.record,
      isSuperAdmin: editor.user.is_super_admin,
      basis: editor.values.basis,
      displaySetupName: editor.values.displaySetupName,
      textOf: (key: SetupFieldKey) => editor.controllerFor(key).text,
    }),
  groups: (editor) =>
    buildGroupPayload({
      nameText: editor.controllerFor('name').text,
      canSetDefault: editor.user.trading_groups.set_default,
      defaultGroup: editor.values.defaultGroup,
      record: editor.record,
      saved: editor.saved,
      pending: editor.pending,
    }),
  signals: (editor) =>
    buildSignalPayload({
      ...editor.values,
      personal: editor.personal,
      savedLinkedZones: Object.keys(savedLinkedZones(editor.record)).length > 0,
      textOf: (key) => editor.controllerFor(key).text,
    }),
};

/**
 * The state of the one create-and-edit page of the trading areas: its form values and lazily made
 * field controllers, the signal options, and the save with its saving, error and stale states.
 */
export class TradingRecordEditorController extends ChangeNotifier {
  readonly area: TradingArea;
  readonly user: AuthUser;
  readonly record: JsonObject;
  readonly groupResponse: JsonObject;
  readonly saved: boolean;
  readonly form = new StaffForm();
  values: TradingFormValues;
  /** The group's additions and removals waiting for the save; replaced, never changed in place. */
  pending: GroupPending = EMPTY_PENDING;
  options: JsonObject | null = null;
  optionsError: string | null = null;
  saving = false;
  stale = false;
  personal = false;
  error: string | null = null;
  setupLabel: string | null = null;
  /** Closes the page with its result; the page sets it. */
  onClose: (result: boolean) => void = () => undefined;
  readonly api: TradingEditorApi;
  private readonly controllers = new Map<string, TextFieldController>();
  private active = true;

  constructor(args: TradingRecordEditorArgs) {
    super();
    this.area = args.area;
    this.user = args.user;
    this.api = args.api;
    this.record = args.record;
    this.groupResponse = args.groupResponse;
    this.saved = isSavedRecord(args.record);
    this.values = initialFormValues(args.record);
  }

  get mounted(): boolean {
    return this.active;
  }

  /** Every control of the area section is locked while saving or stale. */
  get locked(): boolean {
    return this.saving || this.stale;
  }

  /** The area has a form that can build its body. */
  get canBuildPayload(): boolean {
    return PAYLOADS[this.area] !== null;
  }

  get saveEnabled(): boolean {
    if (this.locked || !this.canBuildPayload) return false;
    return this.area !== 'signals' || this.options !== null;
  }

  /** The page start: signals load their options without waiting for them. */
  start(): void {
    if (this.area === 'signals') void this.loadSignalOptions();
  }

  /** The controller of one field key, made on first use with the saved value's text. */
  controllerFor(key: string): TextFieldController {
    let controller = this.controllers.get(key);
    if (!controller) {
      controller = new TextFieldController(initialFieldText(this.area, this.record, key));
      this.controllers.set(key, controller);
    }
    return controller;
  }

  update(change: Partial<TradingFormValues>): void {
    this.values = { ...this.values, ...change };
    this.changed();
  }

  async loadSignalOptions(): Promise<void> {
    if (this.optionsError !== null) {
      this.optionsError = null;
      this.changed();
    }
    try {
      const reply = await this.api.request(`manage-signals/setup-options/${this.saved ? 'edit' : 'create'}`);
      if (!this.active) return;
      this.options = reply;
    } catch (error) {
      if (!this.active) return;
      this.optionsError = tradingFailureText(error);
    }
    this.changed();
  }

  chooseSymbol(symbol: string): void {
    if (this.error === CHOOSE_SUPPORTED_SYMBOL) this.error = null;
    this.update({ symbol });
  }

  chooseDirection(direction: string): void {
    this.values = { ...this.values, direction };
    this.clearSetupMessage();
    this.changed();
  }

  /** Takes the setup picked in the setup picker; an item without a usable id is ignored. */
  chooseSetup(item: JsonObject): void {
    const id = item.id;
    if (typeof id !== 'number' && typeof id !== 'string') return;
    this.values = { ...this.values, setup: id };
    this.setupLabel = setupOptionLabel(item);
    this.clearSetupMessage();
    this.changed();
  }

  setPersonal(personal: boolean): void {
    this.personal = personal;
    this.changed();
  }

  private clearSetupMessage(): void {
    const { setup, direction } = this.values;
    if (setup !== null && direction !== null && this.error === CHOOSE_SETUP_AND_DIRECTION) this.error = null;
  }

  /** Applies one change of the group's pending assignments (ignored while locked). */
  updatePending(change: (pending: GroupPending) => GroupPending): void {
    if (this.locked) return;
    this.pending = change(this.pending);
    this.changed();
  }

  /** Locks the page after the record changed elsewhere (a changed group revision). */
  markStale(message: string): void {
    this.stale = true;
    this.error = message;
    this.changed();
  }

  async save(): Promise<void> {
    if (this.saving || this.stale) return;
    if (!this.form.validate()) return;
    if (this.area === 'signals') {
      if (this.options === null || this.values.symbol === null) return this.showError(CHOOSE_SUPPORTED_SYMBOL);
      if (this.values.setup === null || this.values.direction === null) {
        return this.showError(CHOOSE_SETUP_AND_DIRECTION);
      }
    }
    const build = PAYLOADS[this.area];
    if (build === null) return;
    const body = build(this);
    if (this.saved) body.revision = this.record.revision ?? null;
    this.saving = true;
    this.error = null;
    this.changed();
    const path = TRADING_AREA_INFO[this.area].apiPath;
    try {
      await this.api.request(this.saved ? tradingRecordPath(this.area, this.record.id) : path, {
        method: this.saved ? 'PUT' : 'POST',
        payload: body,
      });
      // Saving stays on: the page is closing.
      if (this.active) this.onClose(true);
    } catch (error) {
      if (!this.active) return;
      const failure = saveFailure(error, this.saved);
      this.saving = false;
      this.error = failure.message;
      this.stale = failure.stale;
      this.changed();
    }
  }

  private showError(message: string): void {
    this.error = message;
    this.changed();
  }

  private changed(): void {
    if (this.active) this.notifyListeners();
  }

  override dispose(): void {
    this.active = false;
    for (const controller of this.controllers.values()) controller.dispose();
    this.form.dispose();
    super.dispose();
  }
}
