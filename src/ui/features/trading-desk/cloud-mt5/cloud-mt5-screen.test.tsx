/*
 * Runs the Cloud MT5 screen against an in-memory server, from mounting to the JSON it sends. The
 * module mock hands the screen's transport the shared fake server; a test sets up its replies,
 * mounts the screen in a real stack navigator, presses by test ID, and checks the rendered text
 * and the recorded requests. Time is faked, so a press or a released reply shows its effect only
 * after `settle` has run the pending promises and renders. The server object outlives each test,
 * which is why its log and switches are reset before every one.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';

import { fakeJsonResponse, type FakeJsonReply } from '@/data/services/fake-response';
import type { FetchFunction } from '@/platform/http-transport';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { hostedPageScreens } from '@/ui/shared/navigation/hosted-page';
import { CloudMt5Screen } from './cloud-mt5-screen';

/** The hosted accounts service: the list and the updates, each recorded. */
class FakeCloudServer {
  /**
   * Filled when a request arrives, before any waiting, so a held request is already counted.
   */
  readonly calls: { method: string; path: string; body: string }[] = [];
  /**
   * The answer to every list request, and also the records that an echoed update is built from.
   */
  list: FakeJsonReply = { body: { data: [] } };
  /**
   * While null, an update is answered with the stored record plus the sent fields; a value here
   * replaces that answer, be it a failure or another record.
   */
  update: FakeJsonReply | null = null;
  /**
   * While true, list requests wait for `release`; updates are still answered at once.
   */
  holding = false;
  private held: (() => void)[] = [];

  /**
   * An arrow function in a field keeps `this` bound when the mock passes it on as a bare function.
   */
  readonly fetch: FetchFunction = async (input, init) => {
    // `new URL` needs an absolute address. A leading `/api` is cut, so `/api/trading/cloud-mt5` is
    // matched as `/trading/cloud-mt5`.
    const path = new URL(input).pathname.replace(/^\/api/, '');
    const method = init?.method ?? 'GET';
    this.calls.push({ method, path, body: typeof init?.body === 'string' ? init.body : '' });
    if (method === 'GET' && path === '/trading/cloud-mt5') {
      // The list is read after the wait, so the reply carries whatever `list` holds at the moment
      // of release.
      if (this.holding) await new Promise<void>((go) => this.held.push(go));
      return fakeJsonResponse(input, this.list);
    }
    if (method === 'PUT' && path.startsWith('/trading/cloud-mt5/')) {
      const sent = JSON.parse(String(init?.body)) as Record<string, unknown>;
      // The echo changes only what was sent and does not touch `list`. Sending
      // `{"revision":7,"armed":true}` for acc-1 returns `armed: true` with `applied_armed` still
      // false and the revision still 7.
      return fakeJsonResponse(input, this.update ?? { body: { data: { ...this.accountOf(path), ...sent } } });
    }
    return fakeJsonResponse(input, { status: 404, body: { message: 'Not found.' } });
  };

  private accountOf(path: string): Record<string, unknown> {
    // The last path segment is the account id, decoded: `/trading/cloud-mt5/acc-1` gives `acc-1`.
    // An id that is not in the list yields an empty record, so the echo then holds just the sent
    // fields.
    const id = decodeURIComponent(path.split('/').at(-1)!);
    const data = (this.list.body as { data: Record<string, unknown>[] }).data;
    return data.find((account) => account.id === id) ?? {};
  }

  release(): void {
    this.holding = false;
    // `splice(0)` empties the queue as it hands the waiters over, so a second release cannot
    // resume the same request again.
    this.held.splice(0).forEach((go) => go());
  }

  /**
   * Returns the raw JSON text, so the expectations fix the order of the keys and the difference
   * between `2602` and `"2602"`, not just the values.
   */
  puts(): string[] {
    return this.calls.filter((call) => call.method === 'PUT').map((call) => call.body);
  }

  /**
   * Counts every GET whatever its path, not only those for the account list.
   */
  lists(): number {
    return this.calls.filter((call) => call.method === 'GET').length;
  }
}

