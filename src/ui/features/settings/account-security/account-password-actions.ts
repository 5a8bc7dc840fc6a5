// How the passkeys and sessions sheets set up the password confirmation of their actions.
import type { AuthController } from '@/data/repositories/auth-controller';
import type { PasswordActionSheetProps } from '../views/password-action-sheet';

/**
 * Supplies the texts and the action that the password sheet runs with the typed password. The
 * browser list is not reloaded after this one.
 */
export function logoutOtherAppsSheetProps(auth: AuthController): PasswordActionSheetProps {
  return {
    auth,
    sheetTitle: 'Log out other apps',
    leadIcon: 'devices_other_rounded',
    leadTitle: 'Sign out of other devices',
    leadText: 'This ends your other mobile and desktop app sessions. Enter your password to confirm.',
    submitLabel: 'Log out other apps',
    submitIcon: 'logout_rounded',
    action: (currentPassword) => auth.logoutOtherSessions(currentPassword),
    successMessage: 'Other apps logged out.',
    destructive: false,
  };
}

/**
 * On success the sessions sheet loads its browser list again, since this action ends the sessions
 * listed there.
 */
export function logoutBrowsersSheetProps(auth: AuthController): PasswordActionSheetProps {
  return {
    auth,
    sheetTitle: 'Log out browsers',
    leadIcon: 'public_rounded',
    leadTitle: 'Sign out of all browsers',
    leadText: 'This ends your web sessions. Enter your password to confirm.',
    submitLabel: 'Log out browsers',
    submitIcon: 'logout_rounded',
    action: (currentPassword) => auth.logoutBrowserSessions(currentPassword),
    successMessage: 'Browsers logged out.',
    destructive: false,
  };
}

/**
 * The id must be a number, so the caller drops records with a null id first. The passkey's name is
 * the lead title, showing the member which one is about to go.
 */
export function removePasskeySheetProps(auth: AuthController, id: number, name: string): PasswordActionSheetProps {
  return {
    auth,
    sheetTitle: 'Remove passkey',
    leadIcon: 'vpn_key_outlined',
    leadTitle: name,
    leadText: 'This passkey will no longer work for sign-in.',
    submitLabel: 'Remove passkey',
    submitIcon: 'delete_outline_rounded',
    // The id is captured when the props are built, so a later change of the list can't redirect
    // the deletion.
    action: (currentPassword) => auth.deletePasskey(id, currentPassword),
    successMessage: 'Passkey removed.',
    destructive: true,
  };
}
