/*
 * Asks for the current password and hands it to the action given in the props, such as deleting
 * the account. A submit passes the double-tap guard and form validation, then runs the action, and
 * ends by closing the sheet with true or by showing why it failed. Error texts live in the shared
 * auth controller, so a local flag decides when this sheet may show them. The confirm button takes
 * its colours from the caller's destructive choice.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AuthController } from '@/data/repositories/auth-controller';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useAppSheet } from '@/ui/shared/kit/app-sheet';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { showSnack } from '@/ui/shared/kit/snack';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { SettingsForm, SettingsFormState } from './settings-form';
import { InlineError, PasswordField, SettingsBottomSheet, SheetLead } from './settings-sheet-elements';

/**
 * The texts, icons and action that turn the general sheet into one specific confirmation;
 * deleteAccountSheetProps builds such a set.
 */
export type PasswordActionSheetProps = {
  auth: AuthController;
  sheetTitle: string;
  leadIcon: TavrinIconName;
  leadTitle: string;
  leadText: string;
  submitLabel: string;
  submitIcon: TavrinIconName;
  /** Runs with the password as typed; true when the action succeeded. */
  action: (currentPassword: string) => Promise<boolean>;
  successMessage: string;
  /** Paints the confirm button in the error colours. */
  destructive: boolean;
};

/** Confirms a sensitive account action with the current password, then runs it. */
export function PasswordActionSheet({
  auth,
  sheetTitle,
  leadIcon,
  leadTitle,
  leadText,
  submitLabel,
  submitIcon,
  action,
  successMessage,
  destructive,
}: PasswordActionSheetProps) {
  useListenable(auth);
  const theme = useTavrinTheme();
  const { close } = useAppSheet<boolean>();
  // The initialiser function runs on the first draw only, so the field and the validation keep
  // using one form object.
  const [form] = useState(() => new SettingsFormState());
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // The controller may still hold errors from an earlier request, so they stay hidden until an
  // attempt made in this sheet has failed.
  const [showErrors, setShowErrors] = useState(false);
  // The state above redraws a frame later; this answers a second tap in the same frame.
  const running = useRef(false);
  const mounted = useMountedRef();

  const submit = async () => {
    if (running.current) return;
    // Validation comes before the guard is raised: an invalid form returns here with the ref still
    // false, and the next tap can try again.
    if (!form.validate()) return;
    Keyboard.dismiss();
    // Set before the first await, so a second tap in the same frame already finds it true, though
    // the button has not been redrawn as disabled yet.
    running.current = true;
    setSubmitting(true);
    setShowErrors(false);
    let ok: boolean;
    try {
      ok = await action(password);
    } finally {
      running.current = false;
    }
    // The action has finished by now; a sheet that has gone skips just the closing, the snack and
    // the state changes.
    if (!mounted.current) return;
    // The submitting flag is left set on success, which keeps the button inert while the sheet
    // goes away.
    if (ok) {
      close(true);
      showSnack(successMessage);
      return;
    }
    setSubmitting(false);
    setShowErrors(true);
  };

  // The first message for the password field wins: it appears under the field, and the general
  // message is drawn only when there is no such field error.
  const fieldError = auth.fieldErrors.current_password?.[0] ?? null;
  // Covers this sheet's own run as well as work the controller is doing for another caller.
  const inert = submitting || auth.busy;
  const look = destructive
    ? { background: theme.colors.error, foreground: theme.colors.onError }
    : { background: theme.tavrin.filledButton.background, foreground: theme.tavrin.filledButton.foreground };
  return (
    <SettingsBottomSheet title={sheetTitle} testID="password-action-sheet">
      <SettingsForm form={form}>
        <View style={styles.column}>
          <SheetLead icon={leadIcon} title={leadTitle} text={leadText} />
          <PasswordField
            testID="password-action-current-field"
            label="Current password"
            value={password}
            onChangeText={setPassword}
            hidden={hidden}
            onToggleHidden={() => setHidden((value) => !value)}
            errorText={showErrors ? fieldError : null}
            returnKeyType="done"
            onSubmit={() => void submit()}
          />
          {showErrors && auth.errorMessage !== null && fieldError === null ? (
            <InlineError message={auth.errorMessage} />
          ) : null}
          <ConfirmButton
            label={submitLabel}
            disabled={inert}
            busy={inert}
            icon={submitIcon}
            background={look.background}
            foreground={look.foreground}
            onPress={() => void submit()}
          />
        </View>
      </SettingsForm>
    </SettingsBottomSheet>
  );
}

type ButtonProps = {
  label: string;
  disabled: boolean;
  busy: boolean;
  icon: TavrinIconName;
  background: string;
  foreground: string;
  onPress: () => void;
};

/** The filled confirm button, in the colours the sheet asks for. */
function ConfirmButton({ label, disabled, busy, icon, background, foreground, onPress }: ButtonProps) {
  // Supplies just the corner radius and label style; the colours come in as props so that the
  // destructive look can replace the usual ones.
  const look = useTavrinTheme().tavrin.filledButton;
  return (
    <Button
      mode="contained"
      testID="password-action-submit-button"
      disabled={disabled}
      onPress={onPress}
      buttonColor={background}
      textColor={foreground}
      style={{ borderRadius: look.radius }}
      labelStyle={look.label}
      icon={() => (busy ? <TavrinButtonBusyIcon /> : <TavrinIcon name={icon} size={18} color={foreground} />)}
    >
      {label}
    </Button>
  );
}

/** How the settings page sets the sheet up to delete the account. */
export function deleteAccountSheetProps(auth: AuthController): PasswordActionSheetProps {
  return {
    auth,
    sheetTitle: 'Delete account',
    leadIcon: 'person_remove_alt_1_outlined',
    leadTitle: 'Permanently delete this account',
    leadText: 'Deletion may be unavailable while audit history must be retained.',
    submitLabel: 'Delete account',
    submitIcon: 'delete_forever_rounded',
    // The arrow function calls deleteAccount on auth itself; passing the bare method would lose
    // its receiver.
    action: (currentPassword) => auth.deleteAccount(currentPassword),
    successMessage: 'Account deleted.',
    destructive: true,
  };
}

const styles = StyleSheet.create({
  column: { gap: 14, paddingTop: 8 },
});
