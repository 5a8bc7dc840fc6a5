/*
 * Tests the sessions sheet through a real AuthController and the password confirmation sheet, with
 * only the repository scripted. openWith signs in, opens the sheet and lets the first load finish,
 * after which the tests read the screen by test ID or text. Presses that start asynchronous work
 * are followed by settle, which relies on the fake timers installed before each test. The cases
 * cover how raw session fields become row text, the empty, failed and loading states, and how
 * often the list is loaded around a sign-out.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { closeAllAppSheets } from '@/ui/shared/kit/app-sheet';
import { AccountSessionsSheet } from './account-sessions-sheet';
import {
  deferred,
  openSheet,
  refusal,
  settle,
  signedInAuth,
  type ScriptedRepository,
} from './account-security-test-kit';

/**
 * openSheet settles before it returns, so a reply that resolves at once is already on screen when
 * the caller continues.
 */
async function openWith(repository: ScriptedRepository) {
  const auth = await signedInAuth(repository);
  await openSheet(() => <AccountSessionsSheet auth={auth} />);
  return auth;
}

/**
 * Answers every load with the same rows. Each call makes a new mock, so call counts start from
 * zero in each test.
 */
const sessions = (...data: unknown[]) => ({ browserSessions: jest.fn(async () => ({ data })) });

