/*
 * Drives the arm panel through its screen against a fake server, from the first load to the
 * confirmed switch. The HTTP transport is replaced underneath the real `TradingDeskApi`, so
 * request bodies, status handling and reply parsing run as in the app. Tests change `mockServer`
 * to decide what the next request sees, then call `settle` to move the fake clock and let replies
 * arrive. Its `calls` log is how they tell what was sent.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakeJsonReply } from '@/data/services/fake-response';
import { LiveUpdates } from '@/data/services/live-updates';
import { disposeAllHubs, setUpMemoryHub } from '@/data/services/live-updates-test-kit';
import { TradingDeskApi } from '@/data/services/trading-desk-api';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { DesktopArmPanel } from './desktop-arm-panel';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names start with `mock`, so this name must keep its prefix. `devices` is `unknown` so
 * that a test can serve a malformed list.
 */
const mockServer: {
  devices: unknown;
  post: () => FakeJsonReply;
  calls: { method: string; body: unknown }[];
} = { devices: [], post: () => ({ body: {} }), calls: [] };

jest.mock('@/platform/http-transport', () => ({
  // The object is read when a request is made, not when the module is mocked, so a change made in
  // mid-test affects the next request. The helper is required inside for the same hoisting reason.
  defaultFetch: () => async (input: string, init: RequestInit) => {
    const { fakeJsonResponse } = require('@/data/services/fake-response');
    const method = init.method ?? 'GET';
    mockServer.calls.push({ method, body: init.body ? JSON.parse(String(init.body)) : null });
    // The function is async, so a `post` that throws becomes a rejected promise, just as a real
    // fetch fails without a network. The call is logged before that and still counts as sent.
    if (method === 'POST') return fakeJsonResponse(input, mockServer.post());
    return fakeJsonResponse(input, { body: { devices: mockServer.devices } });
  },
}));

const posts = () => mockServer.calls.filter((c) => c.method === 'POST');
const reads = () => mockServer.calls.filter((c) => c.method === 'GET');
const pc = { id: 'desk-7f3a', name: 'Trading PC', armed: false, version: '12', latest: { state: 'confirmed' } };
const laptop = { id: 'desk-2b', name: 'Laptop', armed: true, version: '4' };

/**
 * Advances the fake clock and lets promise callbacks run along the way. Even 0 ms is useful: it
 * delivers pending replies without reaching the next periodic read. `act` applies the resulting
 * state updates before the test looks at the screen.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns after the first load has settled, so `mockServer.devices` must be set before this call
 * to affect that load.
 */
async function show() {
  const api = new TradingDeskApi('t1');
  const view = render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <DesktopArmPanel api={api} token="t1" />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>,
  );
  await settle();
  return { api, view };
}

/**
 * Queries afresh on each call, so an assertion sees the current node and not one from before an
 * update.
 */
const status = () => screen.getByTestId('desktop-arm-status');

// Fake timers go in first, so that timers started by the hub or the panel run on the clock
// `settle` moves. Replacing `calls`, `devices` and `post` keeps one test's server state out of the
// next.
beforeEach(() => {
  jest.useFakeTimers();
  setUpMemoryHub();
  mockServer.calls = [];
  mockServer.devices = [pc];
  mockServer.post = () => ({ body: { state: 'queued', message: null } });
});
// Hubs are disposed of while the fake clock is still in place, before real timers return.
afterEach(() => {
  disposeAllHubs();
  LiveUpdates.configure({});
  jest.useRealTimers();
});

