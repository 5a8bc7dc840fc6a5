/*
 * Checks that a desk card whose data throws during rendering gives way to a fallback text, keeps
 * it while the same snapshot is rendered again, and returns with a good new snapshot. The broken
 * snapshots are good ones with a throwing getter laid over one field, and three sections go
 * through the same sequence.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { BotLiveState } from '@/kesmar-core/models/bot-live-state';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { ChartSection, OverviewSection, PositionsSection } from './desk-sections';
import { deskState } from './test-support/desk-fixtures';

/** A copy of the value whose one field throws when read, as a value of the wrong kind would. */
function unreadable<T extends object>(value: T, field: keyof T & string): T {
  // The good value becomes the prototype, so its other fields and methods still resolve and the
  // value itself stays unchanged.
  return Object.create(value, {
    [field]: {
      get() {
        throw new TypeError(`${field} cannot be read`);
      },
    },
  }) as T;
}

function brokenPosition(snapshot: BotLiveState): BotLiveState {
  const status = snapshot.desktopStatus!;
  // Just the first position is broken; the others are passed on as they are.
  const positions = [unreadable(status.positions[0], 'profit'), ...status.positions.slice(1)];
  return Object.create(snapshot, {
    desktopStatus: { value: Object.create(status, { positions: { value: positions } }) },
  });
}

describe('desk cards', () => {
  // React reports each caught render error on the console.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, ComponentType<{ snapshot: BotLiveState }>, (good: BotLiveState) => BotLiveState]>([
    ['trading-desk-account', OverviewSection, (good) => unreadable(good, 'balance')],
    [
      'trading-desk-chart',
      ChartSection,
      (good) => Object.create(good, { marketChart: { value: unreadable(good.marketChart!, 'symbol') } }),
    ],
    ['trading-desk-position-0', PositionsSection, brokenPosition],
  ])('%s keeps its fallback for the same snapshot and tries again with a new one', (testID, Section, breakOf) => {
    // Built once, because the second render must receive the very same object to show that the
    // fallback stays.
    const broken = breakOf(deskState());
    const view = (snapshot: BotLiveState) => (
      <KitTestProviders>
        <Section snapshot={snapshot} />
      </KitTestProviders>
    );
    const { rerender } = render(view(broken));
    expect(screen.getByTestId(`${testID}-failed`)).toHaveTextContent('This card could not be shown.');
    rerender(view(broken));
    expect(screen.getByTestId(`${testID}-failed`)).toBeTruthy();
    rerender(view(deskState()));
    expect(screen.queryByTestId(`${testID}-failed`)).toBeNull();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});