/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name starts with `mock`,
 * so the prefix has to stay.
 */
const mockServer = new FakeCloudServer();

// Jest moves this call above the imports. The server is read inside `defaultFetch`, when that is
// called, because the constant has no value yet when the mock is registered.
jest.mock('@/platform/http-transport', () => ({ defaultFetch: () => mockServer.fetch }));

const RISK = { layers: 3, lot: '0.05', max_stop_loss: null, target: 'tp1', auto_arm: false };

/**
 * A ready account with entries paused that may be armed. The overrides are spread last, so they
 * win, but only at the top level: a `policy` override replaces the whole policy.
 */
function account(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'acc-1',
    label: 'Alpha demo',
    demo: true,
    broker_server: 'VornicMarkets-Demo',
    broker_login_suffix: '4821',
    status: 'ready',
    revision: 7,
    armed: false,
    applied_armed: false,
    can_arm: true,
    policy: { mode: 'inherit', risk: RISK },
    policy_applied: true,
    positions: null,
    ...overrides,
  };
}

/**
 * Entries are already enabled and applied here, and the revision differs from the default 7, so a
 * sent body shows which account it was built from.
 */
const BETA = account({ id: 'acc-2', label: 'Beta live', demo: false, revision: 3, armed: true, applied_armed: true });

const Stack = createStackNavigator();

/**
 * Advances the fake clock inside `act` and lets promises and state updates finish. With 0 no time
 * passes, so replies arrive without setting off the periodic reload; that takes an explicit 5000.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The list must be in place before the render, since mounting sends the first request. The hosted
 * page routes are registered beside the screen so that the risk page can open, and the returned
 * ref lets a test go back from it.
 */
async function show(accounts: Record<string, unknown>[] = [account(), BETA]) {
  mockServer.list = { body: { data: accounts } };
  const navigation = createRef<NavigationContainerRef<Record<string, undefined>>>();
  render(
    <PaperProvider theme={TavrinTheme.light()}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/trading/cloud-mt5">{() => <CloudMt5Screen token="" />}</Stack.Screen>
          {hostedPageScreens(Stack, { dialog: {}, platformPage: {}, platformDialog: {} })}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await settle();
  return navigation;
}

/**
 * The test renderer measures nothing, so the width has to be delivered by hand as a layout event.
 */
function layOut(width: number) {
  fireEvent(screen.getByTestId('cloud-mt5-screen'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 900 } },
  });
}

