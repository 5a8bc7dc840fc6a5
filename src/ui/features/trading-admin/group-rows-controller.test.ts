/*
 * Drives the paging controller through a fake request function, with no screen involved. Each case
 * builds a controller that already holds one row, awaits next() and then reads the public state:
 * rows, page, error and loading. Between them the cases cover a good page, a page from a changed
 * group, a failed request and calls that must be ignored.
 */
import { TradingAdminException } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { GroupRowsController } from './group-rows-controller';

/**
 * Starts with row 1 loaded and more to come. Each request is recorded as a path and options pair,
 * so a test can compare the exact query sent.
 */
function rowsWith(reply: () => Promise<JsonObject>, revision: number | null = 4) {
  const calls: unknown[] = [];
  const onChanged = jest.fn();
  const rows = new GroupRowsController({
    api: {
      request: (path, options) => {
        calls.push([path, options]);
        return reply();
      },
    },
    groupId: 7,
    kind: 'setups',
    section: { data: [{ id: 1, name: 'A' }], page: 1, has_more: true },
    revision,
    onChanged,
  });
  return { rows, calls, onChanged };
}

describe('GroupRowsController.next', () => {
  it('asks for the next page of its kind and appends it', async () => {
    const { rows, calls } = rowsWith(async () => ({
      group: { revision: 4 },
      setups: { data: [{ id: 1 }, { id: 2, name: 'B' }], has_more: false },
    }));
    await rows.next();
    expect(calls).toEqual([['trading-groups/7', { query: { setups_page: '2' } }]]);
    expect(rows.state.rows.map((r) => r.id)).toEqual([1, 2]);
    expect(rows.state.hasMore).toBe(false);
    expect(rows.loading).toBe(false);
  });

  it('a changed revision calls onChanged, fails with the group text and keeps the rows', async () => {
    const { rows, onChanged } = rowsWith(async () => ({ group: { revision: 5 }, setups: { data: [{ id: 9 }] } }));
    await rows.next();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(rows.error).toBe('This group changed. Reload it before continuing.');
    expect(rows.state.rows.map((r) => r.id)).toEqual([1]);
    // The page to ask for is still 2, so the rejected reply has not moved the paging forward.
    expect(rows.state.page).toBe(2);
  });

  it.each<[string, unknown, string]>([
    [
      'client message',
      new TradingAdminException('This record is no longer available.', 404),
      'This record is no longer available.',
    ],
    ['anything else', new TypeError('boom'), 'Could not reach Laravel. Try again.'],
  ])('a failure shows the %s', async (_name, error, text) => {
    const { rows, onChanged } = rowsWith(() => Promise.reject(error));
    await rows.next();
    expect(rows.error).toBe(text);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('runs one load at a time and none while disabled', async () => {
    let release: (value: JsonObject) => void = () => undefined;
    // The reply stays open until release is called. next() reaches the request before its first
    // await, so release is already set when next() returns.
    const { rows, calls } = rowsWith(() => new Promise((resolve) => (release = resolve)));
    const first = rows.next();
    void rows.next();
    expect(calls).toHaveLength(1);
    release({ group: { revision: 4 }, setups: { data: [], has_more: true } });
    await first;
    // The first load has finished and reported more rows, so the disabled flag is what stops this
    // call.
    rows.enabled = false;
    await rows.next();
    expect(calls).toHaveLength(1);
  });
});
