/*
 * Runs one table of cases through signalActionsFor, each row giving a name, a signal, the
 * permissions and the exact list expected. Together the rows pin down that view permission and a
 * revision are required, that archived and finished count only as the boolean true, and that
 * malformed tracking is treated as empty.
 */
import { TradingPermissions } from '@/data/models/auth-permissions';
import { SignalAction, signalActionsFor } from './signal-actions';

const all = new TradingPermissions({ view: true, edit: true, expire: true, delete: true });
/**
 * `delete` is a reserved word and cannot be a variable name, hence `remove`.
 */
const { edit, expire, delete: remove } = SignalAction;

describe('signalActionsFor', () => {
  // Signals are typed loosely so that rows can carry wrong types, such as archived as the text
  // 'true'.
  it.each<[string, Record<string, unknown>, TradingPermissions, SignalAction[]]>([
    ['every flag on an open signal', { revision: 3, tracking: { finished: false } }, all, [edit, expire, remove]],
    ['no view flag', { revision: 3 }, new TradingPermissions({ edit: true, expire: true, delete: true }), []],
    ['view only', { revision: 3 }, new TradingPermissions({ view: true }), []],
    ['no revision', { tracking: {} }, all, []],
    ['a null revision', { revision: null }, all, []],
    ['a revision of 0', { revision: 0 }, all, [edit, expire, remove]],
    ['archived', { revision: 1, tracking: { archived: true } }, all, []],
    ['archived as text', { revision: 1, tracking: { archived: 'true' } }, all, [edit, expire, remove]],
    ['finished', { revision: 1, tracking: { finished: true } }, all, [edit, remove]],
    ['finished as 1', { revision: 1, tracking: { finished: 1 } }, all, [edit, expire, remove]],
    ['an expiry time', { revision: 1, tracking: { expired_ms: 5 } }, all, [edit, remove]],
    ['a null expiry time', { revision: 1, tracking: { expired_ms: null } }, all, [edit, expire, remove]],
    ['tracking as a list', { revision: 1, tracking: [] }, all, [edit, expire, remove]],
    ['tracking as null', { revision: 1, tracking: null }, all, [edit, expire, remove]],
    ['expire alone', { revision: 1 }, new TradingPermissions({ view: true, expire: true }), [expire]],
    [
      'create and set_default play no part',
      { revision: 1 },
      new TradingPermissions({ view: true, create: true, set_default: true, delete: true }),
      [remove],
    ],
  ])('%s', (_case, signal, permissions, expected) => {
    // toEqual compares order too, so [remove, edit] would fail where [edit, remove] is expected.
    expect(signalActionsFor(signal, permissions)).toEqual(expected);
  });
});
