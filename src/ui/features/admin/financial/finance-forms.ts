// The generic finance form: field kinds and labels by key, the payload built from the typed texts,
// and the four forms (expense, category, account, transfer) as data for the payload sheet.
import { parseDecimalStrict, parseIntStrict } from '@/data/util/numbers';
import { isJsonObject, type JsonObject } from '@/data/util/json';
import { plainNumberText } from '@/ui/shared/staff/staff-numbers';
import { _dateOnly, _humanize, _intValue, _optionsById, _realValue, _textOr, mapOf, textOf } from './finance-readers';

export type FieldKind = 'choice' | 'date' | 'number' | 'text';

/**
 * A form is pure data, so a new one needs no screen code of its own. Initial values are texts even
 * for ids and amounts, and buildPayload turns them back into numbers.
 */
export type PayloadForm = {
  title: string;
  /** Field key to initial text, in input order. */
  fields: ReadonlyArray<readonly [string, string]>;
  /** Switch key to initial flag, after the inputs. */
  switches: ReadonlyArray<readonly [string, boolean]>;
  /** Choice fields: option value to label, in order. */
  options: Readonly<Record<string, ReadonlyMap<string, string>>>;
};

/**
 * Holds the keys whose plain wording would differ from what the user should read. The same labels
 * appear in validation messages, so a change here alters both.
 */
const LABELS: Readonly<Record<string, string>> = {
  from_account_id: 'From account',
  to_account_id: 'To account',
  finance_account_id: 'Paid from',
  finance_category_id: 'Report category',
  parent_id: 'Parent category',
  pkr_conversion_rate: 'PKR rate',
  usd_amount: 'USD amount',
  description: 'Notes',
};

export function fieldLabel(key: string): string {
  return LABELS[key] ?? _humanize(key);
}

/**
 * Ids match by ending, the other parts anywhere in the key, which covers opening_balance and
 * destination_amount. Take care when naming a new text field: "corporate_name" contains "rate" and
 * would be parsed as a number.
 */
export function isNumericKey(key: string): boolean {
  return key.endsWith('_id') || ['amount', 'balance', 'percent', 'rate'].some((part) => key.includes(part));
}

/**
 * Dates are matched by exact key, so a new date field has to be added here or it is treated as
 * text.
 */
export function isDateKey(key: string): boolean {
  return key === 'transaction_date' || key === 'opened_on';
}

/**
 * Options are tested first because choice keys such as finance_account_id also end in "_id" and
 * would otherwise count as numbers. This affects the kind alone: buildPayload still parses a
 * chosen id as an integer.
 */
export function fieldKind(key: string, options: PayloadForm['options']): FieldKind {
  if (options[key] !== undefined) return 'choice';
  if (isDateKey(key)) return 'date';
  return isNumericKey(key) ? 'number' : 'text';
}

/**
 * A class of its own lets a caller tell a bad entry from a failed request with instanceof.
 */
export class PayloadValidationError extends Error {}

/** The JSON body of a form: trimmed texts, strict integers for "_id" keys, strict finite reals for other numbers. */
export function buildPayload(
  fields: ReadonlyArray<readonly [string, string]>,
  switches: ReadonlyArray<readonly [string, boolean]>,
): JsonObject {
  const payload: Record<string, unknown> = {};
  for (const [key, raw] of fields) {
    const text = raw.trim();
    if (!isNumericKey(key)) {
      payload[key] = text;
      continue;
    }
    // A blank number is sent as null and not left out. Choosing "Uncategorized", whose value is
    // the empty string, therefore sends finance_category_id as null.
    if (text === '') {
      payload[key] = null;
      continue;
    }
    const value = key.endsWith('_id') ? parseIntStrict(text) : parseDecimalStrict(text);
    // The first bad field ends the whole build, so a partly filled payload is never returned.
    if (value === null || !Number.isFinite(value)) {
      throw new PayloadValidationError(`Enter a valid value for ${fieldLabel(key)}.`);
    }
    // Adding 0 turns -0 into 0 and leaves other numbers unchanged.
    payload[key] = value + 0;
  }
  // Switches are written last, so they follow the fields in the JSON, and a switch sharing a
  // field's key would replace its value.
  for (const [key, flag] of switches) payload[key] = flag;
  return payload;
}

