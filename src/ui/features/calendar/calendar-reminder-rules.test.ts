/*
 * Pins the reminder rules: the card's summary, the currency chips, the lead field and the step
 * from a draft to the preference that is saved. Many cases share one default set of options;
 * others pass their own currencies, impacts or limits to show that the rules read them from the
 * options. Drafts go through reminderToSave, and the outcome is compared either as one error text
 * or as the JSON of the preference.
 */
import {
  EconomicCalendarReminderOptions as Options,
  EconomicCalendarReminderPreference as Reminders,
} from '@/data/models/economic-calendar-reminders';
import {
  leadDigits,
  leadHelperText,
  reminderCurrencyChoices,
  reminderStatusText,
  reminderSummary,
  reminderToSave,
  type ReminderDraft,
} from './calendar-reminder-rules';

/**
 * Built without arguments, these options allow a lead of 1 to 1440 minutes and list High, Medium
 * and Low but not Critical. The cases below depend on that.
 */
const defaults = new Options();

describe('the reminder card', () => {
  it.each([
    [
      'two currencies, two impacts',
      new Reminders(true, ['EUR', 'USD'], ['High', 'Medium'], 15),
      'EUR, USD · High impact, Medium impact · 15 min before',
    ],
    ['no currencies', new Reminders(true, [], ['High'], 30), 'High impact · 30 min before'],
    ['no impacts', new Reminders(true, ['JPY'], [], 5), 'JPY · 5 min before'],
    ['only the lead time', new Reminders(true, [], [], 1440), '1440 min before'],
  ])('summarises %s', (_case, reminders, text) => {
    expect(reminderSummary(reminders)).toBe(text);
    // While reminders are on, the status text is the summary itself, so one expected text serves
    // both.
    expect(reminderStatusText(reminders)).toBe(text);
  });

  it('asks for choices while reminders are off', () => {
    // The stored USD, High and 15 must not show through here: the switch alone decides between
    // prompt and summary.
    expect(reminderStatusText(new Reminders(false, ['USD'], ['High'], 15))).toBe(
      'Choose currencies, impact, and reminder time.',
    );
  });
});

describe('the sheet’s choices', () => {
  it('offers the options’ and the stored currencies in character order', () => {
    const options = new Options(['USD', 'EUR', 'GBP']);
    // USD is both offered and stored yet gets one chip; CHF is only stored and still gets one, so
    // the member can deselect it.
    expect(reminderCurrencyChoices(options, new Reminders(true, ['CHF', 'USD']))).toEqual(['CHF', 'EUR', 'GBP', 'USD']);
    expect(reminderCurrencyChoices(new Options([]), new Reminders())).toEqual([]);
  });

  it.each([
    ['digits', '30', '30'],
    ['a minus sign and a decimal point', '-1.5', '15'],
    ['letters and spaces', ' 4 5m', '45'],
    ['nothing', '', ''],
  ])('the lead field keeps only the digits of %s', (_case, typed, kept) => {
    // Characters are dropped one by one, not rejected as a whole, so "-1.5" turns into 15.
    expect(leadDigits(typed)).toBe(kept);
  });

  it('names the options’ limits under the lead field', () => {
    expect(leadHelperText(defaults)).toBe('1–1440 minutes');
    expect(leadHelperText(new Options([], ['High'], 5, 120))).toBe('5–120 minutes');
  });
});

/**
 * The default lead of 15 is within the default limits, so a case that leaves it out can only fail
 * on its currencies or impacts.
 */
const draft = (enabled: boolean, currencies: string[], impacts: string[], leadText = '15'): ReminderDraft => ({
  enabled,
  currencies: new Set(currencies),
  impacts: new Set(impacts),
  leadText,
});

const LEAD_RANGE = 'Enter a reminder time from 1 to 1440 minutes.';

describe('checks before a save', () => {
  // The order of checks matters where a draft breaks two rules: currency is reported before
  // impact, and both before the lead.
  it.each([
    ['on, no currency and no impact: the currency comes first', draft(true, [], []), 'Select at least one currency.'],
    ['on, no currency, bad lead', draft(true, [], ['High'], '0'), 'Select at least one currency.'],
    ['on, no impact', draft(true, ['USD'], []), 'Select at least one news impact.'],
    // A stored impact the options no longer list has no chip and is not sent: on its own it must not
    // let reminders be saved on with no impact at all.
    [
      'on, only an impact the options do not list',
      draft(true, ['USD'], ['Critical']),
      'Select at least one news impact.',
    ],
    ['an empty lead', draft(true, ['USD'], ['High'], ''), LEAD_RANGE],
    ['a lead of 0', draft(true, ['USD'], ['High'], '0'), LEAD_RANGE],
    ['a lead above the maximum', draft(true, ['USD'], ['High'], '1441'), LEAD_RANGE],
    ['a lead too large for 64 bits', draft(true, ['USD'], ['High'], '99999999999999999999'), LEAD_RANGE],
    ['off, with a bad lead', draft(false, [], [], '0'), LEAD_RANGE],
  ])('%s', (_case, input, message) => {
    expect(reminderToSave(input, defaults)).toEqual({ error: message });
  });

  it('checks the lead against the server’s own limits', () => {
    const options = new Options([], ['High'], 5, 120);
    // 4 is one below this minimum but fine under the defaults. Reminders are off, which skips the
    // currency and impact checks but not the lead check.
    expect(reminderToSave(draft(false, [], [], '4'), options)).toEqual({
      error: 'Enter a reminder time from 5 to 120 minutes.',
    });
    // The upper limit itself is accepted.
    expect('preference' in reminderToSave(draft(false, [], [], '120'), options)).toBe(true);
  });
});

describe('the preference that is saved', () => {
  const saved = (input: ReminderDraft, options: Options = defaults) => {
    const outcome = reminderToSave(input, options);
    // Narrows the union for the return below and makes a case that was unexpectedly refused fail
    // with the refusal's own text.
    if (!('preference' in outcome)) throw new Error(outcome.error);
    return outcome.preference.toJson();
  };

  // Selections are listed out of order on purpose: USD, EUR is saved as EUR, USD, and Low, High as
  // High, Low. The lead is saved as a number, so "0015" becomes 15.
  it.each([
    [
      'currencies in character order and impacts in the options’ order',
      draft(true, ['USD', 'EUR'], ['Low', 'High'], '30'),
      { enabled: true, currencies: ['EUR', 'USD'], impacts: ['High', 'Low'], lead_minutes: 30 },
    ],
    [
      'an unlisted impact left out beside a listed one',
      draft(true, ['USD'], ['Critical', 'Medium'], '15'),
      { enabled: true, currencies: ['USD'], impacts: ['Medium'], lead_minutes: 15 },
    ],
    [
      'reminders off with nothing chosen',
      draft(false, [], [], '15'),
      { enabled: false, currencies: [], impacts: [], lead_minutes: 15 },
    ],
    [
      'reminders off with only an unlisted impact',
      draft(false, [], ['Critical'], '60'),
      { enabled: false, currencies: [], impacts: [], lead_minutes: 60 },
    ],
    [
      'a stored currency the options no longer list, still chosen',
      draft(true, ['XAU', 'USD'], ['High'], '0015'),
      { enabled: true, currencies: ['USD', 'XAU'], impacts: ['High'], lead_minutes: 15 },
    ],
  ])('%s', (_case, input, json) => {
    expect(saved(input)).toEqual(json);
  });
});
