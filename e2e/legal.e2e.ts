/*
 * Tests of the legal policies list and of the document screen, which shows a website page in an
 * iframe. Every test reaches the list through the kit gallery with openLegalPolicies, then opens
 * one of the documents. The title and the Back and Retry buttons belong to the app's page, while
 * headings and links are looked up inside the frame. Most steps therefore check both sides, to
 * prove that the title follows the document.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

async function openLegalPolicies(page: Page) {
  await page.goto('/kit-gallery');
  await page.getByTestId('open-kit-gallery').click();
  await page.getByTestId('kit-open-legal-policies').click();
  await expect(page.getByTestId('legal-policies-screen')).toBeVisible();
}

const title = (page: Page) => page.getByTestId('legal-document-title-title-text');
const documentFrame = (page: Page) => page.frameLocator('[data-testid="legal-document-web-view"] iframe');

test('the legal policies page lists the four documents in order', async ({ page }) => {
  await openLegalPolicies(page);
  // A joined selector gives its matches in page order, whatever the order of the keys here. The
  // list of patterns below must match one to one, so a fifth matching row or a missing one fails
  // as well.
  const rows = page.locator(
    ['terms-and-conditions', 'privacy-policy', 'risk-disclosure', 'cookie-policy']
      .map((key) => `[data-testid="legal-policy-${key}"]`)
      .join(', '),
  );
  // In document order, so the rows read from the top.
  await expect(rows).toHaveText([/Terms and Conditions/, /Privacy Policy/, /Risk Disclosure/, /Cookie Policy/]);
});

test('the privacy policy loads from the website and a link to another document opens in place', async ({
  page,
  standin,
  pageErrors,
}) => {
  await openLegalPolicies(page);
  await page.getByTestId('legal-policy-privacy-policy').click();
  await expect(title(page)).toHaveText('Privacy Policy');
  await expect(documentFrame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page.getByTestId('legal-document-loading')).toHaveCount(0);
  // The recorded request shows that the text was fetched from the website's address and is not a
  // copy held in the app.
  expect((await standin.requests({ path: '/privacy-policy' })).length).toBeGreaterThan(0);

  await documentFrame(page).getByRole('link', { name: 'Cookie Policy' }).click();
  await expect(documentFrame(page).getByRole('heading', { name: 'Cookie Policy' })).toBeVisible();
  await expect(title(page)).toHaveText('Cookie Policy');

  // Back steps through the document's history first, then closes the screen.
  await page.getByTestId('legal-document-back').click();
  await expect(documentFrame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(title(page)).toHaveText('Privacy Policy');
  // The link was followed once, so after one step back the history is used up and this second
  // press closes the screen.
  await page.getByTestId('legal-document-back').click();
  await expect(page.getByTestId('legal-document-screen')).toHaveCount(0);
  await expect(page.getByTestId('legal-policies-screen')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a missing document shows the failure panel, and Retry loads it', async ({ page, standin }) => {
  // The reply is scripted before the document is opened. It must answer the first load alone,
  // because Retry below asks for the same path and expects the real document.
  await standin.script({
    method: 'GET',
    path: '/privacy-policy',
    status: 404,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<!doctype html><h1>Not found</h1>',
  });
  await openLegalPolicies(page);
  await page.getByTestId('legal-policy-privacy-policy').click();
  const failed = page.getByTestId('legal-document-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('This document could not be loaded.');
  await expect(page.getByTestId('legal-document-retry')).toHaveText('Retry');

  await page.getByTestId('legal-document-retry').click();
  await expect(failed).toHaveCount(0);
  await expect(documentFrame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(title(page)).toHaveText('Privacy Policy');
});

test('another website page goes to the browser and the document stays', async ({ page, context }) => {
  await openLegalPolicies(page);
  await page.getByTestId('legal-policy-terms-and-conditions').click();
  await expect(documentFrame(page).getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  // Listening starts before the click, since the new page could otherwise open unnoticed. The
  // promise is not awaited here: nothing would open until the click, and the test would hang.
  const popup = context.waitForEvent('page');
  await documentFrame(page).getByRole('link', { name: 'our plans' }).click();
  const opened = await popup;
  await expect(opened).toHaveURL(/\/subscriptions$/);
  // The frame must still hold the terms: following the link inside it would have replaced the
  // document.
  await expect(documentFrame(page).getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await expect(title(page)).toHaveText('Terms and Conditions');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`screenshot of a legal document in the ${colorScheme} theme`, async ({ browser }) => {
    // The theme comes from the colour scheme emulated by this context, which the test creates and
    // closes itself.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
    const page = await context.newPage();
    await openLegalPolicies(page);
    await page.waitForTimeout(500);
    // The pictures are written out for a person to look at and compared with nothing, so only the
    // expectations around them can fail the test.
    await page.screenshot({ path: `/tmp/shots/legal-policies-${colorScheme}.png` });
    await page.getByTestId('legal-policy-privacy-policy').click();
    await expect(documentFrame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/shots/legal-privacy-${colorScheme}.png` });
    await context.close();
  });
}
