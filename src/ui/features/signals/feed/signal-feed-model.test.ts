/*
 * Pins the feed model's pure lookups as tables: which tools and filters a user gets, where a
 * filter choice leads, and what the button and an empty list say. No controller or server takes
 * part.
 */
import { AuthUser } from '@/data/models/auth-user';
import { TradingPermissions } from '@/data/models/auth-permissions';
import {
  emptyTextFor,
  filtersListedFor,
  shownFilter,
  SignalFilter,
  signalToolsFor,
  SignalTool,
  viewForFilter,
} from './signal-feed-model';

/**
 * The two rights vary independently, because some tools need one of them and the transfer tool
 * needs both.
 */
const userWith = (view: boolean, superAdmin: boolean) =>
  new AuthUser({
    id: 1,
    name: 'A',
    email: 'a@vornic.test',
    is_super_admin: superAdmin,
    trading_signals: new TradingPermissions({ view }),
  });

const { performance, transfer, quoteFeeds, quoteGapReview } = SignalTool;

describe('signal feed tables', () => {
  // Lists are compared in order, so these rows also fix the menu order. The super admin without
  // view gets the gap review but not the transfer.
  it.each<[boolean, boolean, boolean, SignalTool[]]>([
    [false, false, false, []],
    [false, false, true, [quoteFeeds]],
    [true, false, false, [performance]],
    [false, true, false, [quoteGapReview]],
    [true, true, true, [performance, transfer, quoteFeeds, quoteGapReview]],
  ])('tools for view %p, super admin %p, quote feeds %p', (view, superAdmin, feeds, tools) => {
    expect(signalToolsFor(userWith(view, superAdmin), feeds)).toEqual(tools);
  });

  // The first two rows start in the opposite view to show that these choices switch it; the fresh
  // and expired rows stay where they were.
  it.each<[SignalFilter, boolean, boolean, SignalFilter | null]>([
    [SignalFilter.all, false, true, null],
    [SignalFilter.available, true, false, null],
    [SignalFilter.fresh, true, true, SignalFilter.fresh],
    [SignalFilter.expired, false, false, SignalFilter.expired],
  ])('choosing %s from the %p view leads to management %p with filter %p', (filter, from, managing, status) => {
    expect(viewForFilter(filter, from)).toEqual({ managing, filter: status });
  });

  it('lists "All signals" only for users who may view the records', () => {
    expect(filtersListedFor(userWith(false, true))).toEqual([
      SignalFilter.available,
      SignalFilter.fresh,
      SignalFilter.expired,
    ]);
    // Index 0 checks the position too: the entry comes first, not merely somewhere in the list.
    expect(filtersListedFor(userWith(true, false))[0]).toBe(SignalFilter.all);
  });

  it.each<[SignalFilter | null, boolean, SignalFilter, string | null]>([
    [null, true, SignalFilter.all, null],
    [null, false, SignalFilter.available, null],
    [SignalFilter.fresh, true, SignalFilter.fresh, 'No fresh signals.'],
    [SignalFilter.expired, false, SignalFilter.expired, 'No expired signals.'],
  ])('filter %p in management %p shows %s with the empty text %p', (filter, managing, shown, empty) => {
    expect(shownFilter(filter, managing)).toBe(shown);
    expect(emptyTextFor(filter)).toBe(empty);
  });
});