describe('DesktopArmPanel', () => {
  // Five seconds matches `ARM_WATCH_MS`, after which the new list is expected. Adding the laptop
  // keeps the selection, as desk-7f3a is still listed. Once the list holds only desk-2b and
  // desk-new, the selected id is gone and two remain, so the panel asks and shows no switch
  // button.
  it('selects a lone desktop without a picker; two need a choice', async () => {
    await show();
    expect(status()).toHaveTextContent('Disarmed · Trading PC');
    expect(screen.queryByTestId('desktop-arm-picker')).toBeNull();
    mockServer.devices = [pc, laptop];
    await settle(5000);
    expect(status()).toHaveTextContent('Disarmed · Trading PC');
    mockServer.devices = [laptop, { ...pc, id: 'desk-new' }];
    await settle(5000);
    expect(status()).toHaveTextContent('Choose a desktop.');
    expect(screen.getByTestId('desktop-arm-picker')).toBeTruthy();
    expect(screen.queryByTestId('desktop-arm-button')).toBeNull();
  });

  it('asks first; Cancel sends nothing and reloads', async () => {
    await show();
    fireEvent.press(screen.getByTestId('desktop-arm-button'));
    expect(screen.getByTestId('desktop-arm-dialog-title')).toHaveTextContent('Arm desktop');
    expect(screen.getByTestId('desktop-arm-button')).toBeDisabled();
    // Counted after the dialog opens, so the one extra read belongs to Cancel; `settle()` moves no
    // time and cannot set off a periodic read.
    const before = reads().length;
    fireEvent.press(screen.getByTestId('desktop-arm-dialog-cancel'));
    await settle();
    expect(posts()).toEqual([]);
    expect(reads().length).toBe(before + 1);
    expect(screen.getByTestId('desktop-arm-button')).toBeEnabled();
  });

  it('sends the switch, shows the reply as the last request at once, and waits while it is queued', async () => {
    mockServer.devices = [{ ...pc, armed: true }];
    await show();
    fireEvent.press(screen.getByTestId('desktop-arm-button'));
    expect(screen.getByTestId('desktop-arm-dialog-title')).toHaveTextContent('Disarm desktop');
    // Reads after the confirmation also report the queued request, so a reload cannot bring back
    // the old state and enable the button.
    mockServer.devices = [{ ...pc, armed: true, latest: { state: 'queued', message: null } }];
    fireEvent.press(screen.getByTestId('desktop-arm-dialog-confirm'));
    await settle();
    // The body carries the state asked for, not the present one: an armed desktop sends `armed:
    // false`. It also returns the version that was loaded with the desktop.
    expect(posts().map((c) => c.body)).toEqual([{ desktop_id: 'desk-7f3a', version: '12', armed: false }]);
    expect(screen.getByTestId('desktop-arm-note')).toHaveTextContent('Waiting for the desktop to receive the request.');
    expect(screen.getByTestId('desktop-arm-button')).toBeDisabled();
  });

  // Refusals such as 409 and 500 show the desk client's words. A call without a reply, or a
  // success whose body is not an object, leaves the outcome unknown and gets the "could not be
  // confirmed" text, since the switch may have gone through.
  it.each([
    [
      'a conflict with the service’s words',
      () => ({ status: 409, body: { message: 'Refresh first.' } }),
      pc,
      'Refresh first.',
    ],
    [
      'a conflict without them',
      () => ({ status: 409, body: {} }),
      pc,
      'The desktop switch changed. Refresh and try again.',
    ],
    [
      'a version that is not text',
      () => ({ body: {} }),
      { ...pc, version: 12 },
      'The Arm request could not be confirmed.',
    ],
    [
      'a request that got no reply',
      () => {
        throw new TypeError('Network request failed');
      },
      pc,
      'The Arm request could not be confirmed.',
    ],
    ['a reply that is not an object', () => ({ body: ['queued'] }), pc, 'The Arm request could not be confirmed.'],
    ['a 500', () => ({ status: 500, body: {} }), pc, 'Trading data is temporarily unavailable.'],
  ])('words %s', async (_label, post, desktop, message) => {
    mockServer.devices = [desktop];
    mockServer.post = post;
    await show();
    fireEvent.press(screen.getByTestId('desktop-arm-button'));
    fireEvent.press(screen.getByTestId('desktop-arm-dialog-confirm'));
    await settle();
    expect(screen.getByTestId('desktop-arm-error')).toHaveTextContent(message);
    // The numeric version stops the switch before a request is made, so that row expects no POST.
    expect(posts()).toHaveLength(typeof desktop.version === 'string' ? 1 : 0);
    expect(screen.getByTestId('desktop-arm-button')).toBeEnabled();
  });

  it('keeps the list after a failed load, offers Retry and blocks the switch', async () => {
    await show();
    // A string in place of the list makes `readDesktops` throw although the HTTP reply succeeded.
    // The button is still on screen, only disabled, because the earlier list and selection are
    // kept.
    mockServer.devices = 'down';
    await settle(5000);
    expect(status()).toHaveTextContent('Could not check the desktop switch.');
    expect(screen.getByTestId('desktop-arm-button')).toBeDisabled();
    mockServer.devices = [pc];
    fireEvent.press(screen.getByTestId('desktop-arm-retry'));
    await settle();
    expect(status()).toHaveTextContent('Disarmed · Trading PC');
  });

  // The client belongs to whoever passed it in and may be in use elsewhere, so unmounting the
  // panel must leave it open.
  it('never closes the client it was given', async () => {
    const { api, view } = await show();
    const close = jest.spyOn(api, 'close');
    view.unmount();
    expect(close).not.toHaveBeenCalled();
  });
});
