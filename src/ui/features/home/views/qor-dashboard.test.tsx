import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { AuthUser, type AuthUserFields } from '@/data/models/auth-user';
import type { FakeJsonReply } from '@/data/services/fake-response';
import { LiveUpdates } from '@/data/services/live-updates';
import { disposeAllHubs, establish, setUpMemoryHub, type MemoryHubSetup } from '@/data/services/live-updates-test-kit';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { QorDashboard, type QorDashboardProps, type QorDashboardState } from './qor-dashboard';

type Handler = (url: URL, init: RequestInit) => FakeJsonReply | Promise<FakeJsonReply>;

// Every request of the dashboard's clients lands here: path → scripted reply.
const mockServer: { routes: Record<string, Handler>; calls: { method: string; path: string; body: unknown }[] } = {
  routes: {},
  calls: [],
};
jest.mock('@/platform/http-transport', () => ({
  defaultFetch: () => async (input: string, init: RequestInit) => {
    const url = new URL(input);
    const method = init.method ?? 'GET';
    const path = url.pathname.replace(/^.*\/api/, '');
    mockServer.calls.push({ method, path: path + url.search, body: init.body ?? null });
    const handler = mockServer.routes[`${method} ${path}`];
    if (!handler) throw new TypeError('Network request failed');
    const reply = await handler(url, init);
    const { fakeJsonResponse: respond } = require('@/data/services/fake-response');
    return respond(input, reply);
  },
}));

const mockDimensions = { width: 412, height: 915, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockDimensions,
}));

// Counts the builds of each section; each draws the real one.
const mockBuilds: Record<string, number> = {};
function mockCounted<P extends object>(name: string, draw: (props: P) => React.ReactNode) {
  return (props: P) => {
    mockBuilds[name] = (mockBuilds[name] ?? 0) + 1;
    return draw(props);
  };
}
jest.mock('../dashboard-hero', () => {
  const actual = jest.requireActual<typeof import('../dashboard-hero')>('../dashboard-hero');
  return { ...actual, DashboardHero: mockCounted('hero', actual.DashboardHero) };
});
jest.mock('../market-chart/dashboard-market-chart', () => {
  const actual = jest.requireActual<typeof import('../market-chart/dashboard-market-chart')>(
    '../market-chart/dashboard-market-chart',
  );
  return { ...actual, DashboardMarketChart: mockCounted('chart', actual.DashboardMarketChart) };
});
jest.mock('./dashboard-panels', () => {
  const actual = jest.requireActual<typeof import('./dashboard-panels')>('./dashboard-panels');
  return {
    ...actual,
    SignalsPanel: mockCounted('signals', actual.SignalsPanel),
    PositionsPanel: mockCounted('positions', actual.PositionsPanel),
  };
});

const calls = (method: string, path: string) => mockServer.calls.filter((c) => c.method === method && c.path === path);

function deferred() {
  let resolve!: (reply: FakeJsonReply) => void;
  const promise = new Promise<FakeJsonReply>((r) => (resolve = r));
  return { promise, resolve };
}

const signal = (id: number, symbol: string) => ({
  id,
  symbol,
  signal_identifier: `A-${id}`,
  direction: 'buy',
  zone_start_price: 1.2,
  zone_end_price: 1.3,
  tracking: { status: 'fresh' },
});

const fields: AuthUserFields = { id: 1, name: 'Mara Quinn', email: 'mara@vornic.test' };
const userWith = (over: Partial<AuthUserFields> = {}) => new AuthUser({ ...fields, ...over });

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function show(user: AuthUser, token = 't1') {
  const ref = createRef<QorDashboardState>();
  const callbacks = {
    onViewPositions: jest.fn(),
    onTradeJournal: jest.fn(),
    onViewSignals: jest.fn(),
    onOpenSignal: jest.fn(),
    onPlatformReports: jest.fn(),
  };
  const props: QorDashboardProps = { user, token, ...callbacks };
  const tree = (shown: QorDashboardProps) => (
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <QorDashboard {...shown} ref={ref} />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>
  );
  const view = render(tree(props));
  await settle();
  return {
    ref,
    callbacks,
    rerender: async (next: Partial<QorDashboardProps>) => {
      Object.assign(props, next);
      view.rerender(tree({ ...props }));
      await settle();
    },
    unmount: () => view.unmount(),
  };
}

let hub: MemoryHubSetup;

