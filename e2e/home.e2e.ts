import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { expect, test } from './fixtures';
import { E2E_STANDIN_PORT } from './ports';

/**
 * Used both to plant the token and to check that a failed sign-out left it in place. It has to
 * match the key the app reads, or the tests would start signed out.
 */
const TOKEN_KEY = 'vornic.demo.tavrin_auth_token';

async function signedInAs(page: Page, token: string): Promise<void> {
  // An init script runs before the page's own scripts, so the token is there when the app first
  // looks. The function runs in the browser and cannot see variables of the test, which is why key
  // and token go in as an argument. It runs again on each load of this page, so a reload would put
  // the token back.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token]);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Passes as soon as no overlay is in the document, so it also passes at once when none was shown.
 * It returns a promise that the caller has to await.
 */
const idle = (page: Page) => expect(page.getByTestId('tavrin-global-loading-overlay')).toHaveCount(0);

/**
 * Opens the inbox and waits until it is at rest: the sheet's watch joins the realtime hub, whose
 * confirmation of the inbox channel makes the sheet read its page once more (every control is
 * disabled while that read runs).
 */
async function openInbox(page: Page, standin: StandinControl): Promise<void> {
  // The home page reads the same path, so without this the poll below could be satisfied by a
  // request made before the click. Callers that inspect the log after this helper therefore see it
  // from here on.
  await standin.clearRequests();
  await page.getByTestId('home-open-notifications').click();
  await expect(page.getByTestId('home-notifications-sheet')).toBeVisible();
  // One read is enough to go on, because how many follow depends on when the hub confirms the
  // channel. The overlay check after it waits for the sheet to settle.
  await expect
    .poll(async () => (await standin.requests({ method: 'GET', path: '/api/notifications' })).length)
    .toBeGreaterThan(0);
  await idle(page);
}

/** Waits until the inbox sheet is gone and no busy mark holds the app. */
async function inboxClosed(page: Page): Promise<void> {
  await expect(page.getByTestId('home-notifications-sheet')).toHaveCount(0);
  await expect(page.getByTestId('app-sheet')).toHaveCount(0);
}

test('the badge shows "9+" for 12 unread and an empty box for none', async ({ page, standin, pageErrors }) => {
  await signedInAs(page, await standin.tokenFor('member@vornic.test'));
  // The test id carries the true count while the text is capped, so 12 unread gives the id ending
  // in 12 and the text "9+".
  await expect(page.getByTestId('notifications-badge-12')).toHaveText('9+');
  await page.screenshot({ path: test.info().outputPath('home-412.png') });

  // A page of the same context shares localStorage, so this sign-in replaces the first account's
  // token. That is harmless here because the first page has already been checked.
  const other = await page.context().newPage();
  await signedInAs(other, await standin.tokenFor('basic@vornic.test'));
  // Attached rather than visible, since Playwright counts an element without a size as hidden and
  // the empty badge has nothing to show.
  await expect(other.getByTestId('notifications-badge-empty')).toBeAttached();
  await expect(other.getByTestId(/^notifications-badge-\d+$/)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

/** The member's own profile reply with the member code and the country taken away. */
async function scriptProfileWithoutCodeAndCountry(token: string, standin: StandinControl) {
  // Starting from the real reply keeps every other field as the app expects it. The request is
  // sent by the test process, not by the page, and has to come before the script below, which
  // takes over this path.
  const reply = await fetch(`http://127.0.0.1:${E2E_STANDIN_PORT}/api/auth/me`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { user: Record<string, unknown> };
  // Later keys win in a spread, so the two nulls replace the values copied from the reply.
  body.user = { ...body.user, public_member_code: null, country: null };
  await standin.script({ method: 'GET', path: '/api/auth/me', body, times: 5 });
}

test('the profile sheet lists the missing code and country and Logout signs out', async ({
  page,
  standin,
  pageErrors,
}) => {
  const token = await standin.tokenFor('member@vornic.test');
  // Scripted before the page loads, so that the app's first profile read already lacks both
  // fields.
  await scriptProfileWithoutCodeAndCountry(token, standin);
  await signedInAs(page, token);
  await page.getByTestId('profile-avatar-button').click();
  const sheet = page.getByTestId('profile-sheet');
  await expect(sheet).toBeVisible();
  // "Pending member code" and "Not set" stand where the two nulls were. An exact match takes the
  // whole text and its case, so a longer sentence containing "Verified" does not count.
  for (const text of ['Mara Quinn', 'member@vornic.test', 'Pending member code', 'Not set', 'Verified']) {
    await expect(sheet.getByText(text, { exact: true })).toBeVisible();
  }
  // Once the sheet has slid in, the whole card sits on the screen.
  await page.waitForTimeout(400);
  const logout = await page.getByTestId('profile-sheet-logout-button').boundingBox();
  // Top plus height gives the button's bottom edge, which may lie at 901 at most. A button at 840
  // with a height of 48 ends at 888 and passes; one at 860 ends at 908 and fails.
  expect((logout?.y ?? 0) + (logout?.height ?? 0)).toBeLessThanOrEqual(915 - 14);
  await page.screenshot({ path: test.info().outputPath('profile-sheet-412.png') });

  await page.getByTestId('profile-sheet-logout-button').click();
  await expect(page.getByTestId('public-landing')).toBeVisible();
  // The landing page is awaited first, so the request has been sent by now. Exactly one is
  // expected for one click.
  expect(await standin.requests({ method: 'POST', path: '/api/auth/logout' })).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('a sign-out that cannot reach the server keeps the session and says so', async ({ page, standin, pageErrors }) => {
  await signedInAs(page, await standin.tokenFor('member@vornic.test'));
  // The browser sends the request again on each kept-alive connection that drops it.
  await standin.script({ method: 'POST', path: '/api/auth/logout', drop: true, times: 10 });
  await page.getByTestId('profile-avatar-button').click();
  await page.getByTestId('profile-sheet-logout-button').click();
  await expect(page.getByTestId('snack-bar')).toHaveText(
    'Unable to reach Vornic. Check your connection and try again.',
  );
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('public-landing')).toHaveCount(0);
  // More than zero rather than one, because the browser's own repeats of a dropped request are
  // logged as well.
  expect((await standin.requests({ method: 'POST', path: '/api/auth/logout' })).length).toBeGreaterThan(0);
  // Read inside the page, where localStorage lives. The session is kept only if the token outlives
  // the failed request, so the app must not remove it ahead of the answer.
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).not.toBeNull();
  // The session still works.
  await openInbox(page, standin);
  await expect(page.getByTestId('notifications-page-label')).toHaveText('Page 1 of 2');
  expect(pageErrors).toEqual([]);
});

test('23 notifications page by two; Next asks for page 2', async ({ page, standin, pageErrors }) => {
  await signedInAs(page, await standin.tokenFor('member@vornic.test'));
  await openInbox(page, standin);
  await expect(page.getByTestId('notifications-page-label')).toHaveText('Page 1 of 2');
  await expect(page.getByTestId('notifications-unread-chip')).toHaveText('12 unread');
  // A full page holds 15 tiles, so 23 notifications split into 15 here and 8 on page 2.
  await expect(page.getByTestId(/^notification-tile-/)).toHaveCount(15);
  await page.screenshot({ path: test.info().outputPath('inbox-412.png') });

  // Drops the reads made while the inbox opened, so that the exact list below holds just what Next
  // caused.
  await standin.clearRequests();
  await page.getByTestId('notifications-next').click();
  await expect(page.getByTestId('notifications-page-label')).toHaveText('Page 2 of 2');
  await expect(page.getByTestId(/^notification-tile-/)).toHaveCount(8);
  const reads = await standin.requests({ method: 'GET', path: '/api/notifications' });
  // Comparing the whole list also proves that Next sent a single read. Query values arrive as
  // text, hence '2' and not 2.
  expect(reads.map((r) => r.query)).toEqual([{ page: '2' }]);
  await expect(page.getByTestId('notifications-previous')).toBeEnabled();
  await expect(page.getByTestId('notifications-next')).toBeDisabled();
  expect(pageErrors).toEqual([]);
});

test('at 1280 wide Read all clears the inbox, shows Caught up, and the badge is empty after closing', async ({
  page,
  standin,
  pageErrors,
}) => {
  // Set before the app loads, so the screen is laid out at this width from the start.
  await page.setViewportSize({ width: 1280, height: 915 });
  await signedInAs(page, await standin.tokenFor('member@vornic.test'));
  await openInbox(page, standin);
  await expect(page.getByTestId('notifications-read-all')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('inbox-1280.png') });

  await page.getByTestId('notifications-read-all').click();
  await expect(page.getByTestId('notifications-unread-chip')).toHaveText('Caught up');
  // Once nothing is unread, an empty element takes the place of the button, and the button itself
  // leaves the document.
  await expect(page.getByTestId('notifications-read-all-empty')).toBeAttached();
  await expect(page.getByTestId('notifications-read-all')).toHaveCount(0);
  // One request covers all 12 unread notifications; marking them one by one would show up here as
  // several.
  expect(await standin.requests({ method: 'PATCH', path: '/api/notifications/read-all' })).toHaveLength(1);
  await idle(page);
  await page.screenshot({ path: test.info().outputPath('inbox-caught-up-1280.png') });

  // A click without a position goes to the middle of the scrim, where the sheet may lie on top. A
  // point near the corner reaches the scrim itself.
  await page.getByTestId('app-sheet-scrim').click({ position: { x: 20, y: 20 } });
  await inboxClosed(page);
  await expect(page.getByTestId('notifications-badge-empty')).toBeAttached();
  await expect(page.getByTestId(/^notifications-badge-\d+$/)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

type StoredNotification = { id: string; user_id: number; type: string; read_at: string | null; created_at: string };

test('an unread calendar reminder is marked read, closes the sheet and opens its week and filter', async ({
  page,
  standin,
  pageErrors,
}) => {
  await signedInAs(page, await standin.tokenFor('member@vornic.test'));
  const stored = (await standin.records<StoredNotification>('notifications')) ?? [];
  // Picks the newest unread reminder of user 1 by sorting the time stamps as text in descending
  // order, which is right while they share one format. The inbox opens on page 1 and the test does
  // not turn pages, so the chosen reminder has to be listed there.
  const reminder = stored
    .filter((n) => n.user_id === 1 && n.type === 'user_economic_calendar_reminder' && n.read_at === null)
    .sort((a, b) => b.created_at.localeCompare(a.created_at))[0];
  // Stops here with a clear failure when the seed has no such reminder, instead of failing later
  // on reading its id.
  expect(reminder).toBeDefined();

  await openInbox(page, standin);
  await expect(page.getByTestId(`notification-unread-${reminder.id}`)).toBeVisible();
  await page.getByTestId(`notification-tile-${reminder.id}`).click();
  await inboxClosed(page);
  // During a page transition two copies can be in the document, and the visibility check refuses a
  // locator that matches more than one element.
  await expect(page.getByTestId('economic-calendar-screen')).toHaveCount(1);
  await expect(page.getByTestId('economic-calendar-screen')).toBeVisible();

  // The path is left open on purpose: any other PATCH since the inbox was opened would appear in
  // the list and fail the comparison.
  const marked = await standin.requests({ method: 'PATCH' });
  expect(marked.map((r) => r.path)).toEqual([`/api/notifications/${reminder.id}/read`]);
  // The page gets the linked week (its Monday, 14 December 2026) and the USD / High filter: the
  // stand-in page shows what it was given, the calendar itself asks for that week.
  await expect
    .poll(async () => {
      // Both ways end in the same pair. If the page shows the date it was given, the pair is read
      // from its two texts; otherwise the date is the "from" of the first calendar request and the
      // word 'given' is filled in. Until that request has been sent the result is null, which
      // keeps the poll running.
      const placeholderDate = page.getByTestId('economic-calendar-screen-date');
      if ((await placeholderDate.count()) > 0) {
        return [
          await placeholderDate.innerText(),
          await page.getByTestId('economic-calendar-screen-filter').innerText(),
        ];
      }
      const weeks = await standin.requests({ method: 'GET', path: '/api/calendar' });
      return weeks.length > 0 ? [String(weeks[0].query.from), 'given'] : null;
    })
    .toEqual(['2026-12-14', 'given']);
  expect(pageErrors).toEqual([]);
});

test('a delete sends DELETE and the row goes', async ({ page, standin, pageErrors }) => {
  await signedInAs(page, await standin.tokenFor('member@vornic.test'));
  await openInbox(page, standin);
  const first = page.getByTestId(/^notification-tile-/).first();
  // The id is cut out of the test id, for example "notification-tile-57" gives "57". It has to be
  // fixed before the delete, because the locator is looked up afresh at each use and would then
  // find the next row.
  const id = ((await first.getAttribute('data-testid')) ?? '').replace('notification-tile-', '');
  await page.getByTestId(`notification-delete-${id}`).click();
  await expect(page.getByTestId(`notification-tile-${id}`)).toHaveCount(0);
  await idle(page);
  const deletes = await standin.requests({ method: 'DELETE' });
  expect(deletes.map((r) => r.path)).toEqual([`/api/notifications/${id}`]);
  // 22 notifications remain, so page 1 fills up to 15 again and 7 are left for page 2. The label
  // therefore does not change.
  await expect(page.getByTestId(/^notification-tile-/)).toHaveCount(15);
  await expect(page.getByTestId('notifications-page-label')).toHaveText('Page 1 of 2');
  expect(pageErrors).toEqual([]);
});

test('while the inbox sheet lies over the home page, only the sheet refreshes', async ({
  page,
  standin,
  pageErrors,
}) => {
  // Has to come before the first load, so that the timers the app starts then belong to the
  // controlled clock.
  await page.clock.install();
  await signedInAs(page, await standin.tokenFor('member@vornic.test'));
  await openInbox(page, standin);
  // On page 2 the sheet's refresh asks for "page=2"; the home page's own would ask without a query.
  await page.getByTestId('notifications-next').click();
  await expect(page.getByTestId('notifications-page-label')).toHaveText('Page 2 of 2');
  // Lets the read for page 2 finish before the log is cleared, so that it is not taken for a
  // refresh.
  await idle(page);
  await standin.clearRequests();

  // Moves the page's clock on by 140 seconds in total. A jump fires a due timer at most once, so
  // four jumps give a repeating refresh several chances to run.
  for (let step = 0; step < 4; step++) await page.clock.fastForward(35_000);
  await expect
    .poll(async () => (await standin.requests({ method: 'GET', path: '/api/notifications' })).length, {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
  // Gives a read from the home page beneath time to reach the log, where its missing query would
  // fail the comparison.
  await page.waitForTimeout(500);
  const reads = await standin.requests({ method: 'GET', path: '/api/notifications' });
  // The expected list is built to the length of the actual one, so three reads are compared with
  // three copies of page 2 and their number stays free. The poll above has made sure that the list
  // is not empty.
  expect(reads.map((r) => r.query)).toEqual(reads.map(() => ({ page: '2' })));
  await expect(page.getByTestId('home-notifications-sheet')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

// --- platform dashboard ---

const FINANCE = {
  monthNet: -12.5,
  cashBalance: 980,
  monthIn: 1250,
  monthOut: 1262.5,
  activeAccounts: 3,
  pendingTransactions: 2,
  unreconciledTransactions: 4,
  recentActivity: [
    { title: 'Payout', date: '2026-03-01', direction: 'money_out', status: 'pending_review', amount: 50 },
  ],
};

async function openPlatformDashboard(page: Page): Promise<void> {
  await page.getByTestId('settings-nav-item').click();
  // A click needs exactly one match, so it waits until the transition has left a single copy of
  // the screen.
  await expect(page.getByTestId('settings-screen')).toHaveCount(1);
  await page.getByTestId('settings-shortcut-Platform dashboard').click();
  await expect(page.getByTestId('platform-dashboard-screen')).toHaveCount(1);
  await expect(page.getByTestId('platform-dashboard-screen')).toBeVisible();
}

for (const width of [412, 1280]) {
  test(`at ${width} wide the finance and user figures show with the recent activity`, async ({
    page,
    standin,
    pageErrors,
  }) => {
    await page.setViewportSize({ width, height: 915 });
    // Scripted before sign-in so that the first read of the overview already gets these figures.
    await standin.script({
      method: 'GET',
      path: '/api/dashboard/overview',
      body: { data: { finance: FINANCE, users: { total: 1200, newThisMonth: 35 } } },
      times: 3,
    });
    await signedInAs(page, await standin.tokenFor('admin@vornic.test'));
    await openPlatformDashboard(page);
    await expect(page.getByTestId('platform-dashboard-hero-subtitle')).toHaveText(
      'Review monthly cash flow and user growth.',
    );
    const highlight = page.getByTestId('dashboard-metric-Net cash this month');
    await expect(highlight).toContainText('Net cash this month');
    // The net is 1250 in less 1262.5 out, that is -12.5, shown with the sign ahead of the currency
    // mark and two decimals.
    await expect(page.getByTestId('dashboard-metric-Net cash this month-value')).toHaveText('-$12.50');

    const labels = [
      'Estimated cash balance',
      'Money in this month',
      'Money out this month',
      'Active accounts',
      'Pending transactions',
      'Unreconciled transactions',
    ];
    // Counts the cells that share a top edge, line by line. Tops of 300, 300, 300, 380, 380, 380
    // give [3, 3]. Rounding keeps fractions of a pixel from splitting a line, and a cell without a
    // box gets -1, so it forms a line of its own and the poll goes on.
    const cellsPerLine = async () => {
      const tops: number[] = [];
      for (const label of labels) {
        const box = await page.getByTestId(`dashboard-metric-${label}`).boundingBox();
        tops.push(Math.round(box?.y ?? -1));
      }
      return [...new Set(tops)].map((top) => tops.filter((t) => t === top).length);
    };
    // The grid lays its cells out once it knows its width and has measured the values.
    await expect.poll(cellsPerLine).toEqual(width === 1280 ? [3, 3] : [2, 2, 2]);
    await page.screenshot({ path: test.info().outputPath(`platform-dashboard-${width}.png`), fullPage: true });

    const row = page.getByTestId('platform-dashboard-activity-0');
    // A click that lands while the grid still settles can miss the header: open it until the row shows.
    await expect(async () => {
      if ((await row.count()) === 0) await page.getByText('Recent financial activity', { exact: true }).click();
      // Long enough that a slow opening on a loaded machine is not closed again by a second click.
      await expect(row).toBeVisible({ timeout: 4000 });
    }).toPass({ timeout: 15_000 });
    await expect(row).toContainText('Payout');
    // The codes money_out and pending_review are turned into words, while the date stays as it was
    // sent.
    await expect(row).toContainText('2026-03-01 · Money out · Pending review');
    await expect(row).toContainText('$50.00');
    await expect(page.getByTestId('platform-dashboard-users')).toContainText('1200');
    await page.screenshot({ path: test.info().outputPath(`platform-dashboard-activity-${width}.png`) });
    expect(pageErrors).toEqual([]);
  });
}

for (const [email, subtitle, shown, hidden] of [
  ['finance@vornic.test', 'Review monthly cash flow and activity.', 'finance', 'users'],
  ['people@vornic.test', 'Review total users and new accounts.', 'users', 'finance'],
]) {
  test(`the stand-in's overview for ${email} holds only its own section`, async ({ page, standin }) => {
    await signedInAs(page, await standin.tokenFor(email));
    await openPlatformDashboard(page);
    await expect(page.getByTestId('platform-dashboard-hero-subtitle')).toHaveText(subtitle);
    await expect(page.getByTestId(`platform-dashboard-${shown}`)).toBeVisible();
    // Means something only after the line above: once the one section is visible the reply has
    // been drawn, so the other is really absent and not merely late.
    await expect(page.getByTestId(`platform-dashboard-${hidden}`)).toHaveCount(0);
  });
}

test('a refused overview shows its message with Retry, and Retry asks again', async ({ page, standin, pageErrors }) => {
  // Every read is refused: the page also reloads by itself when the app comes to the foreground.
  await standin.script({
    method: 'GET',
    path: '/api/dashboard/overview',
    status: 403,
    body: { message: 'No.' },
    times: 50,
  });
  // This account gets a finance section when nothing is scripted, so the refusal comes from the
  // script alone.
  await signedInAs(page, await standin.tokenFor('finance@vornic.test'));
  await openPlatformDashboard(page);
  const retry = page.getByTestId('platform-dashboard-retry');
  await expect(retry).toContainText('Your account cannot view the platform dashboard.');
  // The app words the refusal itself and does not pass on the server's message.
  await expect(retry).not.toContainText('No.');
  await expect(page.getByTestId('platform-dashboard-retry-button')).toHaveText('Retry');
  await expect(page.getByTestId('platform-dashboard-hero-subtitle')).toHaveText('Reports available to your account.');
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('platform-dashboard-403-412.png') });
  // The page may have read more than once by now, so the count is taken right before the click and
  // only the increase is checked: 2 reads before must become 3.
  const before = (await standin.requests({ method: 'GET', path: '/api/dashboard/overview' })).length;
  // The row around the button is announced as disabled (it has no action of its own), which
  // Playwright takes for the button too; a real click reaches the button.
  await page.getByTestId('platform-dashboard-retry-button').click();
  await expect
    .poll(async () => (await standin.requests({ method: 'GET', path: '/api/dashboard/overview' })).length)
    .toBe(before + 1);
  // The retry is refused too, and the message has to survive that second failure.
  await expect(retry).toContainText('Your account cannot view the platform dashboard.');
  expect(pageErrors).toEqual([]);
});
