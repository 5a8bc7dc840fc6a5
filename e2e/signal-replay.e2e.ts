import type { Page } from '@playwright/test';

import type { StandinControl } from '../standin/control-client';
import { seedSignals, type SeedSignal } from '../standin/seed/signals-catalogue';
import { expect, test } from './fixtures';
import { openSignalDetail } from './signal-pages';

/**
 * Months count from zero in `Date.UTC`, so 11 is December. `at(5, 12)` gives 10:05:12.000 UTC, the
 * time expected for the first event.
 */
const at = (minute: number, second: number) => Date.UTC(2025, 11, 16, 10, minute, second);

/** The seeded signal 4103 with three replay events on Dec 16, 2025, in UTC. */
function withThreeEvents(): SeedSignal[] {
  // Only 4103 becomes a new object; the other signals pass through as seeded. The spread comes
  // first so that the evidence below wins over any the seed already has.
  return seedSignals().map((signal) =>
    signal.id !== 4103
      ? signal
      : {
          ...signal,
          replay_evidence: {
            definition_version: 3,
            status: 'partial',
            started_ms: at(0, 0),
            through_ms: at(59, 59),
            events: [
              { label: 'Zone entered', ms: at(5, 12), bid: '151.512', ask: '151.528' },
              { label: 'Target 1 touched', ms: at(40, 3), bid: 151.812, ask: null },
              { label: 'Target 2 touched', ms: at(55, 0), bid: '152.118', ask: '152.131' },
            ],
          },
        },
  );
}

async function openReplay(page: Page, standin: StandinControl) {
  // Has to come before the page opens, so that the first read of the signal already carries the
  // three events.
  await standin.setRecords('signals', withThreeEvents());
  await openSignalDetail(page, standin, 4103);
  await expect(page.getByTestId('signal-replay')).toBeVisible();
  await expect(page.getByTestId('signal-replay-subtitle')).toHaveText('Partial');
  // While collapsed, the body is absent rather than hidden, which shows that the click below is
  // what opens it.
  await expect(page.getByTestId('signal-replay-body')).toHaveCount(0);
  await page.getByTestId('signal-replay-toggle').click();
}

// The sign in `Etc/GMT+5` is inverted by convention: the zone lies five hours behind UTC, hence
// the offset of 300 minutes below. A local rendering of 10:05:12 UTC would read 05:05:12 there.
for (const timezoneId of ['UTC', 'Etc/GMT+5']) {
  test.describe(`in the time zone ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('the replay steps through the events and lists them all, in UTC', async ({ page, standin, pageErrors }) => {
      await openReplay(page, standin);
      // The browser's own zone is the one asked for, so a local time would read differently.
      expect(await page.evaluate(() => new Date(0).getTimezoneOffset())).toBe(timezoneId === 'UTC' ? 0 : 300);
      await expect(page.getByTestId('signal-replay-coverage-start')).toHaveText(
        'Coverage start · 12/16/2025 · 10:00:00.000 UTC',
      );
      await expect(page.getByTestId('signal-replay-note')).toHaveText(
        'The remaining interval lacks continuous quote coverage.',
      );
      await expect(page.getByTestId('signal-replay-event-title')).toHaveText('Zone entered');
      await expect(page.getByTestId('signal-replay-event-time')).toHaveText('12/16/2025 · 10:05:12.000 UTC');
      await expect(page.getByTestId('signal-replay-event-price')).toHaveText('Bid 151.512 · Ask 151.528');
      await expect(page.getByTestId('signal-replay-slider')).toHaveAttribute('aria-valuetext', 'Event 1 of 3');
      await expect(page.getByTestId('signal-replay-previous')).toBeDisabled();

      await page.getByTestId('signal-replay-next').click();
      await expect(page.getByTestId('signal-replay-event-title')).toHaveText('Target 1 touched');
      await expect(page.getByTestId('signal-replay-event-time')).toHaveText('12/16/2025 · 10:40:03.000 UTC');
      // This event has a bid but a null ask, and the price line is then left out whole instead of
      // showing one side.
      await expect(page.getByTestId('signal-replay-event-price')).toHaveCount(0);
      await expect(page.getByTestId('signal-replay-slider')).toHaveAttribute('aria-valuetext', 'Event 2 of 3');

      // The button names the view it leads to, so in the list it offers stepping. Test ids count
      // from 0 while the shown titles count from 1.
      await page.getByTestId('signal-replay-switch').click();
      await expect(page.getByTestId('signal-replay-switch')).toHaveText('Step through events');
      await expect(page.getByTestId('signal-replay-event-0-title')).toHaveText('1. Zone entered');
      await expect(page.getByTestId('signal-replay-event-0-time')).toHaveText('12/16/2025 · 10:05:12.000 UTC');
      await expect(page.getByTestId('signal-replay-event-1-title')).toHaveText('2. Target 1 touched');
      await expect(page.getByTestId('signal-replay-event-2-title')).toHaveText('3. Target 2 touched');
      await expect(page.getByTestId('signal-replay-event-2-time')).toHaveText('12/16/2025 · 10:55:00.000 UTC');

      await page.getByTestId('signal-replay-event-2-title').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/signal-replay-list-412.png` });
      await page.getByTestId('signal-replay-switch').click();
      // Stepping resumes at the second event, the one current before the list was opened.
      await expect(page.getByTestId('signal-replay-event-title')).toHaveText('Target 1 touched');
      await page.screenshot({ path: `test-results/signal-replay-step-412.png` });
      expect(pageErrors).toEqual([]);
    });
  });
}

test('the slider moves to the event under the pointer', async ({ page, standin }) => {
  await openReplay(page, standin);
  const slider = page.getByTestId('signal-replay-slider');
  // `boundingBox` gives null for an element that is not visible, so the panel must be expanded by
  // this point.
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + 4, box.y + box.height / 2);
  await page.mouse.down();
  // Eight steps send intermediate moves, as a drag does, instead of one jump. Ending 2 pixels
  // inside the right edge picks the last of the three events.
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('signal-replay-event-title')).toHaveText('Target 2 touched');
  await expect(page.getByTestId('signal-replay-next')).toBeDisabled();
});
