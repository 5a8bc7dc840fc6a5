import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect } from './fixtures';

/** Signs the browser in as `email` before the app's first load. */
export async function signInAs(page: Page, standin: StandinControl, email: string): Promise<void> {
  const token = await standin.tokenFor(email);
  await page.addInitScript((value) => localStorage.setItem('vornic.demo.tavrin_auth_token', value), token);
}

/** Signs in, opens the feed's member view with every status, and opens one card's details. */
export async function openSignalDetail(
  page: Page,
  standin: StandinControl,
  id: number,
  email = 'member@vornic.test',
): Promise<void> {
  await signInAs(page, standin, email);
  await page.goto('/');
  await page.getByTestId('signals-nav-item').click();
  await expect(page.getByTestId('signal-filter-menu')).toHaveCount(1);
  await page.getByTestId('signal-filter-menu').click();
  await page.getByTestId('signal-filter-menu-available').click();
  await page.getByTestId(`signal-card-${id}-open`).click();
  // The push mounts the feed and the page together until it ends.
  await expect(page.getByTestId('signal-detail-screen')).toHaveCount(1);
}

/**
 * Signs in as the admin, with the live channel refused so polling alone drives the pages, and
 * opens one entry of the signal tools menu until its page stands alone.
 */
export async function openSignalTool(
  page: Page,
  standin: StandinControl,
  item: 'transfer' | 'performance',
  screenTestId: string,
): Promise<void> {
  await signInAs(page, standin, 'admin@vornic.test');
  await standin.script({ method: 'GET', path: '/api/realtime/connection', status: 503, body: {}, times: 50 });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('signals-nav-item').click();
  await page.getByTestId('signal-tools-menu').click();
  await page.getByTestId(`signal-tools-menu-${item}`).click();
  await expect(page.getByTestId(screenTestId)).toHaveCount(1);
}
