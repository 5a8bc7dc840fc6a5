/*
 * Renders the verification page over a real AuthController with a mocked repository, so the tests
 * follow a code from the six boxes through the controller to the repository call. The session 't1'
 * is restored before the page appears, and the verify and resend calls are expected to carry that
 * token. Interactions that start async work run inside an async act, so their results are rendered
 * before the next expectation. The cases cover pasting, overlapping attempts, notices, refused
 * codes, impersonation and signing out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthSession } from '@/data/models/auth-session';
import { AuthImpersonation, AuthImpersonator, AuthUser } from '@/data/models/auth-user';
import { AuthController } from '@/data/repositories/auth-controller';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import { AuthApiException } from '@/data/services/auth-api-exception';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { SnackHost } from '@/ui/shared/kit/snack';
import { EmailVerificationScreen } from './email-verification-screen';

/**
 * A promise settled from outside, which lets a test hold a request open while it does other
 * things.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
function deferred<T>(): Deferred<T> {
  // The definite assignments hold because a Promise runs its executor synchronously: both
  // functions are set before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A function, so each call builds a fresh user. The impersonating form differs only in its
 * impersonation value.
 */
const unverified = (impersonating = false) =>
  new AuthUser({
    id: 2,
    name: 'Ilya Brandt',
    email: 'ilya@vornic.test',
    email_verified: false,
    impersonation: impersonating ? new AuthImpersonation(true, new AuthImpersonator(9)) : AuthImpersonation.inactive,
  });

/**
 * Mocks passed in are spread last and may replace restoreSession. The cast hides the methods left
 * out: calling one would throw a TypeError, so a test must supply each repository method that its
 * actions reach.
 */
async function renderPage(repository: Partial<Record<keyof AuthRepository, jest.Mock>>, user = unverified()) {
  const controller = new AuthController({
    restoreSession: jest.fn(async () => new AuthSession('t1', user)),
    ...repository,
  } as unknown as AuthRepository);
  // Has to finish before render, so that the page starts with a controller that already holds the
  // session.
  await controller.bootstrap();
  render(
    <PaperProvider theme={TavrinTheme.light()}>
      <EmailVerificationScreen controller={controller} />
      <SnackHost />
    </PaperProvider>,
  );
  return controller;
}

/**
 * The first box has a testID without a number; the others end in -2 to -6.
 */
const box = (n: number) =>
  screen.getByTestId(n === 1 ? 'email-verification-code-field' : `email-verification-code-field-${n}`);
/** A paste as the platform delivers it: a field's length limit cuts the raw text first. */
function paste(field: ReturnType<typeof screen.getByTestId>, text: string) {
  // Read from the rendered field, so a limit added to a box would affect these tests. With a limit
  // of 6, 'Code: 482913' would be cut to 'Code: ' and lose every digit.
  const limit = field.props.maxLength as number | undefined;
  fireEvent.changeText(field, limit === undefined ? text : text.slice(0, limit));
}
/**
 * Joining hides which box is empty, so this suits full codes; the test of a paste into the third
 * box compares an array instead.
 */