beforeEach(() => {
  jest.useFakeTimers();
  hub = setUpMemoryHub();
  mockServer.calls = [];
  mockDimensions.fontScale = 1;
  mockServer.routes = {
    'GET /signals': () => ({
      body: { data: [1, 2, 3, 4, 5, 6].map((n) => signal(1000 + n, `SYM${n}`)) },
    }),
    'GET /trading/layered-positions': () => ({ body: { data: null } }),
    'GET /trading/markets': () => ({ body: { options: [], data: null } }),
  };
});
afterEach(() => {
  disposeAllHubs();
  LiveUpdates.configure({});
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('QorDashboard', () => {
  it('shows the first four signals only, and a tap opens that one', async () => {
    const { callbacks } = await show(userWith());
    expect(screen.getByTestId('dashboard-signal-1001')).toBeTruthy();
    expect(screen.getByTestId('dashboard-signal-1004')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-signal-1005')).toBeNull();
    fireEvent.press(screen.getByTestId('dashboard-signal-1002'));
    expect(callbacks.onOpenSignal).toHaveBeenCalledWith(1002);
    expect(calls('GET', '/signals')).toHaveLength(1);
  });

  it.each([
    ['no signals', () => ({ body: { data: [] } }), 'No published signals yet.', false],
    ['a refusal', () => ({ status: 500, body: {} }), 'Signals are unavailable.', true],
    ['a non-list "data"', () => ({ body: { data: {} } }), 'Signals are unavailable.', true],
    [
      'a tracking that is not an object',
      () => ({ body: { data: [{ ...signal(1, 'X'), tracking: 'fresh' }] } }),
      'Signals are unavailable.',
      true,
    ],
  ])('words %s', async (_label, reply, message, retry) => {
    mockServer.routes['GET /signals'] = reply;
    await show(userWith());
    expect(screen.getByTestId('dashboard-signals-state')).toHaveTextContent(message, { exact: false });
    expect(screen.queryByTestId('dashboard-signals-state-retry') !== null).toBe(retry);
    expect(screen.queryByTestId('home-view-signals')).toBeNull();
  });

  it('keeps the last list while a reload runs, and a refresh joins a running one', async () => {
    const { ref } = await show(userWith());
    const slow = deferred();
    mockServer.routes['GET /signals'] = () => slow.promise;
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = ref.current!.refresh();
      second = ref.current!.refresh();
    });
    expect(second).toBe(first);
    await settle();
    expect(calls('GET', '/signals')).toHaveLength(2);
    expect(screen.getByTestId('dashboard-signal-1001')).toBeTruthy();
    slow.resolve({ body: { data: [signal(77, 'NEW')] } });
    await settle();
    await act(() => first);
    expect(screen.getByTestId('dashboard-signal-77')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-signal-1001')).toBeNull();
    // Once settled, the next refresh is a new one.
    act(() => {
      void ref.current!.refresh();
    });
    await settle();
    expect(calls('GET', '/signals')).toHaveLength(3);
  });

  it('without market charts shows only the signals, yet still reads positions', async () => {
    await show(userWith({ layered_positions: true, layer_risk_policy: true }));
    expect(screen.queryByTestId('dashboard-market-chart')).toBeNull();
    expect(screen.queryByTestId('dashboard-positions-panel')).toBeNull();
    expect(screen.queryByTestId('desktop-arm-panel')).toBeNull();
    expect(calls('GET', '/trading/layered-positions')).toHaveLength(1);
    expect(calls('GET', '/trading/markets')).toHaveLength(0);
  });

  it.each([
    [
      'a summary',
      () => ({ body: { data: { active_count: 1, recent: false, open_layers: 1, pending_limits: 0 } } }),
      '1 saved basket',
    ],
    ['no summary', () => ({ body: { data: null } }), 'No position snapshot yet.'],
    ['a refusal', () => ({ status: 403, body: {} }), 'Position feed unavailable.'],
  ])('the positions panel with %s', async (_label, reply, text) => {
    mockServer.routes['GET /trading/layered-positions'] = reply;
    await show(userWith({ market_charts: true, layered_positions: true }));
    expect(screen.getByTestId('dashboard-positions-panel')).toHaveTextContent(text, { exact: false });
  });

  it.each([
    [540, 1, 'dashboard-wide'],
    [539, 1, 'dashboard-narrow'],
    [540, 1.3, 'dashboard-narrow'],
    [700, 18 / 14, 'dashboard-wide'],
  ])('at width %p and text scale %p lays out as %s', async (width, fontScale, layout) => {
    mockDimensions.fontScale = fontScale;
    await show(userWith({ market_charts: true }));
    fireEvent(screen.getByTestId('qor-dashboard'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 900 } },
    });
    expect(screen.getByTestId(layout)).toBeTruthy();
  });

  it.each(['signals', 'positions'])('a "%s" event redraws only that section', async (topic) => {
    await show(userWith({ market_charts: true, layered_positions: true }));
    await act(() => establish(hub.sockets.last!, { confirm: false }));
    mockServer.calls = [];
    for (const name of Object.keys(mockBuilds)) delete mockBuilds[name];
    // A confirmed subscription asks for a refresh with its topic as the reason.
    act(() => hub.sockets.last!.receiveEvent('pusher_internal:subscription_succeeded', '{}', `private-${topic}`));
    await settle(300);
    await settle();
    const read = topic === 'signals' ? '/signals' : '/trading/layered-positions';
    expect(calls('GET', read)).toHaveLength(1);
    expect(Object.keys(mockBuilds).filter((name) => mockBuilds[name] > 0)).toEqual([topic]);
  });

  it('a refresh after midnight shows the new day in the heading card', async () => {
    jest.setSystemTime(new Date(2026, 11, 16, 23, 59, 30));
    const { ref } = await show(userWith());
    expect(screen.getByTestId('dashboard-hero-date')).toHaveTextContent('Wednesday, December 16, 2026');
    jest.setSystemTime(new Date(2026, 11, 17, 0, 0, 30));
    await act(() => ref.current!.refresh());
    expect(screen.getByTestId('dashboard-hero-date')).toHaveTextContent('Thursday, December 17, 2026');
  });

  it('starts over on a new token, but only redraws for a new reports right', async () => {
    const dashboard = await show(userWith({ market_charts: true }));
    expect(screen.queryByTestId('home-platform-reports')).toBeNull();
    await dashboard.rerender({ user: userWith({ market_charts: true, platform_dashboard: true }) });
    expect(screen.getByTestId('home-platform-reports')).toBeTruthy();
    expect(calls('GET', '/signals')).toHaveLength(1);
    expect(calls('GET', '/trading/markets')).toHaveLength(1);
    await dashboard.rerender({ token: 't2' });
    expect(calls('GET', '/signals')).toHaveLength(2);
    expect(calls('GET', '/trading/markets')).toHaveLength(2);
  });
});
