/*
 * Drives the reset page as a member would, by typing and pressing, with a real AuthController over
 * a stubbed repository. Each test renders the page inside a navigator, and those about passwords
 * first go through the link stage. They then check where messages appear and what reaches the
 * repository. Fake timers run throughout, so the render helper and the cleanup have to move them
 * forward themselves.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthController } from '@/data/repositories/auth-controller';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import { AuthApiException, type FieldErrors } from '@/data/services/auth-api-exception';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { PasswordResetScreen, RESET_LINK_REFUSED } from './password-reset-screen';

const SITE = 'https://vornic.example/';
const LINK = 'https://vornic.example/reset-password/tok-1?email=mara%40vornic.test';
const Stack = createStackNavigator();

/**
 * The page needs a navigator around it because it reads the navigation and route hooks and listens
 * for beforeRemove.
 */
async function renderPage(resetPassword: jest.Mock) {
  // The stub has resetPassword and nothing else; the cast hides that from the type checker.
  // Keeping the controller real means a thrown exception travels through its own error handling
  // before the page reads it.
  const controller = new AuthController({ resetPassword } as unknown as AuthRepository);
  render(
    <PaperProvider theme={TavrinTheme.light()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="reset">
            {() => <PasswordResetScreen controller={controller} websiteUri={SITE} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  // Lets timers started by mounting run inside act, so their state updates are done before the
  // test goes on.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

/**
 * Awaiting act lets the new text render first. A press that follows then reaches a handler that
 * has seen it.
 */
const type = async (testID: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
};
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

async function toPasswordStage() {
  // The space and line break around the link imitate a careless paste, which the parser trims.
  await type('password-reset-link', ` ${LINK}\n`);
  await press('password-reset-continue-button');
}

beforeEach(() => jest.useFakeTimers());
// Pending timers are run inside act while the fake clock is still installed; switching back first
// would leave them behind.
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('PasswordResetScreen', () => {
  it('refuses a link of another site, keeps it in the field and sends nothing', async () => {
    const resetPassword = jest.fn();
    await renderPage(resetPassword);
    await type('password-reset-link', LINK.replace('vornic.example', 'evil.example'));
    await press('password-reset-continue-button');
    expect(screen.getByTestId('password-reset-error')).toHaveTextContent(RESET_LINK_REFUSED);
    // The refused text stays in the field so the member can correct it.
    expect(screen.getByTestId('password-reset-link').props.value).toContain('evil.example');
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('takes an accepted link to the password stage with the decoded address', async () => {
    await renderPage(jest.fn());
    await toPasswordStage();
    expect(screen.getByText('Set a new password')).toBeTruthy();
    expect(screen.getByTestId('password-reset-lead')).toHaveTextContent('mara@vornic.test');
    expect(screen.queryByTestId('password-reset-error')).toBeNull();
  });

  // The first row leaves both fields empty, so they match and just the empty-password message
  // shows. The second differs by one trailing space, which proves that passwords are compared
  // untrimmed.
  it.each([
    ['an empty password', '', '', 'Enter your new password.'],
    ['a differing confirmation', 'new-secret', 'new-secret ', 'Passwords must match.'],
  ])('checks %s before any request', async (_, password, confirmation, message) => {
    const resetPassword = jest.fn();
    await renderPage(resetPassword);
    await toPasswordStage();
    await type('password-reset-new', password);
    await type('password-reset-confirm', confirmation);
    await press('password-reset-submit-button');
    expect(screen.getByText(message)).toBeTruthy();
    expect(resetPassword).not.toHaveBeenCalled();
  });

  // After the label and the server's field errors come the text expected under the password field
  // and the text expected in the general error line. Null means that place stays empty. The
  // general message "Reset failed." is expected only when there are no field errors.
  it.each<[string, FieldErrors, string | null, string | null]>([
    ['a refused password', { password: ['Too short.'] }, 'Too short.', null],
    ['a refused token', { token: ['This token has expired.'] }, null, 'This token has expired.'],
    ['an e-mail error before a token error', { email: ['Unknown.'], token: ['Expired.'] }, null, 'Unknown.'],
    ['a password and an e-mail error', { password: ['Too short.'], email: ['Unknown.'] }, 'Too short.', 'Unknown.'],
    ['no field errors', {}, null, 'Reset failed.'],
  ])('shows %s where it belongs', async (_, errors, underPassword, errorLine) => {
    const resetPassword = jest.fn(async () => {
      throw new AuthApiException('Reset failed.', { statusCode: 422, errors });
    });
    await renderPage(resetPassword);
    await toPasswordStage();
    await type('password-reset-new', ' spaces pass ');
    await type('password-reset-confirm', ' spaces pass ');
    await press('password-reset-submit-button');
    // The address and token come from the parsed link, and the spaces around the password must
    // arrive unchanged.
    expect(resetPassword).toHaveBeenCalledWith({
      email: 'mara@vornic.test',
      password: ' spaces pass ',
      passwordConfirmation: ' spaces pass ',
      token: 'tok-1',
    });
    // A missing element gives undefined, which is turned into null so it can be compared with the
    // table.
    expect(screen.queryByTestId('password-reset-new-error')?.props.children ?? null).toBe(underPassword);
    expect(screen.queryByTestId('password-reset-error')?.props.children ?? null).toBe(errorLine);
    // A failed request keeps the typed password, so the member can try again.
    expect(screen.getByTestId('password-reset-new').props.value).toBe(' spaces pass ');
  });

  it('starts over with an empty link field and no error after a failure', async () => {
    // No field errors are given, so the general message is on screen before starting over; its
    // absence at the end therefore means it was cleared.
    await renderPage(jest.fn(async () => Promise.reject(new AuthApiException('Nope.', { statusCode: 422 }))));
    await toPasswordStage();
    await type('password-reset-new', 'new-secret');
    await type('password-reset-confirm', 'new-secret');
    await press('password-reset-submit-button');
    await press('password-reset-start-over-button');
    expect(screen.getByText('Use your reset link')).toBeTruthy();
    expect(screen.getByTestId('password-reset-link').props.value).toBe('');
    expect(screen.queryByTestId('password-reset-error')).toBeNull();
  });
});
