/*
 * Renders the card, the footer and the action menu inside a Paper theme and checks them through
 * what a user would see or press. Real readouts are built from raw signal objects, so these tests
 * also cover how raw fields become labels. The test renderer does no layout of its own, so
 * width-dependent forms are reached by firing layout events by hand. Small helpers render a
 * component with defaults and hand back its mock callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { TavrinTheme } from '@/theme/tavrin-theme';
import { SignalActionMenu } from '../actions/signal-action-menu';
import { SignalAction } from '../actions/signal-actions';
import { TradingSignalReadout } from '../readout/trading-signal-readout';
import { SignalCatalogCard } from './signal-catalog-card';
import { SignalCatalogFooter } from './signal-catalog-footer';

/**
 * The light theme is fixed here because the stop colour expected below is the light negative tone.
 */
const theme = TavrinTheme.light();
const wrap = (node: ReactNode) => render(<PaperProvider theme={theme}>{node}</PaperProvider>);

/**
 * The id is 5 unless the signal overrides it, which is why the test IDs below start with
 * signal-card-5. Returns the tap mock so that a test can count presses.
 */
function card(signal: Record<string, unknown>, showVisibility = false) {
  const onTap = jest.fn();
  wrap(
    <SignalCatalogCard
      readout={new TradingSignalReadout({ id: 5, symbol: 'EURUSD', ...signal })}
      onTap={onTap}
      showVisibility={showVisibility}
    />,
  );
  return onTap;
}

/**
 * Stands in for a native layout pass. The card reads just the width; the other numbers fill out
 * the event's shape.
 */
const layout = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { width, height: 40, x: 0, y: 0 } } });

