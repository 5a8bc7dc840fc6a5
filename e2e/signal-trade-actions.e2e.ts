import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';
import { openSignalDetail } from './signal-pages';

test.use({ timezoneId: 'UTC' });

/** Opens one card's details and waits for its trade actions. */
async function openDetail(page: Page, standin: StandinControl, id: number) {
  // The shared opener returns once the detail screen is mounted, which can be before the card is
  // drawn, hence the further wait.
  await openSignalDetail(page, standin, id);
  await expect(page.getByTestId('trade-actions')).toBeVisible();
}

/**
 * Filters by method as well as path, so reads of the same address would not be counted as saves.
 */
const saves = (standin: StandinControl, id: number) =>
  standin.requests({ path: `/api/signals/${id}/execution`, method: 'PUT' });

test('a stop loss is saved with the trimmed price and shows as an override', async ({ page, standin, pageErrors }) => {
  await openDetail(page, standin, 4103);
  await expect(page.getByTestId('trade-actions-defaults')).toHaveText('Using automation defaults');
  const apply = page.getByTestId('trade-actions-apply');
  // No action is chosen yet, so there is nothing to apply.
  await expect(apply).toBeDisabled();
  await page.getByTestId('trade-action-stop_loss').click();
  await expect(page.getByTestId('trade-action-stop_loss')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('trade-actions-price').fill(' 2.5 ');
  // The counter measures the raw text: three characters plus a space on either side make 5.
  // Trimming shows only in the request body, where the price is "2.5".
  await expect(page.getByTestId('trade-actions-price-counter')).toHaveText('5/21');
  await standin.clearRequests();
  await apply.click();

  await expect(page.getByTestId('trade-actions-saved')).toHaveText(
    'Trade action saved. Connected automations apply it when they next check this signal.',
  );
  await expect(page.getByTestId('trade-actions-chip-0')).toHaveText('SL 2.5');
  const sent = await saves(standin, 4103);
  expect(sent).toHaveLength(1);
  // Compared as raw text, so key order and the quotes round the price matter too. The personal
  // scope is sent although the test never picks one.
  expect(sent[0].body).toBe('{"scope":"personal","action":"stop_loss","definition_version":3,"price":"2.5"}');
  // A successful save clears the choice: the price field goes and apply is disabled again.
  await expect(page.getByTestId('trade-actions-price')).toHaveCount(0);
  await expect(apply).toBeDisabled();
  expect(pageErrors).toEqual([]);
});

test('a price of 0 is refused in the card and nothing is sent', async ({ page, standin }) => {
  await openDetail(page, standin, 4103);
  await page.getByTestId('trade-action-take_profit').click();
  await page.getByTestId('trade-actions-price').fill('0');
  await standin.clearRequests();
  await page.getByTestId('trade-actions-apply').click();
  await expect(page.getByTestId('trade-actions-error')).toHaveText(
    'Enter a positive price with up to eight decimal places.',
  );
  // Read after the error is on screen, when the click has been dealt with, so an empty list means
  // the page itself refused the price.
  expect(await saves(standin, 4103)).toHaveLength(0);
});

test('"All users" sends nothing until the confirmation is ticked', async ({ page, standin }) => {
  await openDetail(page, standin, 4104);
  await expect(page.getByTestId('trade-actions-chip-0')).toHaveText('Entries skipped');
  await expect(page.getByTestId('trade-actions-chip-1')).toHaveText('TP1');
  await expect(page.getByTestId('trade-action-tp2')).toHaveCount(0);
  await page.getByTestId('trade-actions-scope-global').click();
  await page.getByTestId('trade-action-break_even').click();
  await expect(page.getByTestId('trade-actions-description')).toHaveText(
    'Losing positions take profit at entry. Profitable positions move their stop to entry.',
  );
  const apply = page.getByTestId('trade-actions-apply');
  // An action is chosen, yet the wider scope holds the button back until the confirmation is
  // ticked.
  await expect(apply).toBeDisabled();
  await standin.clearRequests();
  await page.getByTestId('trade-actions').screenshot({ path: 'test-results/trade-actions-412.png' });
  await apply.click({ force: true });
  await page.waitForTimeout(300);
  expect(await saves(standin, 4104)).toHaveLength(0);

  await page.getByTestId('trade-actions-confirm').click();
  await expect(apply).toBeEnabled();
  // Choosing the chosen scope again takes the tick away.
  await page.getByTestId('trade-actions-scope-global').click();
  await expect(apply).toBeDisabled();
  await page.getByTestId('trade-actions-confirm').click();
  await apply.click();
  await expect(page.getByTestId('trade-actions-saved')).toBeVisible();
  const sent = await saves(standin, 4104);
  // Parsed before comparing, so key order is free here, but an extra key such as a price would
  // still fail.
  expect(sent.map((request) => JSON.parse(request.body) as unknown)).toEqual([
    { scope: 'global', action: 'break_even', definition_version: 2 },
  ]);
  // This chip read "TP1" before the save.
  await expect(page.getByTestId('trade-actions-chip-1')).toHaveText('Breakeven armed');
});

test('a refusal from the service shows its message and keeps the choice', async ({ page, standin }) => {
  await openDetail(page, standin, 4103);
  // Only the PUT is scripted, so reads of the signal are unaffected. The price used below passes
  // the card's own check, so the message shown can only be the one from this reply.
  await standin.script({
    method: 'PUT',
    path: '/api/signals/4103/execution',
    status: 422,
    body: { message: 'Enter a price above zero.' },
  });
  await page.getByTestId('trade-action-take_profit').click();
  await page.getByTestId('trade-actions-price').fill('152.5');
  await page.getByTestId('trade-actions-apply').click();
  await expect(page.getByTestId('trade-actions-error')).toHaveText('Enter a price above zero.');
  // The typed price and an enabled button let the user try again without starting over.
  await expect(page.getByTestId('trade-actions-price')).toHaveValue('152.5');
  await expect(page.getByTestId('trade-actions-apply')).toBeEnabled();
});
