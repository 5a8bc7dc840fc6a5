/*
 * Tests the database sweep screen against a client whose replies the test gives by hand, in
 * whatever order it likes. Each case renders the screen for user 42, answers the first request
 * with a list of tables, a failure or an empty list, and then checks the text shown and the
 * requests made. Opening a table leads to its paged rows, where paging, retrying, refreshing and
 * row titles are covered. Holding replies back makes the states between request and answer
 * visible.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserManagementApiException } from '@/data/services/user-management-api-client';
import type { JsonObject } from '@/data/util/json';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { DatabaseSweepScreen, type SweepClient } from './database-sweep-screen';

/**
 * A null table asks for the list of tables; a name asks for one page of that table's rows.
 */
type Call = { userId: unknown; table: string | null; page: number };
type Pending = { call: Call; resolve: (reply: JsonObject) => void; reject: (error: unknown) => void };

/** Every call waits until the test answers it. */
class HeldSweepClient implements SweepClient {
  /**
   * Holds only unanswered requests, while calls keeps the full history. Answering removes an entry
   * here, so the indexes of those behind it move down.
   */
  readonly pending: Pending[] = [];
  readonly calls: Call[] = [];
  closed = 0;

  /**
   * The defaults fill in what the screen leaves out, so a request for the table list is recorded
   * as table null, page 1.
   */
  fetchDatabaseSweep = (_token: string, userId: unknown, table: string | null = null, page = 1) => {
    const call = { userId, table, page };
    this.calls.push(call);
    return new Promise<JsonObject>((resolve, reject) => this.pending.push({ call, resolve, reject }));
  };

  close = () => {
    this.closed += 1;
  };

  /**
   * An Error rejects the request and anything else resolves it. The index picks among those still
   * waiting, with 0 as the oldest, which lets a test answer requests out of order.
   */
  async answer(reply: JsonObject | Error, which = 0): Promise<void> {
    const [held] = this.pending.splice(which, 1);
    if (!held) throw new Error('Nothing is waiting.');
    await act(async () => (reply instanceof Error ? held.reject(reply) : held.resolve(reply)));
    await settle();
  }
}

/**
 * Gives promise chains and the renders that follow them several timer turns to finish inside act.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const TABLES = {
  data: [
    { table: 'activity log', count: 60, columns: ['causer_id', 'subject_id'] },
    { table: 'sessions', count: 1, columns: [] },
  ],
};
/**
 * The default figures agree with each other: 60 rows at 25 per page fill two pages and leave 10
 * for a third, hence 3 as the last page.
 */
const rowsPage = (page: number, rows: unknown[], last = 3) => ({
  data: rows,
  meta: { current_page: page, last_page: last, per_page: 25, total: 60 },
});

/**
 * The screen gets the very client the test holds, so closed also shows whether the screen closed
 * it on unmount.
 */
async function show(client: HeldSweepClient) {
  const view = render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <DatabaseSweepScreen token="tok" userId={42} makeClient={() => client} />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>,
  );
  await settle();
  return view;
}

async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settle();
}

/**
 * Takes the refresh handler straight from the scroll view's props, standing in for a pull gesture.
 */
const refreshOf = (id: string) => screen.getByTestId(id).props.refreshControl.props.onRefresh as () => Promise<void>;

