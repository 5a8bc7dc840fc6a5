// How the settings page opens the account-security sheets; their results are not used.
import type { AuthController } from '@/data/repositories/auth-controller';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { AccountPasskeysSheet } from './account-passkeys-sheet';
import { AccountSessionsSheet } from './account-sessions-sheet';
import { ACCOUNT_SHEET_OPTIONS } from './account-sheet-options';
import { TwoFactorSheet } from './two-factor-sheet';

/**
 * Nothing waits on the sheet: void marks the dropped promise as deliberate, so a caller cannot
 * tell when or how it closed.
 */
export function openTwoFactorSheet(auth: AuthController): void {
  void showAppSheet<boolean>(() => <TwoFactorSheet auth={auth} />, ACCOUNT_SHEET_OPTIONS);
}

/**
 * The sheet is passed as a function, so its element is built when showAppSheet calls it.
 */
export function openPasskeysSheet(auth: AuthController): void {
  void showAppSheet(() => <AccountPasskeysSheet auth={auth} />, ACCOUNT_SHEET_OPTIONS);
}

/**
 * Opens with the shared options too.
 */
export function openSessionsSheet(auth: AuthController): void {
  void showAppSheet(() => <AccountSessionsSheet auth={auth} />, ACCOUNT_SHEET_OPTIONS);
}
