/*
 * Pins down the form rules as tables: each row changes a completely valid form in one respect or
 * more and names the exact errors expected. The second table checks how a single message is picked
 * from the server's lists.
 */
import { AuthMode } from './auth-mode';
import { firstFieldError, validateAuthForm, type AuthFormValues } from './auth-validation';

/**
 * Valid in both modes, so an error in a row can come only from that row's change. Password and
 * confirmation must stay equal here, or the signup rows would gain a mismatch error.
 */
const filled: AuthFormValues = {
  name: 'Mara Quinn',
  email: 'mara@vornic.test',
  password: 'secret-1',
  secondFactor: '123456',
  confirmation: 'secret-1',
};

describe('validateAuthForm', () => {
  // Columns are label, mode, whether the second factor is shown, the change and the expected
  // errors. The trailing-space row shows that trimming serves only the blank check: 'secret-1 ' is
  // not blank, yet differs from 'secret-1'.
  it.each([
    ['login', AuthMode.login, false, {}, {}],
    ['signup', AuthMode.signup, false, {}, {}],
    ['login, blank e-mail', AuthMode.login, false, { email: '   ' }, { email: 'Enter your email.' }],
    ['login, no at sign', AuthMode.login, false, { email: 'mara.vornic.test' }, { email: 'Enter a valid email.' }],
    ['login, ends with the at sign', AuthMode.login, false, { email: 'mara@' }, {}],
    ['login, password of spaces', AuthMode.login, false, { password: '   ' }, { password: 'Enter your password.' }],
    ['login, name ignored', AuthMode.login, false, { name: '', confirmation: '' }, {}],
    [
      'login, blank second factor while shown',
      AuthMode.login,
      true,
      { secondFactor: ' ' },
      { secondFactor: 'Enter an authenticator or recovery code.' },
    ],
    ['login, blank second factor while hidden', AuthMode.login, false, { secondFactor: '' }, {}],
    ['signup, second factor never checked', AuthMode.signup, true, { secondFactor: '' }, {}],
    ['signup, blank name', AuthMode.signup, false, { name: '  ' }, { name: 'Enter your name.' }],
    [
      'signup, blank confirmation',
      AuthMode.signup,
      false,
      { confirmation: ' ' },
      { confirmation: 'Confirm your password.' },
    ],
    [
      'signup, confirmation with a trailing space',
      AuthMode.signup,
      false,
      { confirmation: 'secret-1 ' },
      { confirmation: 'Passwords do not match.' },
    ],
    [
      'signup, everything blank',
      AuthMode.signup,
      false,
      { name: '', email: '', password: '', confirmation: '' },
      {
        name: 'Enter your name.',
        email: 'Enter your email.',
        password: 'Enter your password.',
        confirmation: 'Confirm your password.',
      },
    ],
  ])('%s', (_, mode, shown, change, expected) => {
    // The change is spread last so that it overrides the valid values; toEqual also fails on an
    // unexpected extra message.
    expect(validateAuthForm(mode, shown, { ...filled, ...change })).toEqual(expected);
  });
});

describe('firstFieldError', () => {
  // An empty list and an absent key both give null.
  it.each([
    [{ email: ['Taken.', 'Other.'] }, 'Taken.'],
    [{ email: [] }, null],
    [{ password: ['Short.'] }, null],
  ])('reads %j', (errors, expected) => {
    expect(firstFieldError(errors, 'email')).toBe(expected);
  });
});
