/*
 * Renders the subscriptions page against the fake signals server and a scripted browser launcher.
 * Each test sets the access reply or the launcher's answer before the step that uses it, then
 * checks the card's lines, the address opened or the notice shown.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TavrinTheme } from '@/theme/tavrin-theme';
import { FakeSignalsServer } from '@/ui/features/signals/test-support/fake-signals-server';
import { showSnack } from '@/ui/shared/kit/snack';
import { SubscriptionsScreen } from './subscriptions-screen';

const mockServer = new FakeSignalsServer();
const mockLauncher = { open: jest.fn(async (_url: string) => true) };

jest.mock('@/platform/http-transport', () => ({ defaultFetch: () => mockServer.fetch }));
jest.mock('@/platform/external-launcher', () => ({ defaultExternalLauncher: () => mockLauncher }));
jest.mock('@/ui/shared/kit/snack', () => ({ showSnack: jest.fn() }));

/**
 * Lets the access request or the launcher's promise finish and applies the resulting state before
 * the next check.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function show(isAdmin: boolean) {
  render(
    <PaperProvider theme={TavrinTheme.light()}>
      <NavigationContainer>
        <SubscriptionsScreen token="t" isAdmin={isAdmin} />
      </NavigationContainer>
    </PaperProvider>,
  );
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // mockClear forgets the recorded calls but not the scripted answer, so the answer is set back to
  // true separately; one test turns it to false.
  mockLauncher.open.mockClear();
  mockLauncher.open.mockResolvedValue(true);
  mockServer.access = { body: { data: { plans: [{ name: 'Gold Signals', expires_at: null }], cloud_mt5: true } } };
});

afterEach(() => jest.useRealTimers());

describe('SubscriptionsScreen', () => {
  it('shows the plan lines and opens the management page for an administrator', async () => {
    await show(true);
    expect(screen.getByText('Gold Signals')).toBeTruthy();
    expect(screen.getByText('Cloud MT5 is active')).toBeTruthy();
    fireEvent.press(screen.getByTestId('subscriptions-manage'));
    await settle();
    expect(mockLauncher.open).toHaveBeenCalledWith('http://127.0.0.1:8780/admin/subscriptions');
  });

  it('shows the retry row when the plan access cannot be read, and recovers', async () => {
    // Must be scripted before show, because the page asks for its access as soon as it mounts.
    mockServer.access = { status: 500, body: {} };
    await show(false);
    expect(screen.getByText('Could not load subscription status.')).toBeTruthy();
    expect(screen.queryByTestId('subscriptions-manage')).toBeNull();
    // Swapped in before the press, so the retry gets a good answer and the error row gives way to
    // the lines.
    mockServer.access = { body: { data: { exempt: true } } };
    fireEvent.press(screen.getByTestId('subscriptions-retry-button'));
    await settle();
    expect(screen.getByText('You have superadmin access.')).toBeTruthy();
  });

  it('says so when the browser does not open', async () => {
    // The launcher answers false without throwing, which has to lead to the same notice as a
    // failure.
    mockLauncher.open.mockResolvedValue(false);
    await show(false);
    fireEvent.press(screen.getByTestId('subscriptions-view-plans'));
    await settle();
    expect(mockLauncher.open).toHaveBeenCalledWith('http://127.0.0.1:8780/subscriptions');
    expect(showSnack).toHaveBeenCalledWith('Could not open subscriptions in your browser.');
  });
});
