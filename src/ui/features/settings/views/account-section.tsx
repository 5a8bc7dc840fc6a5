/*
 * Draws the account panel of the settings page as a list of tiles that start account tasks.
 * Profile, photo, password, logout and deletion go out through callbacks from the caller, while
 * two-factor, passkeys and sessions open their sheets here with the auth controller. No state is
 * held: busy is read from the controller at each draw and decides whether tiles get a tap handler.
 * The section does not listen to the controller itself, so its parent has to redraw it when busy
 * changes.
 */
import type { AuthUser } from '@/data/models/auth-user';
import type { AuthController } from '@/data/repositories/auth-controller';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import {
  openPasskeysSheet,
  openSessionsSheet,
  openTwoFactorSheet,
} from '../account-security/open-account-security-sheets';
import { SettingsPanel, SettingsTile, TileChevron } from './settings-panel';

/**
 * The callbacks take nothing and return nothing, so whoever supplies them also has to show the
 * outcome of the task.
 */
export type AccountActions = {
  onEditProfile: () => void;
  onProfilePhoto: () => void;
  onChangePassword: () => void;
  onLogout: () => void;
  onDeleteAccount: () => void;
};

/**
 * The user comes in beside the controller and is not nullable, so the caller needs a signed-in
 * user before drawing this.
 */
type Props = { auth: AuthController; user: AuthUser; actions: AccountActions };

/** The account tiles; while an account operation runs they keep their looks but do nothing. */
export function AccountSection({ auth, user, actions }: Props) {
  const busy = auth.busy;
  // Gives the action back when idle and undefined when busy, so a busy tile has no handler at all.
  // The choice is made while drawing, not at the tap.
  const when = (action: () => void) => (busy ? undefined : action);
  const chevron = <TileChevron />;
  // A missing, empty or all-space address counts as no photo. Only the subtitle depends on this;
  // the tap is the same either way.
  const hasPhoto = (user.profile_photo_url?.trim() ?? '') !== '';
  return (
    <SettingsPanel
      testID="settings-account-panel"
      title="Account"
      icon="person_outline_rounded"
      rows={[
        <SettingsTile
          key="profile"
          testID="settings-profile-details-tile"
          icon="badge_outlined"
          title="Profile details"
          subtitle={user.name}
          trailing={chevron}
          onTap={when(actions.onEditProfile)}
        />,
        <SettingsTile
          key="photo"
          testID="settings-profile-photo-tile"
          icon="add_a_photo_outlined"
          title="Profile photo"
          subtitle={hasPhoto ? 'Replace or remove your current image' : 'Add a recognizable account image'}
          trailing={chevron}
          onTap={when(actions.onProfilePhoto)}
        />,
        <SettingsTile
          key="password"
          testID="settings-change-password-tile"
          icon="password_rounded"
          title="Password"
          subtitle="Change your account login password"
          trailing={chevron}
          onTap={when(actions.onChangePassword)}
        />,
        <SettingsTile key="email" icon="alternate_email_rounded" title="Email" subtitle={user.email} />,
        <SettingsTile
          key="two-factor"
          testID="settings-two-factor-tile"
          icon="security_rounded"
          title="Two-factor authentication"
          subtitle="Manage your authenticator and recovery codes"
          trailing={chevron}
          onTap={when(() => openTwoFactorSheet(auth))}
        />,
        <SettingsTile
          key="passkeys"
          testID="settings-passkeys-tile"
          icon="vpn_key_outlined"
          title="Passkeys"
          subtitle="Manage registered passkeys"
          trailing={chevron}
          onTap={when(() => openPasskeysSheet(auth))}
        />,
        <SettingsTile
          key="sessions"
          testID="settings-logout-other-sessions-tile"
          icon="devices_other_rounded"
          title="Sessions"
          subtitle="Manage browser and app sign-ins"
          trailing={chevron}
          onTap={when(() => openSessionsSheet(auth))}
        />,
        <SettingsTile
          key="logout"
          testID="settings-logout-button"
          icon="logout_rounded"
          title="Logout"
          subtitle="Sign out from this device"
          trailing={busy ? <TavrinButtonBusyIcon size={22} /> : chevron}
          onTap={when(actions.onLogout)}
        />,
        <SettingsTile
          key="delete"
          testID="settings-delete-account-tile"
          icon="person_remove_alt_1_outlined"
          title="Delete account"
          subtitle="Available only when account retention rules allow it"
          trailing={chevron}
          onTap={when(actions.onDeleteAccount)}
        />,
      ]}
    />
  );
}
