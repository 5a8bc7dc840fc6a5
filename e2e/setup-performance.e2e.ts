/*
 * Drives the performance report in a real browser page and compares what it shows with the queries
 * the `standin` server logged. Both tests enter through `openReport`, work the filter form, and
 * wait for a visible change on the page before relying on the answer. The log grows through a
 * test, so positions in it follow the order of opening, Apply and Reset. Failure is produced by
 * scripting a reply on the same report path.
 */
import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';
import { openSignalTool } from './signal-pages';

const REPORT = '/api/trading/manage-signals/report';

async function openReport(page: Page, standin: StandinControl): Promise<void> {
  await openSignalTool(page, standin, 'performance', 'setup-performance-screen');
  await expect(page.getByTestId('setup-performance-period')).toBeVisible();
}

/**
 * Gives the query of each report GET logged so far. It reads the log once without polling, so call
 * it after the page already shows the result of the request in question.
 */
const queries = async (standin: StandinControl) =>
  (await standin.requests({ path: REPORT, method: 'GET' })).map((r) => r.query);

test('opens on 24 hours alone, and Reset after filters sends 24 hours alone again', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openReport(page, standin);
  // The exact match proves that opening sends a single request and that `hours` is its only
  // parameter.
  expect(await queries(standin)).toEqual([{ hours: '24' }]);
  await expect(page.getByTestId('setup-performance-period')).toContainText('24 hour measurement period');
  // The total starts open, with its ratios; a setup card starts closed.
  const total = page.getByTestId('setup-performance-card-none');
  await expect(total).toContainText('120 signal versions');
  await expect(page.getByTestId('setup-performance-card-none-row-0')).toContainText('Triggered');
  await expect(page.getByTestId('setup-performance-card-1')).toContainText('30 signal versions · Setup #1');
  await expect(page.getByTestId('setup-performance-card-1-row-0')).toHaveCount(0);

  // The catch-all setup never measures a second target: its TP2 row has no percentage.
  await page.getByTestId('setup-performance-card-unknown').click();
  await expect(page.getByTestId('setup-performance-card-unknown')).toContainText('6 signal versions');
  await expect(page.getByTestId('setup-performance-card-unknown')).not.toContainText('Setup #');
  await expect(page.getByTestId('setup-performance-card-unknown-row-2')).toHaveText(/TP2 hit\s*0 \/ 0$/);

  await page.getByTestId('setup-performance-filters').click();
  await page.getByTestId('report-filter-hours').click();
  await page.getByTestId('report-filter-hours-option-72').click();
  await page.getByTestId('report-filter-direction').click();
  await page.getByTestId('report-filter-direction-option-sell').click();
  await page.getByTestId('setup-performance-more-filters').click();
  // The padding is deliberate: `  XAUUSD ` must go out as `XAUUSD`, while a broker made of three
  // spaces trims to nothing and its key is left out of the query.
  await page.getByTestId('report-filter-symbol').fill('  XAUUSD ');
  await page.getByTestId('report-filter-broker').fill('   ');
  await page.screenshot({ path: 'test-results/setup-performance-filters.png' });
  await page.getByTestId('setup-performance-apply').click();
  await expect(page.getByTestId('setup-performance-period')).toContainText('72 hour measurement period');
  // Index 1 is the second report request of the test. If picking an option sent a request by
  // itself, a half-filled query would sit here and the match would fail.
  expect((await queries(standin))[1]).toEqual({ hours: '72', direction: 'sell', symbol: 'XAUUSD' });

  await page.getByTestId('setup-performance-reset').click();
  await expect(page.getByTestId('setup-performance-period')).toContainText('24 hour measurement period');
  expect((await queries(standin))[2]).toEqual({ hours: '24' });
  await expect(page.getByTestId('report-filter-symbol')).toHaveValue('');
  await expect(page.getByTestId('report-filter-direction-value')).toHaveText('Any direction');
  expect(pageErrors).toEqual([]);
});

test('a filter matching nothing shows only the period and the empty text; a failure only Retry', async ({
  page,
  standin,
}) => {
  await openReport(page, standin);
  await page.getByTestId('setup-performance-filters').click();
  await page.getByTestId('setup-performance-more-filters').click();
  await page.getByTestId('report-filter-symbol').fill('NOPE');
  await page.getByTestId('setup-performance-apply').click();
  await expect(page.getByTestId('setup-performance-empty')).toHaveText('No signal versions match these filters.');
  await expect(page.getByTestId('setup-performance-card-none')).toHaveCount(0);

  // Scripted after the empty result is on screen, so the 403 answers the second Apply. Retry then
  // gets the ordinary answer and must come back to the empty text, which also shows that the
  // `NOPE` filter survived the failure.
  await standin.script({ method: 'GET', path: REPORT, status: 403, body: { message: 'No.' } });
  await page.getByTestId('setup-performance-apply').click();
  await expect(page.getByTestId('setup-performance-retry')).toContainText('Your account cannot perform this action.');
  await expect(page.getByTestId('setup-performance-period')).toHaveCount(0);
  await page.getByTestId('setup-performance-retry-button').click();
  await expect(page.getByTestId('setup-performance-empty')).toBeVisible();
});