describe('DatabaseSweepScreen', () => {
  it('lists tables with counts and matched columns, and shows only the bar while it reloads', async () => {
    const client = new HeldSweepClient();
    const view = await show(client);
    expect(client.calls).toEqual([{ userId: 42, table: null, page: 1 }]);
    expect(screen.getByTestId('database-sweep-user')).toHaveTextContent('User #42');
    expect(screen.getByTestId('database-sweep-progress')).toBeTruthy();
    await client.answer(TABLES);
    // Neighbouring texts are joined without a space, so the name "activity log" and "60 rows" read
    // as "activity log60 rows".
    expect(screen.getByTestId('sweep-table-0')).toHaveTextContent(
      /^activity log60 rows\s+Matched columns causer_id, subject_id$/,
    );
    expect(screen.getByTestId('sweep-table-1')).toHaveTextContent(/^sessions1 rows\s+Matched columns\s*$/);
    // The refresh isn't awaited, because its request is answered only further down and waiting
    // here could block the test.
    void act(() => void refreshOf('database-sweep-scroll')());
    await settle();
    expect(screen.queryByTestId('sweep-table-0')).toBeNull();
    expect(screen.getByTestId('database-sweep-user')).toBeTruthy();
    await client.answer({ data: [] });
    expect(screen.getByTestId('database-sweep-empty')).toHaveTextContent('No matching database records');
    view.unmount();
    expect(client.closed).toBe(1);
  });

  // A UserManagementApiException shows its own message, while any other error, here a network
  // TypeError, gets the general one. The trailing "Retry" is the button's label joined to the
  // text.
  it.each([
    [new UserManagementApiException('User not found.'), 'User not found.Retry'],
    [new TypeError('Network request failed'), 'Unable to load database records. Try again.Retry'],
  ])('shows a failure with "Retry" (%#)', async (error, text) => {
    const client = new HeldSweepClient();
    await show(client);
    await client.answer(error);
    expect(screen.getByTestId('database-sweep-retry')).toHaveTextContent(text);
    await press('database-sweep-retry-button');
    await client.answer(TABLES);
    expect(screen.getByTestId('sweep-table-0')).toBeTruthy();
  });

  it('pages through a table without ids, titling rows by their overall number', async () => {
    const client = new HeldSweepClient();
    await show(client);
    await client.answer(TABLES);
    await press('sweep-table-0');
    expect(client.calls[1]).toEqual({ userId: 42, table: 'activity log', page: 1 });
    await client.answer(rowsPage(1, [{ event: 'signed_in' }, { event: 'opened_desk' }]));
    expect(screen.getByTestId('sweep-rows-pages')).toHaveTextContent('60 rows · Page 1 of 3');
    expect(screen.getByTestId('sweep-rows-previous')).toBeDisabled();
    expect(screen.getByTestId('sweep-rows-next')).toBeEnabled();
    // These rows have no id, so the title is the overall number: the second row of page 1 is "Row
    // 2". The test ids count differently, by page and zero-based index, which makes the same row
    // 1-1.
    fireEvent.press(screen.getByText('Row 2'));
    await settle();
    expect(screen.getByTestId('sweep-row-1-1-json')).toHaveTextContent('{ "event": "opened_desk" }');

    await press('sweep-rows-next');
    expect(screen.getByTestId('sweep-rows-progress')).toBeTruthy();
    expect(screen.queryByTestId('sweep-rows-pages')).toBeNull();
    await client.answer(rowsPage(2, [{ event: 'a' }]));
    await press('sweep-rows-next');
    await client.answer(rowsPage(3, [{ event: 'b' }, { id: 9, event: 'c' }]));
    // Page 3 starts after two pages of 25, so its first row is 2 × 25 + 1 = 51. The second row has
    // an id and is titled by that, not as 52.
    expect(screen.getByText('Row 51')).toBeTruthy();
    expect(screen.getByText('Row 9')).toBeTruthy();
    expect(screen.getByTestId('sweep-rows-next')).toBeDisabled();
    // The first two calls were the table list and page 1, so the slice leaves just the two presses
    // of next.
    expect(client.calls.slice(2).map((c) => c.page)).toEqual([2, 3]);
    // A card of the new page starts closed.
    expect(screen.queryByTestId('sweep-row-3-1-json')).toBeNull();
  });

  it('retries the page that failed and refreshes the page it is on', async () => {
    const client = new HeldSweepClient();
    await show(client);
    await client.answer(TABLES);
    await press('sweep-table-1');
    await client.answer(rowsPage(1, [], 2));
    expect(screen.getByTestId('sweep-rows-empty')).toHaveTextContent('No matching rows on this page');
    await press('sweep-rows-next');
    await client.answer(new UserManagementApiException('Slow down.'));
    expect(screen.getByTestId('sweep-rows-retry')).toHaveTextContent('Slow down.Retry');
    await press('sweep-rows-retry-button');
    await client.answer(rowsPage(2, [{ id: 5 }], 2));
    void act(() => void refreshOf('sweep-rows-scroll')());
    await settle();
    // In order: opening the table, the failed step to page 2, its retry, and the refresh. Both the
    // retry and the refresh must ask for page 2 again and not fall back to page 1.
    expect(client.calls.slice(1).map((c) => [c.table, c.page])).toEqual([
      ['sessions', 1],
      ['sessions', 2],
      ['sessions', 2],
      ['sessions', 2],
    ]);
  });

  it('drops a late reply of a replaced load', async () => {
    const client = new HeldSweepClient();
    await show(client);
    void act(() => void refreshOf('database-sweep-scroll')());
    await settle();
    // The refresh at index 1 is answered first. The original load, still at index 0, then replies
    // late with tables, and the empty list from the newer request must stay.
    await client.answer({ data: [] }, 1);
    await client.answer(TABLES, 0);
    expect(screen.getByTestId('database-sweep-empty')).toBeTruthy();
    expect(screen.queryByTestId('sweep-table-0')).toBeNull();
  });

  it('shows a row nested too deeply as its own fallback beside the rest of the page', async () => {
    let deep: unknown = 1;
    // Wraps the value in 10,000 arrays with a loop, so building it needs no deep recursion of its
    // own. Only the row holding it may fail; its neighbour and the paging must still work.
    for (let level = 0; level < 10_000; level++) deep = [deep];
    const client = new HeldSweepClient();
    await show(client);
    await client.answer(TABLES);
    await press('sweep-table-0');
    await client.answer(rowsPage(1, [{ id: 7, nested: deep }, { id: 8 }]));
    expect(screen.getByTestId('sweep-row-1-0-body-failed')).toHaveTextContent('This row could not be shown.');
    expect(screen.getByText('Row 8')).toBeTruthy();
    expect(screen.getByTestId('sweep-rows-pages')).toHaveTextContent('60 rows · Page 1 of 3');
    expect(screen.getByTestId('sweep-rows-next')).toBeEnabled();
  });

  it('shows a reply without its required keys as the general failure', async () => {
    const client = new HeldSweepClient();
    await show(client);
    // The entry lacks columns. The malformed reply must end in the retry block with the general
    // message, not in a partly filled list.
    await client.answer({ data: [{ table: 'users', count: 1 }] });
    expect(screen.getByTestId('database-sweep-retry')).toHaveTextContent(
      'Unable to load database records. Try again.Retry',
    );
  });
});
