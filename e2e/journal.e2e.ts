import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { seedTradeJournal, tradeJournalReply } from '../standin/seed/trade-journal';
import { expect, test } from './fixtures';

const JOURNAL = '/api/trading/trade-journal';
const SHOTS = process.env.E2E_SHOTS_DIR;

/** Opens the journal from the dashboard and records the query text of every journal request. */
async function openJournal(page: Page, standin: StandinControl): Promise<string[]> {
  const queries: string[] = [];
  // Listening has to start before the first navigation, or the opening request would be missing
  // and every later index would be off by one. The array is returned while the listener still adds
  // to it.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The search text includes its leading question mark and is empty when there is no query, so
    // the first load is recorded as ''.
    if (url.pathname === JOURNAL) queries.push(url.search);
  });
  const token = await standin.tokenFor('member@vornic.test');
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
  await page.goto('/');
  await page.getByTestId('home-trade-journal').click();
  // The page arrives through a stack transition: act once it is the only copy.
  await expect(page.getByTestId('trade-journal-screen')).toHaveCount(1);
  // The net figure shows that the first reply has been drawn, so the returned list already holds
  // the opening query.
  await expect(page.getByTestId('trade-journal-net')).toBeVisible();
  return queries;
}

/** With E2E_SHOTS_DIR set, a screenshot once the page transition has ended. */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('the journal keeps the answering account in its query and checks the signal number', async ({
  page,
  standin,
  pageErrors,
}) => {
  const queries = await openJournal(page, standin);
  expect(queries).toEqual(['']);
  await expect(page.getByTestId('trade-journal-account-value')).toHaveText('51022874 · Vornic-Live · USD');
  await expect(page.getByTestId('trade-journal-entries')).toHaveText('10 entries');
  await shoot(page, 'journal-top');

  await page.getByTestId('trade-journal-refresh').click();
  await expect.poll(() => queries.length).toBe(2);
  // The first request names no account. The app takes 42 from the answer and sends it from then
  // on.
  expect(queries[1]).toBe('?account=42');
  // Waits for the refresh to finish before the filters are used.
  await expect(page.getByTestId('trade-journal-progress')).toHaveCount(0);

  await page.getByTestId('trade-journal-more-filters-toggle').click();
  await page.getByTestId('trade-journal-signal').fill(' 17 ');
  await page.getByTestId('trade-journal-apply').click();
  await expect.poll(() => queries.length).toBe(3);
  // The blanks around 17 are trimmed. The comparison is on text, so the order of the parameters
  // counts too; applying filters also starts again at page 1, which a plain refresh does not ask
  // for.
  expect(queries[2]).toBe('?account=42&signal=17&page=1');
  await expect(page.getByTestId('trade-journal-entries')).toHaveText('3 entries');
  await expect(page.getByTestId(/^trade-journal-order-\d+$/)).toHaveCount(3);
  // Three orders fit on one page, so there is nothing to turn.
  await expect(page.getByTestId('trade-journal-pager')).toHaveCount(0);

  await page.getByTestId('trade-journal-signal').fill('abc');
  await page.getByTestId('trade-journal-apply').click();
  await expect(page.getByTestId('trade-journal-retry')).toContainText('Enter a positive signal ID.');
  // A refused filter takes the figures away but leaves the filters in place, so the entry can be
  // corrected.
  await expect(page.getByTestId('trade-journal-overview')).toHaveCount(0);
  await expect(page.getByTestId('trade-journal-filters')).toBeVisible();
  await shoot(page, 'journal-signal-refused');
  await page.waitForTimeout(500);
  expect(queries).toHaveLength(3);
  expect(await standin.requests({ path: JOURNAL })).toHaveLength(3);
  expect(pageErrors).toEqual([]);
});

