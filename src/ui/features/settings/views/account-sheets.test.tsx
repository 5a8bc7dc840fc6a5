/*
 * Tests the settings sheets for changing the password, editing the profile and confirming an
 * action with a password. Some tests draw the settings page over a fake repository and reach a
 * sheet through its tile; others open the sheet directly, so they can also read the promise that
 * its closing settles. Each then types, presses or toggles, and checks what the screen shows,
 * often along with what reached the fake. The small helpers at the top are shared by all three
 * groups.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AuthSession } from '@/data/models/auth-session';
import type { AuthController } from '@/data/repositories/auth-controller';
import { AuthApiException } from '@/data/services/auth-api-exception';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { ChangePasswordSheet } from './change-password-sheet';
import { PasswordActionSheet, type PasswordActionSheetProps } from './password-action-sheet';
import {
  deferred,
  member,
  press,
  renderInApp,
  renderSettings,
  setUpSettingsTests,
  signedInAuth,
  TOKEN,
} from './settings-test-kit';

// Runs while the file loads, ahead of the describe blocks, so hooks registered by it apply to
// every test below.
setUpSettingsTests();

/**
 * Replaces the field's whole text rather than adding to it, so typing twice leaves only the second
 * text. A field that is not on screen throws here.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Relies on fields naming their error element after their own id plus "-error". The query form
 * gives null instead of throwing, so a test can expect null for no error.
 */
const errorUnder = (testID: string) => screen.queryByTestId(`${testID}-error`)?.props.children ?? null;
/**
 * Builds the rejection of a validation failure: messages per field, keyed by the server's names,
 * plus one general message that tests can replace to tell the two apart.
 */
const refusal = (errors: Record<string, string[]>, message = 'The given data was invalid.') =>
  new AuthApiException(message, { statusCode: 422, errors });

/**
 * The three ids are listed in the order of the fields on the sheet, because tests match them with
 * texts and messages by position.
 */
const CURRENT = 'change-password-current-field';
const NEW = 'change-password-new-field';
const CONFIRM = 'change-password-confirm-field';

