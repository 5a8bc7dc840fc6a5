/*
 * Drives the sign-in page as a user would, through a real navigator, sheet host and notice host,
 * and checks what is shown and what is sent. Most tests put a real AuthController on a repository
 * of mocks; the second-factor table goes down to a fake fetch to read the request body. Timers are
 * faked, so the helpers that press and open pages also move the clock and let pending promises
 * finish. A landing page lies under the sign-in page, which makes leaving it visible.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthSession } from '@/data/models/auth-session';
import { AuthUser } from '@/data/models/auth-user';
import { AuthController } from '@/data/repositories/auth-controller';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { AuthApiClient } from '@/data/services/auth-api-client';
import { AuthApiException } from '@/data/services/auth-api-exception';
import { AuthTokenStore } from '@/data/services/auth-token-store';
import { fakeFetch, type FakeReply } from '@/data/services/auth-test-fetch';
import { HttpClient } from '@/data/services/http/http-client';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { MemorySecureStore } from '@/platform/secure-store';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { AppSheetHost, closeAllAppSheets } from '@/ui/shared/kit/app-sheet';
import { ReducedMotionContext } from '@/ui/shared/motion/motion';
import { SnackHost } from '@/ui/shared/kit/snack';
import { AuthMode, AuthScreen } from './auth-screen';

/**
 * home has to exist below sign-in, or goBack would have no page to return to.
 */
type Routes = { home: undefined; 'sign-in': { mode: AuthMode } };
const Root = createStackNavigator<Routes>();

const member = new AuthUser({ id: 1, name: 'Mara Quinn', email: 'mara@vornic.test', email_verified: true });
/**
 * Builds a new exception per call with the 'two_factor_required' code, the mark that makes the
 * page ask for a second factor.
 */
const twoFactorRequired = () =>
  new AuthApiException('Enter the code from your authenticator app or one of your recovery codes.', {
    statusCode: 422,
    code: 'two_factor_required',
  });

/**
 * Rejects on each call, so the tests using it never get past the second-factor step; they look at
 * the page and at the arguments of the call.
 */
const loginAskingForSecondFactor = () =>
  jest.fn(async () => {
    throw twoFactorRequired();
  });

type FakeRepository = Partial<Record<keyof AuthRepository, jest.Mock>>;

/**
 * The page asks about passkeys as soon as it shows login, so that method has a default answer of
 * false. The spread comes after it and lets a test replace the answer. Other methods are absent
 * unless the test supplies them.
 */
function fakeController(repository: FakeRepository): AuthController {
  return new AuthController({
    nativePasskeysAvailable: jest.fn(async () => false),
    ...repository,
  } as unknown as AuthRepository);
}

/**
 * Mounts the app shell on the landing page first and then navigates, so sign-in lies on top of
 * home in the stack. Reduced motion is on and the stack's animation is off, which keeps page
 * changes short. It returns the navigation ref.
 */
async function renderAuth(controller: AuthController, mode: AuthMode = AuthMode.login) {
  const navigation = createNavigationContainerRef<Routes>();
  render(
    <PaperProvider theme={TavrinTheme.light()}>
      <ReducedMotionContext.Provider value={new MemoryReducedMotion(true)}>
        <NavigationContainer ref={navigation}>
          <Root.Navigator initialRouteName="home" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Root.Screen name="home">{() => <Text>Landing</Text>}</Root.Screen>
            <Root.Screen name="sign-in">
              {({ route }) => <AuthScreen controller={controller} initialMode={route.params.mode} />}
            </Root.Screen>
          </Root.Navigator>
        </NavigationContainer>
        <AppSheetHost />
        <SnackHost />
      </ReducedMotionContext.Provider>
    </PaperProvider>,
  );
  await act(async () => navigation.navigate('sign-in', { mode }));
  await settle();
  return navigation;
}

