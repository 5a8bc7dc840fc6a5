/*
 * Renders the symbol settings with a scripted server in place of HTTP and checks what the user
 * sees and what is sent. Each test scripts its GET replies before calling show, because the
 * component reads the list on mount and an unscripted request is answered with 404. settle then
 * lets the replies reach the screen. The server and the snack mock are shared by the tests, so
 * both are emptied before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { showSnack } from '@/ui/shared/kit/snack';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { TradingSymbolSettings } from './symbol-settings-screen';
import { FakeTradingServer } from './test-support/fake-trading-server';

const mockServer = new FakeTradingServer();
// Jest lifts this call above the imports and lets its factory name an outer variable that starts
// with "mock". The server is read inside defaultFetch, at call time, when it already exists.
jest.mock('@/platform/http-transport', () => ({ defaultFetch: () => mockServer.fetch }));
jest.mock('@/ui/shared/kit/snack', () => ({ showSnack: jest.fn() }));

/**
 * Several timer rounds, since one reply passes through a chain of promises before it sets state;
 * act applies the resulting renders.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function show() {
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <TradingSymbolSettings token="admin-token" />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>,
  );
}

beforeEach(() => {
  // The array is readonly as a property, so it is emptied in place. Replies left over from one
  // test would otherwise answer the next.
  mockServer.requests.length = 0;
  mockServer.replies.clear();
  jest.mocked(showSnack).mockClear();
});

describe('TradingSymbolSettings', () => {
  it('shows the labelled spinner while reading, then the rows with their pip texts', async () => {
    // The held reply keeps the page in its running state until release. It mixes a price as text,
    // a price as a number and a stray 'x' that is no record; the two real rows must still appear.
    mockServer.reply('GET', 'trading-symbols', {
      hold: true,
      body: { data: [{ id: 1, symbol: 'XAUUSD', pip_size: '0.10' }, { id: 2, symbol: 'US30', pip_size: 1 }, 'x'] },
    });
    show();
    await settle();
    expect(screen.getByLabelText('Loading symbols')).toBeTruthy();
    // The add button belongs to the finished read, so it must be absent while the spinner shows.
    expect(screen.queryByTestId('trading-symbols-add')).toBeNull();
    mockServer.release();
    await settle();
    // The text '0.10' loses its last zero, and the number 1 in the next row stays 1.
    expect(screen.getByTestId('trading-symbol-1')).toHaveTextContent(/XAUUSD.*0\.1 per pip/);
    expect(screen.getByTestId('trading-symbol-2')).toHaveTextContent(/US30.*1 per pip/);
    expect(screen.queryByTestId('trading-symbols-empty')).toBeNull();
  });

  it('a failed read shows only Retry, which reads again', async () => {
    // The replies are used in order: the first read gets the 500, and the read started by Retry
    // gets the empty list.
    mockServer.reply('GET', 'trading-symbols', { status: 500, body: {} }, { body: { data: [] } });
    show();
    await settle();
    expect(screen.getByTestId('trading-symbols-retry')).toHaveTextContent(
      /Laravel could not complete this request. Try again./,
    );
    expect(screen.queryByTestId('trading-symbols-add')).toBeNull();
    fireEvent.press(screen.getByTestId('trading-symbols-retry-button'));
    await settle();
    expect(screen.getByTestId('trading-symbols-empty')).toHaveTextContent('No symbols configured.');
    expect(screen.getByTestId('trading-symbols-add')).toBeTruthy();
  });

  it('saving with only spaces in the price shows the field message and sends nothing', async () => {
    mockServer.reply('GET', 'trading-symbols', { body: { data: [] } });
    show();
    await settle();
    fireEvent.press(screen.getByTestId('trading-symbols-add'));
    await settle();
    // The symbol is filled in so that the price alone can fail, which the missing "Enter a symbol"
    // below confirms.
    fireEvent.changeText(screen.getByTestId('symbol-editor-symbol'), 'EURUSD');
    // Three spaces, not an empty string: the check has to trim before it decides.
    fireEvent.changeText(screen.getByTestId('symbol-editor-pip'), '   ');
    fireEvent.press(screen.getByTestId('symbol-editor-submit'));
    await settle();
    expect(screen.getByText('Enter a price per pip')).toBeTruthy();
    expect(screen.queryByText('Enter a symbol')).toBeNull();
    // Validation fails before submit builds a request, so no POST reaches the server.
    expect(mockServer.requestsTo('POST', 'trading-symbols')).toEqual([]);
    expect(screen.getByTestId('symbol-editor-symbol').props.maxLength).toBe(32);
    expect(screen.getByTestId('symbol-editor-pip').props.maxLength).toBe(16);
    expect(screen.getByTestId('symbol-editor-symbol').props.autoCapitalize).toBe('characters');
  });

  it('the main symbol shows its help on at most three lines and neither field shows a counter', async () => {
    mockServer.reply('GET', 'trading-symbols', { body: { data: [] } });
    show();
    await settle();
    fireEvent.press(screen.getByTestId('trading-symbols-add'));
    await settle();
    const help = screen.getByTestId('symbol-editor-symbol-help');
    expect(help).toHaveTextContent('Use the symbol without a broker prefix or suffix.');
    // The line limit is a prop, checked directly because Jest does no text layout.
    expect(help.props.numberOfLines).toBe(3);
    expect(screen.getByTestId('symbol-editor-symbol')).toHaveProp('placeholder', 'XAUUSD');
    expect(screen.getByTestId('symbol-editor-pip')).toHaveProp('placeholder', '0.10');
    expect(screen.queryByTestId('symbol-editor-symbol-counter')).toBeNull();
    expect(screen.queryByTestId('symbol-editor-pip-counter')).toBeNull();
  });
});