/** The shortest decimal text that reads back as the same number, with at least one decimal and no exponent. */
export function balanceText(value: unknown): string {
  // Adding 0 keeps a negative zero from showing as "-0.0". For example, -250 gives "-250" and then
  // "-250.0", while "12.50" gives "12.5" and is left alone.
  const text = plainNumberText(_realValue(value) + 0);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * Only a real boolean counts. The text "false" or the number 0 gives the fallback.
 */
function flagOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * The raw value stays the map key and is what gets sent, and the readable form is just the label.
 */
function humanized(values: readonly string[]): ReadonlyMap<string, string> {
  return new Map(values.map((value) => [value, _humanize(value)]));
}

/**
 * The order here is the order of the choices. The form defaults, "expense" for categories and
 * "bank" for accounts, must stay in these lists or a new record would start on a value that is not
 * offered.
 */
const CATEGORY_TYPES = ['income', 'expense', 'asset', 'liability', 'equity', 'tax', 'transfer', 'other'];
const ACCOUNT_TYPES = ['cash', 'bank', 'exchange', 'wallet', 'other'];

/**
 * The paid-from account starts blank with no blank option to match, whereas the report category
 * starts on "Uncategorized".
 */
export function expenseForm(expenses: JsonObject, today: Date): PayloadForm {
  return {
    title: 'Add expense',
    fields: [
      ['transaction_date', _dateOnly(today) ?? ''],
      ['title', ''],
      ['category', ''],
      ['finance_account_id', ''],
      ['finance_category_id', ''],
      ['usd_amount', ''],
      ['pkr_conversion_rate', ''],
      ['description', ''],
    ],
    switches: [],
    options: {
      finance_account_id: _optionsById(expenses.accounts),
      finance_category_id: new Map([['', 'Uncategorized'], ..._optionsById(expenses.categories)]),
    },
  };
}

export function categoryForm(categories: JsonObject, category: JsonObject | null): PayloadForm {
  const record = category ?? {};
  const parentId = _textOr(record.parent_id, '');
  // Ids are compared as trimmed text because the option keys are texts. For a new category ownId
  // is null, which equals no key, so every parent stays on offer.
  const ownId = category === null ? null : (textOf(category.id)?.trim() ?? '');
  const parents = new Map<string, string>([['', 'None']]);
  for (const [id, name] of _optionsById(categories.parents)) if (id !== ownId) parents.set(id, name);
  // Has to follow the loop, since it checks what the loop added. Without it, a category whose
  // parent is no longer listed would open with a value that matches no option.
  if (parentId !== '' && !parents.has(parentId)) parents.set(parentId, _textOr(record.parent_name, 'Current parent'));
  return {
    title: category === null ? 'Add category' : 'Edit category',
    fields: [
      ['name', _textOr(record.name, '')],
      ['type', _textOr(record.type, 'expense')],
      ['code', _textOr(record.code, '')],
      ['color', _textOr(record.color, '')],
      ['parent_id', parentId],
    ],
    switches: [['is_active', flagOr(record.is_active, true)]],
    options: { type: humanized(CATEGORY_TYPES), parent_id: parents },
  };
}

/**
 * Defaults fill gaps in an existing record as well as a new one: a missing currency becomes USD,
 * and a missing opening balance reads "0.0".
 */
export function accountForm(account: JsonObject | null): PayloadForm {
  const record = account ?? {};
  return {
    title: account === null ? 'Add account' : 'Edit account',
    fields: [
      ['name', _textOr(record.name, '')],
      ['type', _textOr(record.type, 'bank')],
      ['currency', _textOr(record.currency, 'USD')],
      ['provider', _textOr(record.provider, '')],
      ['account_reference', _textOr(record.account_reference, '')],
      ['opening_balance', balanceText(record.opening_balance)],
      ['opened_on', _textOr(record.opened_on, '')],
      ['description', _textOr(record.description, '')],
    ],
    switches: [['is_active', flagOr(record.is_active, true)]],
    options: { type: humanized(ACCOUNT_TYPES) },
  };
}

/**
 * Both sides share one map of active accounts and start with nothing chosen. Amounts left blank go
 * out as null, but blank currencies go out as empty strings because their keys count as text.
 */
export function transferForm(accounts: JsonObject, today: Date): PayloadForm {
  const active = _optionsById(accounts.active_accounts);
  return {
    title: 'Transfer funds',
    fields: [
      ['transaction_date', _dateOnly(today) ?? ''],
      ['from_account_id', ''],
      ['to_account_id', ''],
      ['amount', ''],
      ['currency', ''],
      ['destination_amount', ''],
      ['destination_currency', ''],
      ['reference', ''],
      ['description', ''],
    ],
    switches: [],
    options: { from_account_id: active, to_account_id: active },
  };
}

/** The paid-from sheet's starting choice: the expense's account when the list offers it. */
export function initialAccountChoice(expense: JsonObject, accounts: readonly JsonObject[]): number | null {
  // Both ids pass through _intValue, so "2" and 2 match. Without an account object the id is 0,
  // which gives null unless a listed account also reads as 0.
  const id = isJsonObject(expense.account) ? _intValue(expense.account.id) : 0;
  return accounts.some((account) => _intValue(account.id) === id) ? id : null;
}

/** "Currently <name>" under the paid-from choice. */
export function currentAccountHint(expense: JsonObject): string {
  // The name comes from the expense and not from the offered list, so an account that can no
  // longer be chosen is still named.
  const name = isJsonObject(expense.account)
    ? _textOr(mapOf(expense, 'account').name, 'Unknown account')
    : 'Unknown account';
  return `Currently ${name}`;
}