// Long enough for the instant transitions, short of a notice's four seconds.
async function settle() {
  // Advancing inside act lets React apply the state changes that the timers cause. Half a second
  // passes on the fake clock, so a notice is still there to be read afterwards.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

/**
 * The async act also waits for promise work started by the change. No time passes here, unlike in
 * press.
 */
const type = async (testID: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
};
/**
 * Finds the control at the moment of the press, so it must already be on screen. The clock then
 * moves on 500 ms, which covers the menus, sheets and pages a press may open.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
/** Types the address and password into the login form and sends it. */
const submitLogin = async (email: string, password: string) => {
  await type('auth-email-field', email);
  await type('auth-password-field', password);
  await press('auth-submit-button');
};
const signInPageShown = () => screen.queryByTestId('auth-screen') !== null;

beforeEach(() => {
  // Has to come before rendering, so that timers started by the page land on the fake clock.
  jest.useFakeTimers();
  // Sheets live in one app-wide store; one left open by an earlier test closes when the host mounts.
  closeAllAppSheets();
});
afterEach(async () => {
  // Lets waiting timers, such as a notice's, fire while the fake clock is still in place; the
  // return to real timers comes after that.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('AuthScreen', () => {
  // The third column maps test ids to typed text, the fourth lists messages that must appear;
  // others may appear as well. The confirmation 'secret-1 ' differs from the password by one
  // trailing space, which shows that the two are compared without trimming.
  it.each([
    ['login with nothing typed', AuthMode.login, {}, ['Enter your email.', 'Enter your password.']],
    [
      'login without an at sign',
      AuthMode.login,
      { 'auth-email-field': 'mara', 'auth-password-field': 'x' },
      ['Enter a valid email.'],
    ],
    [
      'signup with a differing confirmation',
      AuthMode.signup,
      {
        'auth-name-field': 'Mara',
        'auth-email-field': 'mara@vornic.test',
        'auth-password-field': 'secret-1',
        'auth-confirmation-field': 'secret-1 ',
      },
      ['Passwords do not match.'],
    ],
    ['signup with nothing typed', AuthMode.signup, {}, ['Enter your name.', 'Confirm your password.']],
  ])('checks %s before any request', async (_, mode, typed, messages) => {
    const login = jest.fn();
    const register = jest.fn();
    await renderAuth(fakeController({ login, register }), mode);
    // Typed one after the other, in the order written in the table. An empty object types nothing.
    for (const [testID, text] of Object.entries(typed)) await type(testID, text);
    await press('auth-submit-button');
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });

  it('opens signup with its fields, United States chosen, and no passkey or forgot-password entry', async () => {
    // Passkeys are reported as available here, so the missing button is due to the signup form and
    // not to the answer.
    await renderAuth(fakeController({ nativePasskeysAvailable: jest.fn(async () => true) }), AuthMode.signup);
    for (const id of ['auth-name-field', 'auth-email-field', 'auth-password-field', 'auth-confirmation-field']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByText('United States')).toBeTruthy();
    expect(screen.getByTestId('auth-terms-checkbox')).toBeTruthy();
    expect(screen.queryByTestId('passkey-sign-in-button')).toBeNull();
    expect(screen.queryByTestId('forgot-password-open-button')).toBeNull();
  });

  it('sends nothing for a signup without the terms box and says why', async () => {
    const register = jest.fn();
    await renderAuth(fakeController({ register }), AuthMode.signup);
    await type('auth-name-field', 'Mara Quinn');
    await type('auth-email-field', 'mara@vornic.test');
    await type('auth-password-field', 'secret-1');
    await type('auth-confirmation-field', 'secret-1');
    // The fields are all valid at this point, so the unticked box is the only thing left to stop
    // the submit.
    await press('auth-submit-button');
    expect(screen.getByText('Accept the account terms to continue.')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  it('signs up with trimmed name and e-mail, the password as typed, and leaves', async () => {
    // A session as the answer counts as success, which is what makes the page pop itself.
    const register = jest.fn(async () => new AuthSession('t', member));
    await renderAuth(fakeController({ register }), AuthMode.signup);
    await type('auth-name-field', '  Mara Quinn ');
    await type('auth-email-field', ' mara@vornic.test ');
    // The leading space is deliberate input: name and e-mail lose their outer spaces, the password
    // and confirmation must keep theirs.
    await type('auth-password-field', ' secret-1');
    await type('auth-confirmation-field', ' secret-1');
    await press('auth-terms-checkbox');
    // The menu must be open before an item can be pressed. Picking GB replaces the default US, so
    // the expected call proves that the choice reached the request.
    await press('auth-country-field');
    await press('auth-country-GB');
    await press('auth-submit-button');
    expect(register).toHaveBeenCalledWith({
      country: 'GB',
      email: 'mara@vornic.test',
      name: 'Mara Quinn',
      password: ' secret-1',
      passwordConfirmation: ' secret-1',
    });
    expect(signInPageShown()).toBe(false);
    expect(screen.getByText('Landing')).toBeTruthy();
  });

  it('shows the server field errors under their fields and the message in the banner', async () => {
    // One failure fills two places: errors.email goes under the e-mail field, and the exception's
    // message goes to the banner.
    const login = jest.fn(async () => {
      throw new AuthApiException('The given data was invalid.', {
        statusCode: 422,
        errors: { email: ['These credentials do not match our records.'] },
      });
    });
    await renderAuth(fakeController({ login }));
    await submitLogin('mara@vornic.test', 'wrong');
    expect(screen.getByTestId('auth-email-field-error')).toHaveTextContent(
      'These credentials do not match our records.',
    );
    expect(screen.getByTestId('auth-error')).toHaveTextContent('The given data was invalid.');
    expect(signInPageShown()).toBe(true);
  });

  it('asks for the second factor when the server wants one, and drops it when the e-mail changes', async () => {
    // Walks through the whole step: the first login is refused and opens the code field, an empty
    // code is stopped locally, and editing the e-mail withdraws the field.
    const login = loginAskingForSecondFactor();
    await renderAuth(fakeController({ login }));
    await submitLogin('dana@vornic.test', 'secret-1');
    expect(screen.getByTestId('sign-in-second-factor')).toBeTruthy();
    expect(screen.getByTestId('auth-error')).toBeTruthy();
    await press('auth-submit-button');
    expect(screen.getByText('Enter an authenticator or recovery code.')).toBeTruthy();
    // Still one call, so the second submit ended in the local check and sent nothing.
    expect(login).toHaveBeenCalledTimes(1);
    // The half-typed code is there to be thrown away; one character less in the e-mail is enough
    // to drop the step and its error.
    await type('sign-in-second-factor', '123');
    await type('auth-email-field', 'dana@vornic.tes');
    expect(screen.queryByTestId('sign-in-second-factor')).toBeNull();
    expect(screen.queryByTestId('auth-error')).toBeNull();
    await type('auth-email-field', 'dana@vornic.test');
    await press('auth-submit-button');
    // The password was kept, and null shows that the discarded '123' was not sent along.
    expect(login).toHaveBeenLastCalledWith('dana@vornic.test', 'secret-1', null);
  });

  it('drops the second factor on a switch to signup and back, keeping the texts', async () => {
    const login = loginAskingForSecondFactor();
    await renderAuth(fakeController({ login }));
    await submitLogin('dana@vornic.test', 'secret-1');
    // The first press goes to signup, the second back to login. The code step is dropped on the
    // first and must not return on the second.
    await press('auth-switch-mode-button');
    await press('auth-switch-mode-button');
    expect(screen.queryByTestId('sign-in-second-factor')).toBeNull();
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(screen.getByTestId('auth-email-field').props.value).toBe('dana@vornic.test');
    expect(screen.getByTestId('auth-password-field').props.value).toBe('secret-1');
  });

  // Exactly six digits, after trimming, go out as code; other input goes out as recovery_code.
  // Five and seven digits test both sides of that limit, and ' ABCD-EFGH ' shows that the trimming
  // applies to recovery codes too.
  it.each([
    ['six digits', '123456', { code: '123456' }],
    ['six digits with spaces around them', ' 123456 ', { code: '123456' }],
    ['a recovery code', ' ABCD-EFGH ', { recovery_code: 'ABCD-EFGH' }],
    ['five digits', '12345', { recovery_code: '12345' }],
    ['seven digits', '1234567', { recovery_code: '1234567' }],
  ])('sends %s as the right second factor', async (_, typed, sent) => {
    // Makes the fake server answer in two steps: the first request is refused with the two-factor
    // code, later ones succeed with a token and a user.
    let second = false;
    const { fetch, calls } = fakeFetch((): FakeReply => {
      if (!second) {
        second = true;
        return { status: 422, body: { message: 'Code, please.', code: 'two_factor_required' } };
      }
      return { status: 200, body: { token: 't2', user: { id: 3, name: 'Dana', email: 'dana@vornic.test' } } };
    });
    // Repository, client and token store are the real classes, so the body examined below is built
    // by the app's own code. Only the network and the secure store are replaced.
    const repository = new AuthRepository(
      new AuthApiClient(new HttpClient({ fetch }), 'http://api.test/api'),
      new AuthTokenStore(new MemorySecureStore()),
    );
    // Overridden on the instance so that the page's question about passkeys gets a fixed answer
    // and the button stays hidden.
    repository.nativePasskeysAvailable = async () => false;
    await renderAuth(new AuthController(repository));
    await submitLogin('dana@vornic.test', 'secret-1');
    await type('sign-in-second-factor', typed);
    await press('auth-submit-button');
    // calls[0] is the refused login without a code; calls[1] is the one that carries it.
    const body = JSON.parse(String(calls[1].body)) as Record<string, unknown>;
    expect(body).toMatchObject({ email: 'dana@vornic.test', password: 'secret-1', ...sent });
    // toMatchObject accepts extra keys, so this line makes sure that just one of the two code
    // fields was sent.
    expect(Object.keys(body).filter((key) => key === 'code' || key === 'recovery_code')).toEqual(Object.keys(sent));
    expect(signInPageShown()).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with native passkeys %s, the passkey button is shown: %s', async (available, shown) => {
    const nativePasskeysAvailable = jest.fn(async () => available);
    await renderAuth(fakeController({ nativePasskeysAvailable }));
    expect(screen.queryByTestId('passkey-sign-in-button') !== null).toBe(shown);
    // Two switches bring login back on screen. The count of one shows that the answer is reused
    // and not asked for again.
    await press('auth-switch-mode-button');
    await press('auth-switch-mode-button');
    expect(nativePasskeysAvailable).toHaveBeenCalledTimes(1);
  });

  it('leaves after a passkey sign-in', async () => {
    const signInWithPasskey = jest.fn(async () => new AuthSession('t', member));
    await renderAuth(fakeController({ nativePasskeysAvailable: jest.fn(async () => true), signInWithPasskey }));
    await press('passkey-sign-in-button');
    expect(signInPageShown()).toBe(false);
  });

  it('opens a terms document above the page', async () => {
    await renderAuth(fakeController({}), AuthMode.signup);
    // The test id comes from the link's label 'Risk' in lower case, and the same label arrives as
    // the document's title.
    await press('auth-terms-link-risk');
    expect(screen.getByTestId('legal-document-title')).toHaveTextContent('Risk');
    await press('legal-document-back');
    // The id ends in true only while the page is in signup, so the page beneath kept its mode.
    expect(screen.getByTestId('auth-title-true')).toBeTruthy();
  });

  it('shows a message the session owner still holds when the page opens', async () => {
    // A plain TypeError stands for a failed connection. The page must then show the controller's
    // own text about reaching the service, not 'offline'.
    const controller = fakeController({ login: jest.fn(async () => Promise.reject(new TypeError('offline'))) });
    // Runs before the page exists, so the message can only come from the controller. The await
    // also shows that a failed login resolves here and does not throw.
    await controller.login('a@b', 'p');
    await renderAuth(controller);
    expect(screen.getByTestId('auth-error')).toHaveTextContent(
      'Unable to reach Vornic. Check your connection and try again.',
    );
  });
});

describe('forgot password', () => {
  it('keeps the sheet open after a reset link was sent', async () => {
    // Resolving without a value is enough for success; the sheet then shows its 'Check your email'
    // text and a notice, and stays open.
    const forgotPassword = jest.fn(async () => undefined);
    await renderAuth(fakeController({ forgotPassword }));
    await type('auth-email-field', ' mara@vornic.test ');
    await press('forgot-password-open-button');
    // The spaces typed around the e-mail are gone, because the page trims it before handing it to
    // the sheet.
    expect(screen.getByTestId('forgot-password-email-field').props.value).toBe('mara@vornic.test');
    await press('forgot-password-submit-button');
    expect(forgotPassword).toHaveBeenCalledWith('mara@vornic.test');
    expect(screen.getByText('Check your email')).toBeTruthy();
    expect(screen.getByText('Password reset link sent.')).toBeTruthy();
  });

  it('checks the sheet e-mail before sending it', async () => {
    const forgotPassword = jest.fn();
    await renderAuth(fakeController({ forgotPassword }));
    await press('forgot-password-open-button');
    // The text has no at sign, so the sheet's own check must stop it before the repository is
    // called.
    await type('forgot-password-email-field', 'mara');
    await press('forgot-password-submit-button');
    expect(screen.getByText('Enter a valid email.')).toBeTruthy();
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  it('comes back from a completed reset with the address filled in and the password emptied', async () => {
    const resetPassword = jest.fn(async () => undefined);
    await renderAuth(fakeController({ resetPassword }));
    // Typed first so that the empty password at the end is a real change and not just the starting
    // value.
    await type('auth-password-field', 'old');
    await press('forgot-password-open-button');
    await press('forgot-password-use-link-button');
    // Encoding is needed for the plus sign: a bare + in a query string can be read as a space,
    // while %2B comes back as +.
    const link = `http://127.0.0.1:8780/reset-password/tok_1?email=${encodeURIComponent('mara+x@vornic.test')}`;
    await type('password-reset-link', link);
    await press('password-reset-continue-button');
    expect(screen.getByText('Set a new password')).toBeTruthy();
    expect(screen.getByText('mara+x@vornic.test')).toBeTruthy();
    await type('password-reset-new', 'new-secret');
    await type('password-reset-confirm', 'new-secret');
    await press('password-reset-submit-button');
    // The e-mail comes from the link's query and the token from its last path segment, so both
    // were read out of the pasted text.
    expect(resetPassword).toHaveBeenCalledWith({
      email: 'mara+x@vornic.test',
      password: 'new-secret',
      passwordConfirmation: 'new-secret',
      token: 'tok_1',
    });
    // Back on the login form, the e-mail is the one from the link; the field was empty before.
    expect(screen.getByTestId('auth-email-field').props.value).toBe('mara+x@vornic.test');
    expect(screen.getByTestId('auth-password-field').props.value).toBe('');
    expect(screen.getByText('Password reset. Sign in with your new password.')).toBeTruthy();
  });

  it('only clears the error when the reset page is left without a reset', async () => {
    const controller = fakeController({ login: jest.fn(async () => Promise.reject(new TypeError('offline'))) });
    await renderAuth(controller);
    // The failed login puts a message in the banner, so there is something to clear later on.
    await submitLogin('mara@vornic.test', 'old');
    await press('forgot-password-open-button');
    await press('forgot-password-use-link-button');
    await press('password-reset-back-button');
    // Going back returns no e-mail, so the page clears the error and stops there; the e-mail and
    // the password 'old' stay as typed.
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(screen.getByTestId('auth-email-field').props.value).toBe('mara@vornic.test');
    expect(screen.getByTestId('auth-password-field').props.value).toBe('old');
  });
});
