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
  await page.goto('/');
  const reply = await page.evaluate(async () => {
    const response = await fetch('/api/probe?from=page', { headers: { 'X-Tavrin-Application-Id': 'com.vornic.app' } });
    return { status: response.status, body: await response.json() };
  });
  expect(reply).toEqual({ status: 418, body: { message: 'scripted' } });
  const [recorded] = await standin.requests({ path: '/api/probe' });
  expect(recorded.query).toEqual({ from: 'page' });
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
