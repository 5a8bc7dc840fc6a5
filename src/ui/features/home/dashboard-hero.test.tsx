/*
 * Checks the dashboard heading card in two ways: by rendering it inside the light Paper theme and
 * reading what appears, and by calling its colour blend directly with known results. The render
 * cases share one helper that fills in the required title and icon.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TavrinTheme } from '@/theme/tavrin-theme';
import { blendColors, DashboardHero } from './dashboard-hero';

function renderHero(props: Partial<Parameters<typeof DashboardHero>[0]> = {}) {
  return render(
    <PaperProvider theme={TavrinTheme.light()}>
      <DashboardHero title="Trading signals" icon="stacked_line_chart" {...props} />
    </PaperProvider>,
  );
}

describe('DashboardHero', () => {
  // `queryByTestId` gives null for a missing node where `getByTestId` would throw, so it is the
  // form that can prove absence.
  it('is the title row alone with only a title and an icon', () => {
    renderHero();
    expect(screen.getByRole('header', { name: 'Trading signals' })).toBeTruthy();
    expect(screen.queryByTestId('dashboard-hero-date')).toBeNull();
    expect(screen.queryByTestId('dashboard-hero-subtitle')).toBeNull();
  });

  it('puts the date text before the subtitle and the actions last', () => {
    renderHero({ dateText: 'Dec 16, 2026', subtitle: 'Markets at a glance.', actions: <Text>Act</Text> });
    // Matches come back in tree order, so the array comparison pins the order of the parts as well
    // as their words.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual(['Trading signals', 'Dec 16, 2026', 'Markets at a glance.', 'Act']);
  });

  // First row: 255 × 0.86 is 219.3, rounded to 219, which is DB in hex. A share of 0 returns the
  // base, and blending a colour with itself changes nothing.
  it.each([
    ['#FFFFFF', '#000000', 0.14, '#DBDBDB'],
    ['#FFFFFF', '#7367F0', 0, '#FFFFFF'],
    ['#102030', '#102030', 0.5, '#102030'],
  ])('blends %s with %s at %p into %s', (base, over, share, expected) => {
    expect(blendColors(base, over, share)).toBe(expected);
  });
});