describe('change password', () => {
  // The default fake succeeds with a session for the same token; a test that needs a refusal
  // passes its own. The expectation inside stops a test early if the tile did not open the sheet.
  async function openSheet(changePassword = jest.fn(async () => new AuthSession(TOKEN, member()))) {
    const rendered = await renderSettings({ repository: { changePassword } });
    await press('settings-change-password-tile');
    expect(screen.getByTestId('change-password-sheet')).toBeOnTheScreen();
    return { ...rendered, changePassword };
  }

  // In the second case the confirmation lacks the last letter. In the third, a single space passes
  // as a new password because it is not trimmed, and the empty confirmation is reported as missing
  // rather than as different, since emptiness is checked first.
  it.each([
    {
      typed: ['', '', ''],
      messages: ['Enter current password.', 'Enter new password.', 'Confirm your password.'],
    },
    { typed: ['old', 'new-one', 'new-on'], messages: [null, null, 'Passwords do not match.'] },
    { typed: ['old', ' ', ''], messages: [null, null, 'Confirm your password.'] },
  ])('checks $typed on the device and sends nothing', async ({ typed, messages }) => {
    const { changePassword } = await openSheet();
    [CURRENT, NEW, CONFIRM].forEach((id, i) => type(id, typed[i]));
    await press('change-password-submit-button');
    expect([CURRENT, NEW, CONFIRM].map(errorUnder)).toEqual(messages);
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('shows its fields in the theme’s text-field look, the refused one in the error border', async () => {
    await openSheet();
    // Only the current password is filled in, so submitting leaves the first field in its normal
    // border and puts the other two in the error border.
    type(CURRENT, 'old');
    await press('change-password-submit-button');
    // The expected colours are taken from the light theme, so the test app has to be drawn in that
    // theme.
    const looks = TavrinTheme.light().tavrin.textField;
    // Outlines come back in tree order, which lets the rows below stand for current, new and
    // confirmation. The style is flattened because it may be a nested array.
    const outlines = screen.getAllByTestId('text-input-outline').map((outline) => {
      const style = StyleSheet.flatten(outline.props.style);
      return [style.borderRadius, style.backgroundColor, style.borderWidth, style.borderColor];
    });
    expect(outlines).toEqual([
      [8, looks.fill, 1, looks.enabledBorder.color],
      [8, looks.fill, 1, looks.errorBorder.color],
      [8, looks.fill, 1, looks.errorBorder.color],
    ]);
  });

  it('sends the passwords exactly as typed, then closes with a notice', async () => {
    const { changePassword } = await openSheet();
    // Spaces at both ends would reveal trimming anywhere on the way. The new password and its
    // confirmation carry the same spaces, or the device check would stop the request.
    type(CURRENT, ' old pass ');
    type(NEW, ' new pass ');
    type(CONFIRM, ' new pass ');
    await press('change-password-submit-button');
    // The sheet passes on only the passwords; the session's token is added between it and the
    // repository.
    expect(changePassword).toHaveBeenCalledWith(TOKEN, {
      currentPassword: ' old pass ',
      password: ' new pass ',
      passwordConfirmation: ' new pass ',
    });
    expect(screen.queryByTestId('change-password-sheet')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Password updated successfully.');
  });

  it('shows the server’s field messages and its general message, and stays open', async () => {
    const changePassword = jest.fn(async () => {
      // Two messages are given for the new password so that the test can show that only the first
      // one is displayed.
      throw refusal({ current_password: ['The password is incorrect.'], password: ['Too short.', 'Too plain.'] });
    });
    await openSheet(changePassword);
    type(CURRENT, 'wrong');
    type(NEW, 'abc');
    type(CONFIRM, 'abc');
    await press('change-password-submit-button');
    expect(errorUnder(CURRENT)).toBe('The password is incorrect.');
    expect(errorUnder(NEW)).toBe('Too short.');
    expect(screen.getByTestId('settings-inline-error')).toHaveTextContent('The given data was invalid.');
    expect(screen.getByTestId('change-password-sheet')).toBeOnTheScreen();
  });

  it('closes with no result from its close button', async () => {
    const auth = await signedInAuth(member());
    // An empty page is enough here, since the sheet is opened by the call below and not from a
    // tile.
    renderInApp(<></>);
    // Starts as true so that the undefined expected at the end can only come from the sheet's own
    // promise.
    let result: Promise<boolean | undefined> = Promise.resolve(true);
    await act(async () => {
      // The promise is stored and not awaited inside act: it settles only when the sheet closes,
      // so waiting here would never end.
      result = showAppSheet<boolean>(() => <ChangePasswordSheet auth={auth} />, { isScrollControlled: true });
    });
    await press('settings-sheet-close-button');
    expect(await result).toBeUndefined();
    expect(screen.queryByTestId('change-password-sheet')).toBeNull();
  });

  it('shows or hides all three fields with any eye button', async () => {
    await openSheet();
    // Looks the fields up again at every call, so each expectation sees the latest draw.
    const hidden = () => [CURRENT, NEW, CONFIRM].map((id) => screen.getByTestId(id).props.secureTextEntry as boolean);
    expect(hidden()).toEqual([true, true, true]);
    await press(`${NEW}-visibility-button`);
    expect(hidden()).toEqual([false, false, false]);
    expect(screen.getAllByLabelText('Hide password')).toHaveLength(3);
    // Hiding again with a different field's button shows that the three share one flag instead of
    // each keeping its own.
    await press(`${CONFIRM}-visibility-button`);
    expect(hidden()).toEqual([true, true, true]);
  });
});

describe('profile details', () => {
  it('sends the trimmed name and closes with a notice; a blank name sends nothing', async () => {
    // The fake answers with the name it was sent, so the header check at the end proves that the
    // page took the new name from the reply.
    const updateProfile = jest.fn(async (_token: string, name: string) => new AuthSession(TOKEN, member({ name })));
    await renderSettings({ repository: { updateProfile } });
    await press('settings-profile-details-tile');
    expect(screen.getByTestId('profile-name-field').props.value).toBe('Mara Quinn');
    expect(within(screen.getByTestId('edit-profile-sheet')).getByText('Cyprus')).toBeOnTheScreen();

    type('profile-name-field', '   ');
    await press('profile-details-submit-button');
    // The sheet must stay open after the blank name, because the second half of the test goes on
    // in the same sheet.
    expect(updateProfile).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-profile-sheet')).toBeOnTheScreen();

    type('profile-name-field', '  Mara Ellis ');
    await press('profile-details-submit-button');
    // Outer spaces are dropped from a name, while the password sheets send theirs untouched.
    expect(updateProfile).toHaveBeenCalledWith(TOKEN, 'Mara Ellis');
    expect(screen.queryByTestId('edit-profile-sheet')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Profile updated successfully.');
    expect(screen.getByTestId('settings-header-name')).toHaveTextContent('Mara Ellis');
  });

  it('shows the server’s name message and the general message', async () => {
    const updateProfile = jest.fn(async () => {
      throw refusal({ name: ['The name is taken.'] }, 'Check the name.');
    });
    await renderSettings({ repository: { updateProfile } });
    await press('settings-profile-details-tile');
    type('profile-name-field', 'Mara');
    await press('profile-details-submit-button');
    expect(errorUnder('profile-name-field')).toBe('The name is taken.');
    expect(screen.getByTestId('settings-inline-error')).toHaveTextContent('Check the name.');
  });
});

describe('password-action sheet', () => {
  const FIELD = 'password-action-current-field';

  // The action is built from the controller, so a test can use a plain mock or one that calls the
  // real controller and leaves its errors there. The repository argument supplies the fakes behind
  // that controller.
  async function openAction(actionFor: (auth: AuthController) => jest.Mock, repository = {}) {
    const auth = await signedInAuth(member(), repository);
    const action = actionFor(auth);
    const props: PasswordActionSheetProps = {
      auth,
      sheetTitle: 'Log out other apps',
      leadIcon: 'devices_other_rounded',
      leadTitle: 'Sign out of other devices',
      leadText: 'This ends your other mobile and desktop app sessions. Enter your password to confirm.',
      submitLabel: 'Log out other apps',
      submitIcon: 'logout_rounded',
      action,
      successMessage: 'Other apps logged out.',
      destructive: false,
    };
    renderInApp(<></>);
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = showAppSheet<boolean>(() => <PasswordActionSheet {...props} />, { isScrollControlled: true });
    });
    return { auth, action, result: () => result };
  }

  it('asks for a password before running, and sends one request for two quick confirms', async () => {
    // Holds the action open until the test resolves it, so the second confirm arrives while the
    // first is still running.
    const answer = deferred<boolean>();
    const { action, result } = await openAction(() => jest.fn(() => answer.promise));
    await press('password-action-submit-button');
    expect(errorUnder(FIELD)).toBe('Enter current password.');
    expect(action).not.toHaveBeenCalled();

    type(FIELD, ' secret ');
    // Both presses are fired directly with nothing awaited between them; a pause could let the
    // first one finish its work.
    fireEvent.press(screen.getByTestId('password-action-submit-button'));
    fireEvent.press(screen.getByTestId('password-action-submit-button'));
    await act(async () => answer.resolve(true));
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(' secret ');
    expect(await result()).toBe(true);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Other apps logged out.');
  });

  it('shows earlier failures only after its own, and the error box only without a field message', async () => {
    // The three outcomes are used up in order, one per press: a field refusal, a failure with no
    // field message, then success. The typed password stays the same throughout, so only the queue
    // changes the result.
    const logoutOtherSessions = jest
      .fn()
      .mockRejectedValueOnce(refusal({ current_password: ['The password is incorrect.'] }))
      .mockRejectedValueOnce(new AuthApiException('Sessions are managed by your administrator.', { statusCode: 403 }))
      .mockResolvedValueOnce(undefined);
    const { auth } = await openAction((owner) => jest.fn((password: string) => owner.logoutOtherSessions(password)), {
      logoutOtherSessions,
    });
    // An earlier failure is not this sheet's to show.
    await act(async () => {
      await auth.updateProfile('Mara');
    });
    // Proves that the controller does hold an error, so the absent error box on the next line is
    // the sheet's doing.
    expect(auth.errorMessage).not.toBeNull();
    expect(screen.queryByTestId('settings-inline-error')).toBeNull();
    type(FIELD, 'wrong');
    await press('password-action-submit-button');
    expect(errorUnder(FIELD)).toBe('The password is incorrect.');
    expect(screen.queryByTestId('settings-inline-error')).toBeNull();

    await press('password-action-submit-button');
    // The second failure has no field message, so the old one must vanish and the error box take
    // its place.
    expect(errorUnder(FIELD)).toBeNull();
    expect(screen.getByTestId('settings-inline-error')).toHaveTextContent(
      'Sessions are managed by your administrator.',
    );

    await press('password-action-submit-button');
    expect(screen.queryByTestId('password-action-sheet')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Other apps logged out.');
  });

  it('deletes the account from the settings page once the password is right', async () => {
    // Refuses the first password and accepts the second, so one test covers both staying signed in
    // and being signed out.
    const deleteAccount = jest
      .fn()
      .mockRejectedValueOnce(refusal({ current_password: ['The password is incorrect.'] }))
      .mockResolvedValueOnce(undefined);
    const logout = jest.fn(async () => undefined);
    const { auth } = await renderSettings({ repository: { deleteAccount, logout } });
    await press('settings-delete-account-tile');
    expect(screen.getByText('Permanently delete this account')).toBeOnTheScreen();
    type(FIELD, 'wrong');
    await press('password-action-submit-button');
    expect(errorUnder(FIELD)).toBe('The password is incorrect.');
    expect(auth.session).not.toBeNull();

    type(FIELD, 'Vornic-demo-2026');
    await press('password-action-submit-button');
    // Checks the last call because the refused attempt already called the fake once.
    expect(deleteAccount).toHaveBeenLastCalledWith(TOKEN, 'Vornic-demo-2026');
    // After a deletion the logout carries null instead of the session's token.
    expect(logout).toHaveBeenCalledWith(null);
    expect(auth.session).toBeNull();
    expect(screen.queryByTestId('password-action-sheet')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Account deleted.');
  });
});
