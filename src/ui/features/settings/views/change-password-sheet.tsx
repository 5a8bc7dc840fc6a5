/*
 * Shows the change-password form and sends it through the auth controller. Field texts and the
 * shared hidden flag live in the sheet, while busy and the server's errors are read from the
 * controller. Submitting first runs the form's checks, then the request; success closes the sheet
 * with true and shows a notice, and failure leaves it open with the controller's messages.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { AuthController } from '@/data/repositories/auth-controller';
import { useAppSheet } from '@/ui/shared/kit/app-sheet';
import { showSnack, SNACK_DURATION_MS } from '@/ui/shared/kit/snack';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { SettingsForm, SettingsFormState } from './settings-form';
import { InlineError, PasswordField, SettingsBottomSheet, SheetLead, SheetSaveButton } from './settings-sheet-elements';

/** The confirmation's own check against the new password as typed. */
export function confirmationMessage(confirmation: string, password: string): string | null {
  // Emptiness is tested first, so two empty fields give this message and do not count as a match.
  // The comparison is exact: "abc " against "abc" is a mismatch.
  if (confirmation.length === 0) return 'Confirm your password.';
  return confirmation === password ? null : 'Passwords do not match.';
}

/** Changes the account password; all three fields show or hide their text together. */
export function ChangePasswordSheet({ auth }: { auth: AuthController }) {
  // Redraws the sheet when the controller changes; without it the busy state and server errors
  // below would go stale.
  useListenable(auth);
  const { close } = useAppSheet<boolean>();
  // Created once and kept across redraws, because the form and submit must work on the same
  // object.
  const [form] = useState(() => new SettingsFormState());
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  // The sheet can be closed while the request is still running, so submit checks this before it
  // closes anything.
  const mounted = useMountedRef();

  const visibility = { hidden, onToggleHidden: () => setHidden((value) => !value) };
  const submit = async () => {
    Keyboard.dismiss();
    // Validation runs before the busy check, so field messages appear even then. Both the button
    // and the keyboard's done key lead here, and the busy check keeps either from sending a second
    // request.
    if (!form.validate() || auth.busy) return;
    // Passwords go out exactly as typed: spaces are part of them.
    const ok = await auth.changePassword({ currentPassword: current, password, passwordConfirmation: confirmation });
    if (ok && mounted.current) {
      close(true);
      showSnack('Password updated successfully.', { durationMs: SNACK_DURATION_MS });
    }
  };

  const busy = auth.busy;
  // Keyed by the server's field names, with a list for each; the fields show the first entry. The
  // confirmation takes none and relies on its own validator.
  const errors = auth.fieldErrors;
  return (
    <SettingsBottomSheet title="Change password" testID="change-password-sheet">
      <SettingsForm form={form}>
        <View style={styles.column}>
          <SheetLead
            icon="lock_reset"
            title="Keep your account locked down"
            text="Use a fresh password that you do not use on other services."
          />
          <PasswordField
            testID="change-password-current-field"
            label="Current password"
            value={current}
            onChangeText={setCurrent}
            {...visibility}
            errorText={errors.current_password?.[0] ?? null}
            returnKeyType="next"
          />
          <PasswordField
            testID="change-password-new-field"
            label="New password"
            value={password}
            onChangeText={setPassword}
            {...visibility}
            errorText={errors.password?.[0] ?? null}
            returnKeyType="next"
          />
          <PasswordField
            testID="change-password-confirm-field"
            label="Confirm new password"
            value={confirmation}
            onChangeText={setConfirmation}
            {...visibility}
            errorText={null}
            returnKeyType="done"
            validator={(value) => confirmationMessage(value, password)}
            onSubmit={() => void submit()}
          />
          {auth.errorMessage !== null ? <InlineError message={auth.errorMessage} /> : null}
          <SheetSaveButton
            testID="change-password-submit-button"
            label="Update password"
            busy={busy}
            onPress={() => void submit()}
          />
        </View>
      </SettingsForm>
    </SettingsBottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14, paddingTop: 8 },
});