const boxValues = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value as string).join('');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are run while the fake clock is still installed, and inside act because they
  // may update React state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('EmailVerificationScreen', () => {
  it('sends a code pasted into the first box once, at once', async () => {
    const verifyEmail = jest.fn(async () => new AuthSession('t1', unverified()));
    await renderPage({ verifyEmail });
    await act(async () => fireEvent.changeText(box(1), '123456'));
    expect(boxValues()).toBe('123456');
    expect(verifyEmail).toHaveBeenCalledTimes(1);
    expect(verifyEmail).toHaveBeenCalledWith('t1', '123456');
  });

  // Covers leading, inner and surrounding text. The last case holds seven digits, 4829134, of
  // which the final 4 must be dropped.
  it.each([' 482913', '482 913', 'Code: 482913', '482913 is your code', 'Code: 4829134'])(
    'keeps the digits of the pasted %j and sends their first six',
    async (text) => {
      const verifyEmail = jest.fn(async () => new AuthSession('t1', unverified()));
      await renderPage({ verifyEmail });
      await act(async () => paste(box(1), text));
      expect(boxValues()).toBe('482913');
      expect(verifyEmail).toHaveBeenCalledWith('t1', '482913');
    },
  );

  it('selects the whole text of a box tapped while it has the focus', async () => {
    await renderPage({ verifyEmail: jest.fn() });
    await act(async () => fireEvent.changeText(box(2), '7'));
    // The instance is needed to replace setSelection, which a testID query on the host element
    // does not give. Index 1 is the second box, counting from zero in tree order.
    const field = screen.UNSAFE_getAllByType(TextInput)[1];
    const setSelection = jest.fn();
    (field.instance as { setSelection: typeof setSelection }).setSelection = setSelection;
    // Focus comes first because the case under test is a tap on a box that already has it. The
    // expected range 0 to 1 spans the single character '7'.
    fireEvent(box(2), 'focus');
    fireEvent.press(box(2));
    expect(setSelection).toHaveBeenCalledWith(0, 1);
  });

  // The first request stays open while the code changes from 123456 to 123457 and then to 654321,
  // both complete and both unsent. Once it is rejected, typing 9 into the last box makes 654329,
  // which goes out as the second call.
  it('starts no second verification while one runs, and allows one after it ended', async () => {
    const first = deferred<AuthSession>();
    const verifyEmail = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(new AuthSession('t1', unverified()));
    await renderPage({ verifyEmail });
    await act(async () => fireEvent.changeText(box(1), '123456'));
    await act(async () => fireEvent.changeText(box(6), '7'));
    await act(async () => fireEvent.changeText(box(1), '654321'));
    expect(verifyEmail).toHaveBeenCalledTimes(1);
    await act(async () => first.reject(new AuthApiException('Invalid.', { statusCode: 422 })));
    await act(async () => fireEvent.changeText(box(6), '9'));
    expect(verifyEmail).toHaveBeenCalledTimes(2);
    expect(verifyEmail).toHaveBeenLastCalledWith('t1', '654329');
  });

  it('spreads a paste into the third box from there and keeps it unsent', async () => {
    const verifyEmail = jest.fn();
    await renderPage({ verifyEmail });
    // Four boxes remain from the third on, so they take 1 to 4, and 5 and 6 are dropped. With the
    // first two boxes empty the code is incomplete and must not be sent.
    await act(async () => fireEvent.changeText(box(3), '123456'));
    expect([1, 2, 3, 4, 5, 6].map((n) => box(n).props.value)).toEqual(['', '', '1', '2', '3', '4']);
    expect(verifyEmail).not.toHaveBeenCalled();
  });

  it.each([
    ['no digits', [], 'Enter the verification code.'],
    ['five digits', [1, 2, 3, 4, 5], 'Enter the full 6-digit code.'],
  ])('with %s, "Verify email" only shows a notice', async (_, filled, notice) => {
    const verifyEmail = jest.fn();
    await renderPage({ verifyEmail });
    // Each digit gets its own act, so the page has rendered the previous one before the next is
    // typed. Filling stops at five boxes, because a sixth digit would send the code without the
    // button.
    for (const n of filled) await act(async () => fireEvent.changeText(box(n), String(n)));
    await act(async () => fireEvent.press(screen.getByTestId('verify-email-button')));
    expect(screen.getByText(notice)).toBeTruthy();
    expect(verifyEmail).not.toHaveBeenCalled();
  });

  // The two texts have separate sources: the field message comes from errors.code, the general one
  // from the exception's message. The refused digits stay in the boxes.
  it('shows a refused code under the boxes and the message above the buttons', async () => {
    const verifyEmail = jest.fn(async () => {
      throw new AuthApiException('The given data was invalid.', {
        statusCode: 422,
        errors: { code: ['The verification code is invalid or has expired.'] },
      });
    });
    await renderPage({ verifyEmail });
    await act(async () => fireEvent.changeText(box(1), '000000'));
    expect(screen.getByTestId('email-verification-code-error')).toHaveTextContent(
      'The verification code is invalid or has expired.',
    );
    expect(screen.getByTestId('email-verification-message')).toHaveTextContent('The given data was invalid.');
    expect(boxValues()).toBe('000000');
  });

  it('confirms a resent code with a notice', async () => {
    const resendVerificationCode = jest.fn(async () => new AuthSession('t1', unverified()));
    await renderPage({ resendVerificationCode });
    await act(async () => fireEvent.press(screen.getByTestId('resend-verification-code-button')));
    expect(resendVerificationCode).toHaveBeenCalledWith('t1');
    expect(screen.getByText('A new code has been sent.')).toBeTruthy();
  });

  // Impersonation adds its own way back, but the choice of a different account is expected in both
  // rows.
  it.each([
    [false, false],
    [true, true],
  ])('with impersonation %s, "Return to my account" shown: %s', async (impersonating, shown) => {
    await renderPage({}, unverified(impersonating));
    expect(screen.queryByText('Return to my account') !== null).toBe(shown);
    expect(screen.getByText('Use a different account')).toBeTruthy();
  });

  it('stays on the page when signing out fails for want of a connection', async () => {
    const logout = jest.fn(async () => {
      // A plain TypeError stands for a request that got no answer, unlike AuthApiException, which
      // carries a status code.
      throw new TypeError('offline');
    });
    const controller = await renderPage({ logout });
    await act(async () => fireEvent.press(screen.getByTestId('email-verification-sign-out')));
    expect(controller.session).not.toBeNull();
    expect(screen.getByTestId('email-verification-screen')).toBeTruthy();
  });

  // Each row gives whether logout fails, then the message and field errors expected afterwards.
  // Successful logout resets them to null and {}, while a failed one must leave the refusal
  // untouched.
  it.each([
    ['a sign-out clears it, so the sign-in page after it starts clean', false, null, {}],
    [
      'a sign-out without a connection keeps it on this page',
      true,
      'The given data was invalid.',
      { code: ['The verification code is invalid or has expired.'] },
    ],
  ])('after a refused code, %s', async (_label, offline, message, fieldErrors) => {
    const verifyEmail = jest.fn(async () => {
      throw new AuthApiException('The given data was invalid.', {
        statusCode: 422,
        errors: { code: ['The verification code is invalid or has expired.'] },
      });
    });
    const logout = jest.fn(async () => {
      if (offline) throw new TypeError('offline');
    });
    const controller = await renderPage({ verifyEmail, logout });
    await act(async () => fireEvent.changeText(box(1), '000000'));
    // Confirms that the refusal did set a message; without this, the null expected after a
    // successful sign-out would prove nothing.
    expect(controller.errorMessage).toBe('The given data was invalid.');
    await act(async () => fireEvent.press(screen.getByTestId('email-verification-sign-out')));
    expect(controller.errorMessage).toBe(message);
    expect(controller.fieldErrors).toEqual(fieldErrors);
  });
});
