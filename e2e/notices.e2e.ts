/*
 * Checks that a notice at the bottom of the screen never covers the navigation bar. Each entry of
 * NOTICES names the account to sign in with, the exact text expected and the steps that bring the
 * notice up. The loops at the end run every entry at a narrow and a wide size, sign in through
 * enterShell, call the entry's `show` and then compare the boxes of notice and bar. A new page
 * with a notice needs only a new entry.
 */
import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';
import { fillNewRelease } from './release-form';
import { signInAs } from './signal-pages';

async function enterShell(page: Page, standin: StandinControl, email: string): Promise<void> {
  await signInAs(page, standin, email);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function openAdminTool(page: Page, entry: string, screen: string): Promise<void> {
  await page.getByTestId('admin-menu-nav-item').click();
  // The entry is part of the test id, so 'appReleases' clicks `admin-menu-appReleases`.
  await page.getByTestId(`admin-menu-${entry}`).click();
  // The menu sheet has to be gone before the caller goes on, or it could take the clicks meant for
  // the tool below it.
  await expect(page.getByTestId('admin-menu-sheet')).toHaveCount(0);
  await expect(page.getByTestId(screen)).toHaveCount(1);
}

/** Pages that show a notice while the bottom bar is on screen, and how each makes it show. */
const NOTICES: { notice: string; email: string; show: (page: Page) => Promise<void> }[] = [
  {
    notice: 'Your economic news filters were saved.',
    email: 'member@vornic.test',
    show: async (page) => {
      await page.getByTestId('settings-nav-item').click();
      await page.getByTestId('settings-shortcut-Economic calendar').click();
      await expect(page.getByTestId('economic-calendar-screen')).toHaveCount(1);
      const panel = page.getByTestId('calendar-filter-panel');
      const save = page.getByTestId('calendar-save-filters');
      // The filter panel is clicked only if the save button is not showing, as a click on an open
      // panel could close it. isVisible reports the state of the moment and does not wait.
      if (!(await save.isVisible())) await panel.click();
      await page.getByTestId('calendar-impact-filter').click();
      await page.getByRole('menuitem', { name: 'High impact' }).click();
      await expect(save).toHaveText('Save my filters');
      await save.click();
    },
  },
  {
    notice: 'Release uploaded.',
    email: 'releases@vornic.test',
    show: async (page) => {
      await openAdminTool(page, 'appReleases', 'app-releases-screen');
      await fillNewRelease(page);
      await page.getByTestId('release-save').click();
    },
  },
  {
    notice: 'money-summary.csv saved.',
    email: 'finance@vornic.test',
    show: async (page) => {
      await openAdminTool(page, 'financial', 'financial-management-screen');
      await page.getByTestId('finance-segment-reports').click();
      // The download is listened for before the click that starts it, and awaited after, so `show`
      // ends only once it has begun.
      const download = page.waitForEvent('download');
      await page.getByTestId('finance-summary-csv').click();
      await download;
    },
  },
  {
    notice: 'Money movement marked checked.',
    email: 'finance@vornic.test',
    show: async (page) => {
      await openAdminTool(page, 'financial', 'financial-management-screen');
      await page.getByTestId('finance-segment-activity').click();
      await page.getByTestId('finance-activity-list-0').click();
      await expect(page.getByTestId('finance-transaction')).toHaveCount(1);
      await page.getByTestId('finance-mark-checked').click();
      await page.getByTestId('finance-check-dialog-confirm').click();
    },
  },
];

// Two widths times four notices give eight tests.
for (const width of [412, 1280]) {
  for (const { notice, email, show } of NOTICES) {
    test(`at ${width} wide "${notice}" sits above the bottom bar`, async ({ page, standin, pageErrors }) => {
      await page.setViewportSize({ width, height: 915 });
      await enterShell(page, standin, email);
      await show(page);
      const snack = page.getByTestId('snack-bar');
      await expect(snack).toHaveText(notice);
      // Once it has faded in, and while the bar is on screen again.
      await page.waitForTimeout(400);
      const bar = await page.getByTestId('authenticated-bottom-nav').boundingBox();
      const box = await snack.boundingBox();
      // boundingBox gives null for an element that is not visible. These checks fail with a clear
      // message before the `!` below is relied on.
      expect(bar).not.toBeNull();
      expect(box).not.toBeNull();
      // Positions count down from the top of the screen. With the bar starting at 835, a notice at
      // 770 that is 48 high ends at 818 and passes; at 800 it would end at 848 and fail.
      expect(box!.y + box!.height, 'the notice ends above the bar').toBeLessThanOrEqual(bar!.y);
      expect(box!.y).toBeGreaterThanOrEqual(0);
      expect(pageErrors).toEqual([]);
    });
  }
}
