import { DEMO_PASSWORD } from '../standin/seed/users';
import { expect, test } from './fixtures';

test('the exported app loads from the stand-in without page errors', async ({ page, pageErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('tavrin-app-root')).toBeVisible();
  // Nobody is signed in, so the root shows the public landing page.
  await expect(page.getByTestId('landing-page')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a test scripts a stand-in reply and reads the recorded request', async ({ page, standin }) => {
  await standin.script({ method: 'GET', path: '/api/probe', status: 418, body: { message: 'scripted' } });
  // The page has to be open first, so that the relative address in `fetch` has an origin to
  // resolve against.
  await page.goto('/');
  const reply = await page.evaluate(async () => {
    const response = await fetch('/api/probe?from=page', { headers: { 'X-Tavrin-Application-Id': 'com.vornic.app' } });
    return { status: response.status, body: await response.json() };
  });
  expect(reply).toEqual({ status: 418, body: { message: 'scripted' } });
  const [recorded] = await standin.requests({ path: '/api/probe' });
  expect(recorded.query).toEqual({ from: 'page' });
  // Header names are recorded in lower case, so the lookup differs from the spelling sent above.
  expect(recorded.headers['x-tavrin-application-id']).toBe('com.vornic.app');
});

test('the website pages the app links to are served', async ({ page }) => {
  for (const [path, title] of [
    ['/terms-and-conditions', 'Terms and Conditions'],
    ['/privacy-policy', 'Privacy Policy'],
    ['/risk-disclosure', 'Risk Disclosure'],
    ['/cookie-policy', 'Cookie Policy'],
  ]) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
});

test('the web build serves its favicon', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');
  // The link tag alone does not prove that the file exists, so the icon is fetched too and must
  // not be empty.
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect((await icon.body()).length).toBeGreaterThan(0);
});

test('a walk through sign-in, the signals feed and a settings form prints no console warning or error', async ({
  page,
}) => {
  const messages: string[] = [];
  // Attached before the first navigation, so messages printed while the app loads are caught as
  // well.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') messages.push(message.text());
  });
  await page.goto('/');
  const next = page.getByTestId('landing-next-button');
  // The same button serves both steps. Waiting for its new text keeps the second click from
  // landing before the first has taken effect.
  await next.click();
  await expect(next).toHaveText('View signals');
  await next.click();
  await page.getByTestId('landing-login').click();
  await page.getByTestId('auth-email-field').fill('trading@vornic.test');
  await page.getByTestId('auth-password-field').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-submit-button').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('signals-nav-item').click();
  await expect(page.getByTestId('signal-card-4100')).toBeVisible();
  await page.getByTestId('signal-filter-menu').click();
  await page.getByTestId('signal-filter-menu-all').click();
  await expect(page.getByTestId('signal-card-4101')).toBeVisible();
  await page.getByTestId('settings-nav-item').click();
  await page.getByTestId('settings-change-password-tile').click();
  await page.getByTestId('change-password-current-field').fill('old password');
  // Only the current password is filled in, so the form stops at the missing new one and shows
  // that field's error.
  await page.getByTestId('change-password-submit-button').click();
  await expect(page.getByTestId('change-password-new-field-error')).toHaveText('Enter new password.');
  // Compared as a list rather than a count, so a failure prints the messages themselves.
  expect(messages).toEqual([]);
});