// One instant seen from two zones: 6:43 PM in UTC is 1:43 PM in Bogota, five hours behind. The
// broker times in the test are the same for both, as they must not be shifted to the viewer's
// zone.
for (const [zone, reported] of [
  ['UTC', 'Jan 5, 2025 6:43 PM'],
  ['America/Bogota', 'Jan 5, 2025 1:43 PM'],
] as const) {
  test.describe(`in the time zone ${zone}`, () => {
    // Applies to the enclosing group alone, which is why each zone has a describe block of its
    // own.
    test.use({ timezoneId: zone });

    test('an order opens onto its facts in broker time and its deals', async ({ page, standin }) => {
      await openJournal(page, standin);
      await expect(page.getByTestId('trade-journal-net')).toHaveText('+1,234.5 USD');
      const order = page.getByTestId('trade-journal-order-0');
      await expect(order.getByTestId('trade-journal-order-0-title')).toHaveText('XAUUSD BUY');
      await expect(order.getByTestId('trade-journal-order-0-chip')).toHaveText('Won');
      await expect(order.getByTestId('trade-journal-order-0-fact')).toHaveCount(0);

      await order.getByTestId('trade-journal-order-0-tile-toggle').click();
      // The label is part of the test id, so a renamed label breaks the lookup as well as the
      // expected name.
      const fact = (label: string) => order.getByTestId(`trade-journal-order-0-fact-${label}`);
      await expect(fact('Reported by')).toHaveAccessibleName('Reported by Cloud MT5');
      await expect(fact('Placed (broker time)')).toHaveAccessibleName('Placed (broker time) Jan 5, 2025 3:07 PM');
      await expect(fact('Ended (broker time)')).toHaveAccessibleName('Ended (broker time) Jan 5, 2025 6:42 PM');
      await expect(fact('Reported')).toHaveAccessibleName(`Reported ${reported}`);
      const deals = order.getByTestId(/^trade-journal-order-0-deal-\d+$/);
      await expect(deals).toHaveCount(2);
      // Counting starts at 0, so this is the second deal, the one that closed the order.
      await expect(deals.nth(1).getByText('Sell out · Take profit · 880002')).toBeVisible();
      await expect(order.getByTestId('trade-journal-order-0-deal-1-fact-Broker time')).toHaveAccessibleName(
        'Broker time Jan 5, 2025 6:42 PM',
      );
      await expect(order.getByTestId('trade-journal-order-0-deal-1-fact-P&L / posting')).toHaveAccessibleName(
        'P&L / posting 1,187.6 USD',
      );
      await order.getByTestId('trade-journal-order-0-tile-toggle').scrollIntoViewIfNeeded();
      // A slash in the zone would be read as a folder in the path, so America/Bogota becomes
      // America-Bogota.
      await shoot(page, `journal-order-open-${zone.replace('/', '-')}`);
    });
  });
}

test('an order lacking its deals shows its fallback while the rest of the journal stays', async ({ page, standin }) => {
  const data = tradeJournalReply(seedTradeJournal(), new URLSearchParams()) as { rows: Record<string, unknown>[] };
  // Removes the key altogether, which is not the same as an order with an empty list of deals.
  delete data.rows[1].deals;
  await standin.script({ method: 'GET', path: JOURNAL, body: { data } });
  await openJournal(page, standin);
  await expect(page.getByTestId('trade-journal-order-1-failed')).toHaveText('This order could not be shown.');
  // The orders on either side still show their titles, so the failure stays within one row.
  await expect(page.getByTestId('trade-journal-order-0-title')).toHaveText('XAUUSD BUY');
  await expect(page.getByTestId('trade-journal-order-2-title')).toHaveText('XAUUSD BUY');
  await expect(page.getByTestId('trade-journal-net')).toHaveText('+1,234.5 USD');
  await expect(page.getByTestId('trade-journal-filters')).toBeVisible();
  await page.getByTestId('trade-journal-order-1-failed').scrollIntoViewIfNeeded();
  await shoot(page, 'journal-order-fallback');
});

