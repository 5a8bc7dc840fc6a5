import { test as base, expect } from '@playwright/test';

import { StandinControl } from '../standin/control-client';
import { E2E_STANDIN_PORT } from './ports';

type Fixtures = { standin: StandinControl; pageErrors: Error[] };

/** Every test starts from the seed and fails on any uncaught page error. */
export const test = base.extend<Fixtures>({
  standin: async ({}, use) => {
    const control = new StandinControl(`http://127.0.0.1:${E2E_STANDIN_PORT}`);
    await control.reset();
    await use(control);
  },
  // Set up for a test that names it. The code after use runs once the test body has ended, so late
  // errors count too.
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(errors);
    expect(errors.map((e) => e.message)).toEqual([]);
  },
});

export { expect };
