/*
 * Checks the pure rules behind the filter panel without rendering anything: which filters a load
 * puts on screen, when they count as changed, and what the drop-downs list. Table rows combine the
 * shared filter objects through `state` and hand the result to the function under test. Filters on
 * screen are compared by value with `equals`, while the saved ones are checked by identity.
 */
import { EconomicNewsSource } from '@/data/models/economic-calendar-events';
import { EconomicCalendarFilterPreference as Filter } from '@/data/models/economic-calendar-filter-preference';
import {
  currencyItems,
  filterPanelSubtitle,
  filtersAfterLoad,
  filtersChanged,
  IMPACT_ITEMS,
  selectedItemLabel,
  showsSourceFilter,
  sourceItems,
  withFilter,
  type FilterState,
} from './calendar-filter-rules';

const none = Filter.empty;
const usd = new Filter(null, 'USD');
const usdHigh = new Filter(null, 'USD', 'High');
const eur = new Filter(null, 'EUR');
const link = new Filter(null, 'USD', 'High');

const state = (current: Filter, saved: Filter, ready: boolean): FilterState => ({ current, saved, ready });

// While `ready` is false, a link wins over the stored filters. Afterwards the link is ignored: in
// the third row the screen's USD equals the saved USD, so it follows to EUR although a link is
// passed. In the fourth, USD with High differs from the saved USD, so it stays on screen while
// `saved` still becomes EUR.
describe('filters after a successful load', () => {
  it.each([
    ['the first load with a link shows the link', state(none, none, false), usd, link, link],
    ['the first load without a link shows the stored filters', state(none, none, false), usd, null, usd],
    ['a later load follows stored filters changed elsewhere', state(usd, usd, true), eur, link, eur],
    ['a later load keeps the member’s unsaved change', state(usdHigh, usd, true), eur, null, usdHigh],
    ['a later load keeps a link’s filters that differ from the stored', state(link, none, true), none, link, link],
  ])('%s', (_case, before, stored, initial, shown) => {
    const after = filtersAfterLoad(before, stored, initial);
    expect(after.current.equals(shown)).toBe(true);
    expect(after.saved).toBe(stored);
    expect(after.ready).toBe(true);
  });
});

// The changed text is decided first, which is why empty filters over a stored USD read as changed
// and not as showing all news. In the "upcoming" row the two filters are separate but equal
// objects, and that flag alone counts as a filter.
describe('the panel subtitle', () => {
  it.each([
    ['changed', state(usdHigh, usd, true), 'Changed — save this view for your next visit.'],
    ['cleared while filters are stored', state(none, usd, true), 'Changed — save this view for your next visit.'],
    ['the stored filters on screen', state(usd, usd, true), 'Your saved filters are active on every device.'],
    [
      'only "upcoming" stored',
      state(new Filter(null, null, null, true), new Filter(null, null, null, true), true),
      'Your saved filters are active on every device.',
    ],
    ['nothing stored or set', state(none, none, true), 'All economic news is currently visible.'],
  ])('%s', (_case, filters, text) => {
    expect(filterPanelSubtitle(filters)).toBe(text);
  });

  it('compares texts exactly: a trimmed reply to a saved view reads as changed again', () => {
    expect(filtersChanged(state(new Filter(null, ' USD'), usd, true))).toBe(true);
  });
});

describe('drop-down items', () => {
  const macro = new EconomicNewsSource('Macro Wire', 'macro-wire');
  const bank = new EconomicNewsSource('Central Bank Feed', 'cb-feed');

  it('lists the impacts in their fixed order', () => {
    expect(IMPACT_ITEMS.map((item) => [item.label, item.value])).toEqual([
      ['All impacts', null],
      ['High impact', 'High'],
      ['Medium impact', 'Medium'],
      ['Low impact', 'Low'],
      ['No impact', 'None'],
    ]);
  });

  // Sorting compares UTF-16 code units: 'E' is 69, 'J' 74, 'u' 117 and 'É' 201, which gives EUR,
  // JPY, usd, Éur. A locale-aware sort would place 'Éur' beside 'EUR'.
  it.each([
    ['the overview’s currencies in character order', ['USD', 'EUR', 'JPY'], null, ['EUR', 'JPY', 'USD']],
    ['a stored currency the overview no longer lists', ['EUR', 'USD'], 'CHF', ['CHF', 'EUR', 'USD']],
    ['capitals before small letters, by code unit', ['usd', 'EUR', 'Éur'], 'JPY', ['EUR', 'JPY', 'usd', 'Éur']],
    ['the current currency once', ['EUR', 'USD'], 'USD', ['EUR', 'USD']],
  ])('currencies: %s', (_case, currencies, current, codes) => {
    const items = currencyItems(currencies, current);
    expect(items[0]).toEqual({ label: 'All currencies', value: null });
    expect(items.slice(1).map((item) => item.value)).toEqual(codes);
  });

  it.each([
    ['two sources', [macro, bank], null, true],
    ['one source and no filter', [macro], null, false],
    ['one source and a stored slug', [macro], 'macro-wire', true],
    ['no source and a stored slug', [], 'old-feed', true],
  ])('the source drop-down with %s shows: %s', (_case, sources, current, shown) => {
    expect(showsSourceFilter(sources, current)).toBe(shown);
  });

  it('adds a stored slug no source has as its own last item', () => {
    expect(sourceItems([macro, bank], 'old-feed')).toEqual([
      { label: 'All sources', value: null },
      { label: 'Macro Wire', value: 'macro-wire' },
      { label: 'Central Bank Feed', value: 'cb-feed' },
      { label: 'old-feed', value: 'old-feed' },
    ]);
    // The slug belongs to a listed source, so nothing is appended: the two items are "All sources"
    // and "Macro Wire".
    expect(sourceItems([macro], 'macro-wire')).toHaveLength(2);
  });

  // null finds "All impacts" because that item's own value is null; 'Extreme' finds no item and
  // falls back to the value itself.
  it.each([
    ['a listed impact', 'High', 'High impact'],
    ['no impact filter', null, 'All impacts'],
    ['a stored impact outside the items, shown as it is', 'Extreme', 'Extreme'],
  ])('the impact field shows %s', (_case, value, label) => {
    expect(selectedItemLabel(IMPACT_ITEMS, value)).toBe(label);
  });
});

describe('changing one filter', () => {
  it('keeps the others, and a valueless item clears its own', () => {
    // `withFilter` reads undefined as "leave alone", so null and false must both get through as
    // real values. A truthiness test there would keep USD and true.
    const full = new Filter('macro-wire', 'USD', 'High', true);
    expect(withFilter(full, { currency: null }).equals(new Filter('macro-wire', null, 'High', true))).toBe(true);
    expect(withFilter(full, { upcoming: false }).equals(new Filter('macro-wire', 'USD', 'High', false))).toBe(true);
  });
});