beforeEach(() => {
  jest.useFakeTimers();
  // The tests end with their sheet still open, so leftovers are closed before the next one starts.
  closeAllAppSheets();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('browser session rows', () => {
  // Columns are case name, raw session, title, subtitle and icon. Only a boolean true is expected
  // to give the desktop icon: 'true' and 1 both expect the globe. A last_active that is a phrase
  // and not a timestamp adds no line, nor does an empty IP, while the number 42 becomes the title
  // '42'.
  it.each([
    [
      'a full desktop session',
      {
        browser: 'Chrome',
        platform: 'Windows',
        ip_address: '203.0.113.24',
        last_active: '2026-01-05T15:07:00',
        is_desktop: true,
      },
      'Chrome · Windows',
      '203.0.113.24\nLast active Jan 5, 2026 at 3:07 PM',
      'desktop',
    ],
    [
      'no browser, Android, a morning time',
      { platform: 'Android', last_active: '2026-12-01T09:05:30' },
      'Unknown browser · Android',
      'Last active Dec 1, 2026 at 9:05 AM',
      'globe',
    ],
    [
      'a relative last-active phrase and is_desktop as text',
      {
        browser: 'Safari',
        platform: null,
        ip_address: '198.51.100.7',
        last_active: '2 minutes ago',
        is_desktop: 'true',
      },
      'Safari',
      '198.51.100.7',
      'globe',
    ],
    [
      'a number for the browser, an empty IP, midnight and is_desktop as 1',
      { browser: 42, ip_address: '', last_active: '2026-07-04T00:00:00', is_desktop: 1 },
      '42',
      'Last active Jul 4, 2026 at 12:00 AM',
      'globe',
    ],
    ['nothing but nulls', { browser: null, ip_address: null, last_active: null }, 'Unknown browser', null, 'globe'],
  ])('%s', async (_, session, title, subtitle, icon) => {
    await openWith(sessions(session));
    expect(screen.getByTestId('browser-session-0-title')).toHaveTextContent(title);
    // With no lines the subtitle element must be absent, not empty. Otherwise the raw children are
    // compared, because toHaveTextContent normalises white space and would not check the line
    // break exactly.
    if (subtitle === null) expect(screen.queryByTestId('browser-session-0-subtitle')).toBeNull();
    else expect(screen.getByTestId('browser-session-0-subtitle').props.children).toBe(subtitle);
    expect(screen.getByTestId(`browser-session-0-icon-${icon}`)).toBeOnTheScreen();
  });
});

describe('sessions sheet', () => {
  it('shows an empty list as a sentence, then the sign-out button, skipping elements that are not maps', async () => {
    // A string and an array are both valid list elements but not maps, so two entries yield no
    // rows and the empty sentence appears.
    await openWith(sessions('junk', [1]));
    expect(screen.getByText('No recent browser sessions.')).toBeOnTheScreen();
    expect(screen.getByTestId('sessions-logout-browsers-button')).toBeOnTheScreen();
    expect(screen.queryByTestId('browser-session-0')).toBeNull();
    expect(screen.getByTestId('sessions-logout-other-apps-button')).toBeOnTheScreen();
  });

  // The first case resolves, but its data is not a list, so the sheet's fallback text is expected.
  // The second rejects, and its own message must reach the screen.
  it.each([
    ['a reply without a list', async () => ({ data: 'none' }), 'Unable to load browser sessions.'],
    [
      'a refusal',
      async () => {
        throw refusal('Too many requests.');
      },
      'Too many requests.',
    ],
  ])('%s shows the error and Retry without the browsers sign-out', async (_, answer, message) => {
    // The first load gives the failing answer and the second a good one, so the Firefox row can
    // only come from pressing Retry.
    const repository: ScriptedRepository = {
      browserSessions: jest
        .fn()
        .mockImplementationOnce(answer)
        .mockResolvedValueOnce({ data: [{ browser: 'Firefox' }] }),
    };
    await openWith(repository);
    expect(screen.getByTestId('settings-inline-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('sessions-logout-browsers-button')).toBeNull();
    fireEvent.press(screen.getByTestId('sessions-retry-button'));
    await settle();
    expect(screen.getByText('Firefox')).toBeOnTheScreen();
  });

  it('shows the loading mark while the list is on its way', async () => {
    // Never resolved, so the sheet is still pending after openSheet has settled.
    const reply = deferred<unknown>();
    await openWith({ browserSessions: jest.fn(() => reply.promise) });
    expect(screen.getByText('Loading browser sessions')).toBeOnTheScreen();
  });

  // The last column is the total number of loads: signing out browsers reloads the list (1 + 1 =
  // 2), while signing out other apps leaves it at the initial 1.
  it.each([
    ['browsers', 'sessions-logout-browsers-button', 'logoutBrowserSessions', 'Browsers logged out.', 2],
    ['other apps', 'sessions-logout-other-apps-button', 'logoutOtherSessions', 'Other apps logged out.', 1],
  ] as const)('signing out %s confirms with the password', async (_, button, operation, notice, loads) => {
    const repository: ScriptedRepository = {
      ...sessions({ browser: 'Chrome' }),
      [operation]: jest.fn(async () => undefined),
    };
    await openWith(repository);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    const sheet = within(screen.getByTestId('password-action-sheet'));
    // The leading space must reach the repository unchanged, which shows that the password is not
    // trimmed on the way.
    fireEvent.changeText(sheet.getByTestId('password-action-current-field'), ' pw');
    fireEvent.press(sheet.getByTestId('password-action-submit-button'));
    await settle();
    expect(repository[operation]).toHaveBeenCalledWith({ currentPassword: ' pw', token: 'member-token' });
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.queryByTestId('password-action-sheet')).toBeNull();
    expect(repository.browserSessions).toHaveBeenCalledTimes(loads);
  });

  it('keeps the list when the confirmation is refused', async () => {
    const repository: ScriptedRepository = {
      ...sessions({ browser: 'Chrome' }),
      logoutBrowserSessions: jest.fn(async () => {
        // The field error is what should appear on screen, not the general message.
        throw refusal('Invalid.', { current_password: ['The password is incorrect.'] });
      }),
    };
    await openWith(repository);
    fireEvent.press(screen.getByTestId('sessions-logout-browsers-button'));
    await settle();
    fireEvent.changeText(screen.getByTestId('password-action-current-field'), 'bad');
    fireEvent.press(screen.getByTestId('password-action-submit-button'));
    await settle();
    expect(screen.getByText('The password is incorrect.')).toBeOnTheScreen();
    // Still 1, the initial load: a refused confirmation doesn't resolve to true, so no reload
    // follows.
    expect(repository.browserSessions).toHaveBeenCalledTimes(1);
  });
});