test('the placing dates come from the date picker within their bounds and go out as broker dates', async ({
  page,
  standin,
}) => {
  const queries = await openJournal(page, standin);
  await page.getByTestId('trade-journal-more-filters-toggle').click();
  await expect(page.getByTestId('trade-journal-clear-dates')).toHaveCount(0);

  // Switches the open picker from calendar to text entry and types month, day, year: 01/06/2025 is
  // 6 January. Use it once for each opening, since the same button switches back; a correction
  // fills the field directly.
  const typeDay = async (text: string) => {
    await page.getByTestId('react-native-paper-dates-toggle-edit').click();
    await page.getByTestId('text-input-outlined').fill(text);
  };
  await page.getByTestId('trade-journal-from').click();
  // The button behind the picker carries the same words, so the last match is taken, which is the
  // picker's.
  await expect(page.getByText('Placed from (broker date)', { exact: true }).last()).toBeVisible();
  await typeDay('01/06/2025');
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('trade-journal-from')).toHaveText('From 2025-01-06');

  // The through bound cannot start before the from bound.
  await page.getByTestId('trade-journal-through').click();
  // One day before the chosen start, so the picker must refuse it.
  await typeDay('01/05/2025');
  await expect(page.getByText(/^Must be between/)).toBeVisible();
  await shoot(page, 'journal-picker-bound');
  await page.getByTestId('text-input-outlined').fill('01/06/2025');
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('trade-journal-through')).toHaveText('Through 2025-01-06');
  // Picking loads nothing.
  expect(queries).toHaveLength(1);

  await page.getByTestId('trade-journal-apply').click();
  await expect.poll(() => queries.length).toBe(2);
  // Start and end may be the same day, and that day is included: the range still finds 3 entries.
  expect(queries[1]).toBe('?account=42&from=2025-01-06&to=2025-01-06&page=1');
  await expect(page.getByTestId('trade-journal-entries')).toHaveText('3 entries');

  await page.getByTestId('trade-journal-clear-dates').click();
  await expect(page.getByTestId('trade-journal-from')).toHaveText('Placed from (broker date)');
  await expect(page.getByTestId('trade-journal-through')).toHaveText('Placed through (broker date)');
  await expect(page.getByTestId('trade-journal-clear-dates')).toHaveCount(0);
  // Clearing the dates, like picking them, must not load anything until Apply is pressed, so a
  // stray request gets time to appear.
  await page.waitForTimeout(300);
  expect(queries).toHaveLength(2);
});

test('the trade status menu opens at its own field, clear of the account picker and the heading', async ({
  page,
  standin,
}) => {
  await openJournal(page, standin);
  // A hidden or missing element has no box, so the check fails here by name before the coordinates
  // are used.
  const box = async (locator: ReturnType<Page['getByTestId']>) => {
    const found = await locator.boundingBox();
    expect(found).not.toBeNull();
    return found!;
  };
  await page.getByTestId('trade-journal-status').click();
  await expect(page.getByTestId('trade-journal-status-charges')).toBeVisible();
  // The menu opens with a scale animation: its items have their full 48 once it has ended.
  await expect.poll(async () => (await box(page.getByTestId('trade-journal-status-charges'))).height).toBe(48);
  // Measured with the menu open: the page may have scrolled while it opened.
  const account = await box(page.getByTestId('trade-journal-account'));
  const heading = await box(page.getByRole('heading', { name: 'Trade activity' }));
  const field = await box(page.getByTestId('trade-journal-status'));
  // The first and last items stand for the upper and lower ends of the menu.
  const first = await box(page.getByTestId('trade-journal-status-all'));
  const last = await box(page.getByTestId('trade-journal-status-charges'));
  const top = first.y;
  const bottom = last.y + last.height;
  // The menu must begin below both the account picker and the heading, yet no lower than the
  // field's bottom edge, and must end below the field's top. With a field from 500 to 556, a menu
  // from 500 to 800 passes and one that starts at 600 does not.
  expect(top).toBeGreaterThanOrEqual(account.y + account.height);
  expect(top).toBeGreaterThanOrEqual(heading.y + heading.height);
  expect(top).toBeLessThanOrEqual(field.y + field.height);
  expect(bottom).toBeGreaterThan(field.y);
  expect(bottom).toBeLessThanOrEqual(page.viewportSize()!.height);
  await shoot(page, 'journal-status-menu');
});