/**
 * Returns the `children` prop unconverted, so the account count compares as the number 2 and not
 * as the text "2".
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as unknown;

beforeEach(() => {
  jest.useFakeTimers();
  // The array is emptied in place because the field is readonly.
  mockServer.calls.length = 0;
  mockServer.update = null;
  mockServer.holding = false;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CloudMt5Screen', () => {
  it('shows only the progress bar until the first answer, and none for later quiet loads', async () => {
    // Must be set before mounting, or the first list would be answered during `show`.
    mockServer.holding = true;
    await show();
    expect(screen.getByTestId('cloud-mt5-progress')).toBeTruthy();
    expect(screen.queryByTestId('cloud-mt5-empty')).toBeNull();
    expect(screen.queryByTestId('cloud-mt5-accounts')).toBeNull();
    mockServer.release();
    await settle();
    expect(screen.queryByTestId('cloud-mt5-progress')).toBeNull();
    expect(text('cloud-mt5-count')).toBe(2);
    expect(text('cloud-mt5-account-label')).toBe('Alpha demo');
    mockServer.holding = true;
    await settle(5000);
    // The second request is counted although its answer is still held, so the next check looks at
    // the screen in the middle of a quiet load.
    expect(mockServer.lists()).toBe(2);
    expect(screen.queryByTestId('cloud-mt5-progress')).toBeNull();
    mockServer.release();
    await settle();
  });

  it('shows only the empty card for an empty list', async () => {
    await show([]);
    expect(screen.getByText('No hosted accounts')).toBeTruthy();
    expect(screen.getByText('Your MT5 accounts will appear here after they’re assigned to you.')).toBeTruthy();
    expect(screen.queryByTestId('cloud-mt5-accounts')).toBeNull();
  });

  // 800 and 799 pin the boundary: the wide layout starts at 800 itself.
  it.each<[number, string]>([
    [800, 'cloud-mt5-wide'],
    [799, 'cloud-mt5-narrow'],
    [1280, 'cloud-mt5-wide'],
  ])('at a width of %p the layout is %p', async (width, testID) => {
    await show();
    layOut(width);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('pauses entries at once, without asking', async () => {
    await show([BETA]);
    fireEvent.press(screen.getByTestId('cloud-mt5-entries-button'));
    await settle();
    expect(screen.queryByTestId('cloud-mt5-confirm')).toBeNull();
    // The body carries BETA's revision 3 along with the change.
    expect(mockServer.puts()).toEqual(['{"revision":3,"armed":false}']);
  });

  it('asks before enabling entries; "Cancel" sends nothing and "Confirm" sends the change', async () => {
    await show();
    fireEvent.press(screen.getByTestId('cloud-mt5-entries-button'));
    await settle();
    expect(text('cloud-mt5-confirm-title')).toBe('Enable entries?');
    expect(text('cloud-mt5-confirm-message')).toBe('Allow new MT5 orders on Alpha demo.');
    fireEvent.press(screen.getByTestId('cloud-mt5-confirm-cancel'));
    await settle();
    expect(mockServer.puts()).toEqual([]);
    expect(text('cloud-mt5-entries-line')).toBe('Entries paused');

    fireEvent.press(screen.getByTestId('cloud-mt5-entries-button'));
    await settle();
    fireEvent.press(screen.getByTestId('cloud-mt5-confirm-confirm'));
    await settle();
    expect(mockServer.puts()).toEqual(['{"revision":7,"armed":true}']);
    // The echoed record has `armed: true` but `applied_armed: false`, which is the state this line
    // describes.
    expect(text('cloud-mt5-entries-line')).toBe('Waiting for the worker to enable entries');
    // Still the first list request alone: the card was updated from the reply to the PUT, without
    // loading the list again.
    expect(mockServer.lists()).toBe(1);
  });

  it('offers no enabling to an account that may not arm, and no signal field while paused', async () => {
    await show([account({ can_arm: false })]);
    expect(screen.getByTestId('cloud-mt5-entries-button').props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByTestId('cloud-mt5-signal-field')).toBeNull();
  });

  it('arms a trimmed signal number as text, and does nothing for a blank field', async () => {
    await show([account({ armed: true, applied_armed: true })]);
    // Three spaces trim to nothing, so not even the question may appear.
    fireEvent.changeText(screen.getByTestId('cloud-mt5-signal-field'), '   ');
    fireEvent.press(screen.getByTestId('cloud-mt5-arm-signal'));
    await settle();
    expect(screen.queryByTestId('cloud-mt5-confirm')).toBeNull();

    fireEvent.changeText(screen.getByTestId('cloud-mt5-signal-field'), ' 2602 ');
    fireEvent.press(screen.getByTestId('cloud-mt5-arm-signal'));
    await settle();
    expect(text('cloud-mt5-confirm-title')).toBe('Arm signal?');
    expect(text('cloud-mt5-confirm-message')).toBe('Arm 2602 on Alpha demo.');
    fireEvent.press(screen.getByTestId('cloud-mt5-confirm-confirm'));
    await settle();
    expect(mockServer.puts()).toEqual(['{"revision":7,"signal":"2602"}']);
    expect(screen.getByTestId('cloud-mt5-signal-field').props.value).toBe('');
  });

  it('disables "Arm signal" while a request waits and shows the waiting line, even without the field', async () => {
    // Both signal fields are set on purpose: the waiting request must take precedence over the
    // earlier result.
    await show([account({ armed: true, applied_armed: true, signal_pending: true, last_signal_result: 'armed' })]);
    expect(screen.getByTestId('cloud-mt5-arm-signal').props.accessibilityState.disabled).toBe(true);
    expect(text('cloud-mt5-signal-line')).toBe('Signal awaiting worker');
  });

  it('shows an update failure above the list and keeps the cards as they were', async () => {
    await show([BETA]);
    mockServer.update = { status: 409, body: { message: 'This hosted account changed. Refresh and try again.' } };
    fireEvent.press(screen.getByTestId('cloud-mt5-entries-button'));
    await settle();
    expect(screen.getByText('This hosted account changed. Refresh and try again.')).toBeTruthy();
    expect(text('cloud-mt5-entries-line')).toBe('Entries enabled');
    expect(screen.getByTestId('cloud-mt5-accounts')).toBeTruthy();
  });

  it.each<[string, unknown, boolean]>([
    ['override', 'override', true],
    ['default', 'inherit', false],
    ['an unknown mode', 'custom', false],
  ])('offers "Use default risk" for the %s mode: %p', async (_, mode, offered) => {
    await show([account({ policy: { mode, risk: RISK } })]);
    expect(screen.queryByTestId('cloud-mt5-default-risk') !== null).toBe(offered);
    // Only the `override` row has a button to press; the other two end here.
    if (!offered) return;
    fireEvent.press(screen.getByTestId('cloud-mt5-default-risk'));
    await settle();
    expect(screen.queryByTestId('cloud-mt5-confirm')).toBeNull();
    expect(mockServer.puts()).toEqual(['{"revision":7,"risk_mode":"inherit"}']);
  });

  it.each<[string, unknown, boolean, number]>([
    ['no list', null, false, 0],
    ['an empty list', [], false, 0],
    ['one basket', [{ symbol: 'EURUSD', side: 'sell', lot: '0.10' }], true, 1],
    ['items that are no baskets', ['EURUSD', 3], true, 0],
  ])('finished baskets from %s', async (_, finished, section, tiles) => {
    await show([account({ positions: { active_count: 0, active: [], finished } })]);
    expect(screen.queryByTestId('cloud-mt5-finished') !== null).toBe(section);
    // The section is pressed before tiles are counted. Two items that are no baskets still give a
    // section, but no tiles.
    if (section) fireEvent.press(screen.getByTestId('cloud-mt5-finished'));
    expect(screen.queryAllByTestId(/^cloud-mt5-finished-\d+$/)).toHaveLength(tiles);
  });

  it("tries the list and a card that could not be shown again with the account's next record", async () => {
    // React reports each error a boundary caught.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The numeric label breaks the list and one card, while the `override` mode keeps the default
    // risk button on another card, so an update can still be sent from the damaged screen.
    await show([account({ label: 5, policy: { mode: 'override', risk: RISK } })]);
    expect(screen.getByTestId('cloud-mt5-list-failed')).toHaveTextContent('The accounts could not be shown.');
    expect(screen.getByTestId('cloud-mt5-account-card-failed')).toHaveTextContent('This item could not be shown.');
    // A valid record in the reply is what gives the failed parts something new to try.
    mockServer.update = { body: { data: account() } };
    fireEvent.press(screen.getByTestId('cloud-mt5-default-risk'));
    await settle();
    expect(screen.queryByTestId('cloud-mt5-list-failed')).toBeNull();
    expect(screen.queryByTestId('cloud-mt5-account-card-failed')).toBeNull();
    expect(screen.getAllByText('Alpha demo').length).toBeGreaterThan(0);
    jest.restoreAllMocks();
  });

  it("opens the account's risk page and reloads the list when it closes", async () => {
    const navigation = await show();
    fireEvent.press(screen.getByTestId('cloud-mt5-edit-risk'));
    await settle();
    expect(text('risk-policy-intro')).toBe('Manage trade layering for new baskets on Alpha demo.');
    // Opening the risk page makes a GET of its own, the second after the first list; the reload on
    // closing makes the third.
    expect(mockServer.lists()).toBe(2);
    act(() => navigation.current?.goBack());
    await settle();
    expect(mockServer.lists()).toBe(3);
  });
});