describe('SignalCatalogCard', () => {
  // The stop is given inside linked_zones alone, yet shows as the shared one. Zone 2 has a start
  // but no end, so its range reads "1.087 to —", and the string '1.0850' loses its trailing zero.
  it('shows linked zones with their shared stop and is one tap target', () => {
    const onTap = card({
      direction: 'sell',
      zone_start_price: '1.0850',
      zone_end_price: '1.0860',
      tracking: { status: 'triggered', archived: true, linked_zones: { stop_loss: '1.0900', zone_start_price: 1.087 } },
    });
    expect(screen.getByText('Zone 1')).toBeTruthy();
    expect(screen.getByText('Zone 2')).toBeTruthy();
    expect(screen.getByText('Shared stop loss')).toBeTruthy();
    expect(screen.getByLabelText('1.085 to 1.086')).toBeTruthy();
    expect(screen.getByLabelText('1.087 to —')).toBeTruthy();
    expect(screen.getByTestId('signal-card-5-stop')).toHaveTextContent('1.09');
    expect(screen.getByTestId('signal-card-5-stop')).toHaveStyle({ color: '#AC3855' });
    expect(screen.getByTestId('signal-card-5-setup-line')).toHaveTextContent('Sell · Setup unavailable · Archived');
    // getByRole throws on more than one match, so this line also proves that the card holds a
    // single button.
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Without a stop price the text depends on the direction: a buy reads "From setup", no direction
  // reads "Not set". Both use the muted colour rather than the negative one.
  it.each([
    ['buy', 'From setup'],
    [null, 'Not set'],
  ])('shows the muted fallback stop for direction %p', (direction, text) => {
    card({ direction });
    expect(screen.getByTestId('signal-card-5-stop')).toHaveTextContent(text);
    expect(screen.getByTestId('signal-card-5-stop')).toHaveStyle({ color: theme.colors.onSurfaceVariant });
  });

  // The two labels are switched by different things, the signal's own is_opposite and the caller's
  // showVisibility, so each row also checks that the other label stays away.
  it.each<[Record<string, unknown>, boolean, string[], string[]]>([
    [{ is_opposite: true }, false, ['Opposite trade'], ['Unpublished']],
    [{ is_published: false }, true, ['Unpublished'], ['Opposite trade']],
    [{}, false, [], ['Opposite trade', 'Unpublished']],
  ])('fourth line of %j (visibility %p)', (signal, showVisibility, shown, hidden) => {
    card(signal, showVisibility);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // queryByText returns null where getByText would throw, which is what a check for absence
    // needs.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // An unreadable date must drop the date text alone; the title beside it stays.
  it('leaves a title without a date when created_at does not parse', () => {
    card({ signal_identifier: 'A17', created_at: 'soon' });
    expect(screen.getByText('Signal #A17')).toBeTruthy();
    expect(screen.queryByTestId('signal-card-5-date')).toBeNull();
  });
});

describe('SignalCatalogFooter', () => {
  // The defaults describe a loaded, non-empty feed with another page, so a test names just what
  // differs. Props are spread last and can replace a handler, as the null onLoadMore below does;
  // the returned mocks are then not the ones in use.
  const footer = (props: Partial<Parameters<typeof SignalCatalogFooter>[0]>) => {
    const handlers = { onRetry: jest.fn(), onLoadMore: jest.fn() };
    wrap(
      <SignalCatalogFooter
        loading={false}
        empty={false}
        error={null}
        managing={false}
        emptyText={null}
        onRetry={handlers.onRetry}
        onLoadMore={handlers.onLoadMore}
        {...props}
      />,
    );
    return handlers;
  };

  // Rows set the lower-ranking flags as well, so they test the order of the checks and not merely
  // each state: the error row is also loading and empty.
  it.each<[string, Partial<Parameters<typeof SignalCatalogFooter>[0]>, string]>([
    [
      'an error over loading',
      { error: 'Could not load trading signals.', loading: true, empty: true },
      'signal-feed-error',
    ],
    ['loading over empty', { loading: true, empty: true }, 'signal-feed-loading'],
    ['empty over load more', { empty: true }, 'signal-feed-empty'],
    ['load more', {}, 'signal-feed-load-more'],
  ])('shows %s', (_case, props, testID) => {
    footer(props);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('shows nothing without more pages', () => {
    footer({ onLoadMore: null });
    expect(screen.queryByText('Load more')).toBeNull();
  });

  // The last column says whether the second line is expected: it appears for a viewer without
  // caller text and in neither of the other cases.
  it.each<[boolean, string | null, string, boolean]>([
    [true, null, 'No trading signals yet.', false],
    [false, null, 'No published signals yet', true],
    [false, 'No fresh signals.', 'No fresh signals.', false],
  ])('empty notice (managing %p, caller text %p) reads %p', (managing, emptyText, title, message) => {
    footer({ empty: true, managing, emptyText });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Signals shared with your account will appear here.') !== null).toBe(message);
  });

  it('retries from the error notice', () => {
    const { onRetry } = footer({ error: 'Your account cannot view trading signals.' });
    fireEvent.press(screen.getByTestId('signal-feed-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('SignalActionMenu', () => {
  // Shared by both menu tests; its symbol and identifier form the accessibility label they press.
  const readout = new TradingSignalReadout({ id: 118, symbol: 'XAUUSD', signal_identifier: '118' });

  // The menu is opened by pressing its button first, as its entries are looked up afterwards.
  // "Expire signal" must be missing because that action was not passed in.
  it('reports the chosen action', async () => {
    const onSelected = jest.fn();
    wrap(
      <SignalActionMenu
        readout={readout}
        actions={[SignalAction.edit, SignalAction.delete]}
        onSelected={onSelected}
        enabled
      />,
    );
    fireEvent.press(screen.getByLabelText('Actions for XAUUSD, Signal #118'));
    expect(screen.getByText('Edit signal')).toBeTruthy();
    expect(screen.queryByText('Expire signal')).toBeNull();
    fireEvent.press(screen.getByText('Delete signal'));
    expect(onSelected).toHaveBeenCalledWith(SignalAction.delete);
  });

  // Checks both that the entries stay hidden and that the press itself reports nothing.
  it('does not open while disabled', () => {
    const onSelected = jest.fn();
    wrap(<SignalActionMenu readout={readout} actions={[SignalAction.edit]} onSelected={onSelected} enabled={false} />);
    fireEvent.press(screen.getByLabelText('Actions for XAUUSD, Signal #118'));
    expect(screen.queryByText('Edit signal')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('card header layout', () => {
  // 25 * 12 * 2 = 600, with nothing taken off since this card has no menu. An unmeasured header is
  // wide as well, so the step to 599 is the one that proves the measured width is used, and that a
  // later layout event can change the form.
  it('moves the badge under the direction line when narrow', () => {
    card({ tracking: { status: 'fresh' } });
    // The test renderer's window reports a text scale of 2, so the wide form needs 600.
    layout('signal-card-5-header', 600);
    expect(screen.queryByTestId('signal-card-5-badge-narrow')).toBeNull();
    layout('signal-card-5-header', 599);
    expect(screen.getByTestId('signal-card-5-badge-narrow')).toBeTruthy();
  });
});
