/*
 * Renders the app-lock rows straight from the controller's state and turns taps into controller
 * calls or PIN sheets. Switching the lock on or off and changing the PIN go through a sheet, while
 * the biometric switch and "Lock now" call the controller at once. The component keeps no state of
 * its own: a change reaches the screen when the controller notifies and the rows are rendered
 * again. While the controller is busy, the rows get no handlers.
 */
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppLockController } from '@/data/controllers/app-lock-controller';
import { BRAND_RED, cssColor } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { AppLockPinSetupSheet } from './app-lock-pin-setup-sheet';
import { PinConfirmationSheet } from './pin-confirmation-sheet';
import { SettingsTile, TileChevron } from '@/ui/features/settings/views/settings-panel';
import { SettingsSwitchTile } from '@/ui/features/settings/views/settings-sheet-elements';

const danger = cssColor(BRAND_RED);

/**
 * Serves both first set-up and PIN change; with change set to true the sheet asks for the current
 * PIN first.
 */
function openPinSetup(controller: AppLockController, change: boolean): void {
  // The switch follows the controller, never the gesture, so the sheet's answer is not needed.
  void showAppSheet<boolean>(() => <AppLockPinSetupSheet controller={controller} change={change} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
  });
}

/**
 * The sheet only collects the PIN; controller.disable judges it, and its boolean answer decides
 * whether the sheet closes or shows an error.
 */
function openDisable(controller: AppLockController): void {
  void showAppSheet<boolean>(
    () => (
      <PinConfirmationSheet
        title="Disable app lock"
        actionLabel="Disable"
        controller={controller}
        onConfirm={(pin) => controller.disable(pin)}
      />
    ),
    { isScrollControlled: true, backgroundColor: 'transparent' },
  );
}

type Props = { controller: AppLockController };

/**
 * The app-lock rows of the settings page's Security panel, with dividers between them and the
 * controller's last error under them.
 */
export function AppLockSecurityRows({ controller }: Props) {
  // Without this subscription the rows would keep showing old settings, since the controller is
  // the same object on every render.
  useListenable(controller);
  const theme = useTavrinTheme();
  const { settings, busy, errorText } = controller;
  // Biometrics are named only when enabled, available and backed by a PIN. Enabled but unavailable
  // biometrics therefore read "PIN unlock", even though biometricEnabled is still true.
  const subtitle = !settings.enabled
    ? 'Off'
    : settings.biometricEnabled && settings.biometricAvailable && settings.hasPin
      ? 'PIN with biometric unlock'
      : 'PIN unlock';

  const rows: ReactElement[] = [
    <SettingsSwitchTile
      key="app-lock"
      testID="settings-app-lock-switch"
      icon="lock_outline_rounded"
      title="App lock"
      subtitle={subtitle}
      value={settings.enabled}
      onChanged={busy ? undefined : (value) => (value ? openPinSetup(controller, false) : openDisable(controller))}
    />,
  ];
  // These rows make sense only with a PIN in force, so the list has one row when the lock is off
  // and four when it is on.
  if (settings.enabled) {
    rows.push(
      <SettingsSwitchTile
        key="biometric"
        testID="settings-biometric-switch"
        icon="fingerprint_rounded"
        title="Biometric unlock"
        subtitle={settings.biometricAvailable ? 'Use device biometrics before PIN' : 'Not available on this device'}
        value={settings.biometricEnabled}
        onChanged={
          settings.biometricAvailable && !busy ? (value) => void controller.updateBiometrics(value) : undefined
        }
      />,
      <SettingsTile
        key="change-pin"
        testID="settings-change-pin-tile"
        icon="pin_outlined"
        title="Change PIN"
        subtitle="Update your fallback unlock PIN"
        trailing={<TileChevron />}
        onTap={busy ? undefined : () => openPinSetup(controller, true)}
      />,
      <SettingsTile
        key="lock-now"
        testID="settings-lock-now-tile"
        icon="lock_rounded"
        title="Lock now"
        subtitle="Require unlock before returning to the app"
        trailing={<TileChevron />}
        onTap={busy ? undefined : () => controller.lock()}
      />,
    );
  }

  // A divider precedes each row except the first, so four rows get three. The row's key is
  // repeated on the Fragment, which is the element React compares in the list.
  return (
    <View testID="settings-security-rows">
      {rows.map((row, index) => (
        <Fragment key={row.key}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.tavrin.lineColor }]} /> : null}
          {row}
        </Fragment>
      ))}
      {errorText !== null ? (
        <Text testID="settings-app-lock-error-text" style={[withWeight(theme.fonts.bodyMedium, 700), styles.error]}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1 },
  error: { marginTop: 8, color: danger },
});
