/*
 * Mounts the support screen in a stack navigator and Paper theme and checks what it draws for
 * scripted server replies. One fake server stands behind the HTTP transport for the whole suite. A
 * test sets the reply or queue first, then calls show(), which renders and settles under fake
 * timers, and only then reads elements by testID. Presses start another load, so they need a
 * further settle() before the next check.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FakeDeskServer } from '../test-support/fake-desk-server';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { CloudMt5SupportScreen } from './cloud-mt5-support-screen';

const mockServer = new FakeDeskServer('/trading/cloud-mt5-support');

// Jest hoists this call above the imports, so the factory can run before mockServer is assigned.
// Reading it inside the defaultFetch arrow puts that off until a request is made, and the "mock"
// prefix is what lets a hoisted factory refer to an outer variable.
jest.mock('@/platform/http-transport', () => ({ defaultFetch: () => mockServer.fetch }));

const Stack = createStackNavigator();

/**
 * The defaults pick the fallback branches: no host, no check-in time and no loss cap. The spread
 * is shallow, so overriding "support" replaces that whole object.
 */
function worker(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    label: 'Mara demo 1',
    email: 'member@vornic.test',
    demo: true,
    worker_state: 'starting',
    broker_server: 'VornicMarkets-Demo',
    broker_login_suffix: '4821',
    host_label: null,
    support: {
      seen_at: null,
      policy_applied: false,
      entries: 'pausing',
      open_baskets: 2,
      policy: {
        mode: 'override',
        risk: { layers: 3, lot: '0.05', max_stop_loss: null, target: 'tp2', auto_arm: true },
      },
    },
    ...overrides,
  };
}

/**
 * Even 0 ms matters: the async advance lets pending promises resolve, and act applies the state
 * updates that follow from them.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function show() {
  render(
    <PaperProvider theme={TavrinTheme.light()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/admin/cloud-mt5-support">{() => <CloudMt5SupportScreen token="" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await settle();
}

/**
 * Reads the raw children prop, so it suits only a Text whose single child is one expression.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as unknown;
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => {
  // Fake timers must be on before show(), because settle() advances them.
  jest.useFakeTimers();
  mockServer.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CloudMt5SupportScreen', () => {
  it('shows the worker card texts, and no pager for a single page', async () => {
    mockServer.reply = { body: { data: [worker()], page: 1, last_page: 1 } };
    await show();
    expect(text('cloud-mt5-worker-0-label')).toBe('Mara demo 1');
    expect(screen.getByText('Starting')).toBeTruthy();
    expect(text('cloud-mt5-worker-0-broker')).toBe('VornicMarkets-Demo · MT5 ending in 4821');
    expect(text('cloud-mt5-worker-0-worker-Worker host-value')).toBe('No VPS assigned');
    expect(text('cloud-mt5-worker-0-worker-New entries-value')).toBe('Pause pending');
    expect(text('cloud-mt5-worker-0-worker-Last check-in-value')).toBe('Unavailable');
    expect(text('cloud-mt5-worker-0-risk-mode')).toBe('Account override');
    expect(screen.getByText('Awaiting worker confirmation')).toBeTruthy();
    expect(screen.queryByTestId('cloud-mt5-support-pager')).toBeNull();
  });

  it('shows "No accounts assigned." for an empty single page', async () => {
    mockServer.reply = { body: { data: [], page: 1, last_page: 1 } };
    await show();
    expect(screen.getByText('No accounts assigned.')).toBeTruthy();
    expect(screen.queryByTestId('cloud-mt5-support-pager')).toBeNull();
  });

  it('pages forward to the page the server reports', async () => {
    // The queued reply answers the first load; the standing reply then answers the one started by
    // "Next".
    mockServer.queue.push({ body: { data: [worker()], page: 1, last_page: 3 } });
    mockServer.reply = { body: { data: [worker({ label: 'Ilya live 6' })], page: 2, last_page: 3 } };
    await show();
    expect(text('cloud-mt5-support-page')).toBe('Page 1');
    expect([disabled('cloud-mt5-support-previous'), disabled('cloud-mt5-support-next')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('cloud-mt5-support-next'));
    await settle();
    expect(text('cloud-mt5-support-page')).toBe('Page 2');
    expect(text('cloud-mt5-worker-0-label')).toBe('Ilya live 6');
    expect([disabled('cloud-mt5-support-previous'), disabled('cloud-mt5-support-next')]).toEqual([false, false]);
  });

  it('shows a page beyond the last with "Next" disabled and "Previous" enabled', async () => {
    // Page 4 of 2 still gets a pager, since 4 > 1 allows stepping back, while 4 < 2 is false and
    // turns "Next" off.
    mockServer.reply = { body: { data: [], page: 4, last_page: 2 } };
    await show();
    expect([disabled('cloud-mt5-support-previous'), disabled('cloud-mt5-support-next')]).toEqual([false, true]);
  });

  it('shows only the refusal for a 403, also after "Retry"', async () => {
    mockServer.reply = { status: 403, body: { message: 'Forbidden.' } };
    await show();
    expect(screen.getByText('Your account cannot view Cloud MT5 support.')).toBeTruthy();
    expect(screen.queryByTestId('cloud-mt5-worker-0')).toBeNull();
    // accounts alone would not rule out the progress bar; it stays away because the screen tests
    // the error first.
    expect(screen.queryByTestId('cloud-mt5-support-progress')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('Your account cannot view Cloud MT5 support.')).toBeTruthy();
  });

  it('keeps a bad record to its own card', async () => {
    // The first record fails on its missing "support" object, before its numeric label is even
    // read.
    mockServer.reply = { body: { data: [{ label: 4 }, worker()], page: 1, last_page: 1 } };
    await show();
    expect(screen.getByTestId('cloud-mt5-worker-0-failed')).toBeTruthy();
    expect(text('cloud-mt5-worker-1-label')).toBe('Mara demo 1');
  });

  // With gaps of 8: (560 - 24) / 4 = 134 in four columns, (400 - 8) / 2 = 196 in two, and the full
  // 180 in one.
  it.each<[number, number]>([
    [560, 134],
    [400, 196],
    [180, 180],
  ])('lays a four-entry grid %p wide out in tiles %p wide', async (width, tile) => {
    mockServer.reply = { body: { data: [worker()], page: 1, last_page: 1 } };
    await show();
    // The test renderer does no layout, so the width has to be delivered by hand.
    fireEvent(screen.getByTestId('cloud-mt5-worker-0-worker'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } },
    });
    // Styles arrive as nested arrays that can hold null, hence the flattening and the optional
    // access.
    const style = [screen.getByTestId('cloud-mt5-worker-0-worker-Worker host').props.style].flat(3);
    expect(style.find((part: { width?: number } | null) => part?.width !== undefined)?.width).toBe(tile);
  });
});
