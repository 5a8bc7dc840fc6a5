/*
 * Collects a name and the current password for a new passkey, then hands both to the auth
 * controller, which registers it. A submit passes form validation first, then a lock against
 * double taps, then the request, whose three-way result decides what happens: true closes the
 * sheet, false returns quietly to the form, and null shows an error. A refusal tied to the
 * password appears under that field, and other failures appear above the button.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { AuthController } from '@/data/repositories/auth-controller';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useAppSheet } from '@/ui/shared/kit/app-sheet';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { showSnack } from '@/ui/shared/kit/snack';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { SettingsForm, SettingsFormState, useFormFieldMessage, type FieldValidator } from '../views/settings-form';
import { InlineError, PasswordField, SettingsBottomSheet } from '../views/settings-sheet-elements';

/**
 * Enforced by the text field's maxLength, which stops further typing; the validator below does not
 * check length.
 */
export const PASSKEY_NAME_MAX_LENGTH = 255;

/**
 * A null result means the name is accepted. A name of spaces alone, such as "  ", trims to nothing
 * and gets the message.
 */
const nameValidator: FieldValidator = (value) => (value.trim() === '' ? 'Enter a name.' : null);

/** Names a new passkey and makes it with the platform's passkey prompt; closes with true once saved. */
export function PasskeyEnrollmentSheet({ auth }: { auth: AuthController }) {
  const theme = useTavrinTheme();
  const { close } = useAppSheet<boolean>();
  // The initializer runs once, so the same form object survives every redraw and validate() in
  // enroll reaches the fields shown now.
  const [form] = useState(() => new SettingsFormState());
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // A ref changes at once, while busy is only seen after the next render; two taps in between
  // would both find busy false.
  const running = useRef(false);
  const mounted = useMountedRef();

  // Runs from the button and from the keyboard's done key, so both ways in share the same checks
  // and lock.
  const enroll = async () => {
    if (running.current) return;
    // Validation comes before the lock is taken, so an empty name leaves nothing to release.
    if (!form.validate()) return;
    Keyboard.dismiss();
    running.current = true;
    setBusy(true);
    setError(null);
    setPasswordError(null);
    let result: boolean | null;
    try {
      // Spaces around the name are dropped, but the password goes out exactly as typed, since
      // spaces may belong to it.
      result = await auth.registerPasskey(name.trim(), password);
    } catch {
      // A throw is treated like a null result and ends in the error branch below.
      result = null;
    } finally {
      running.current = false;
    }
    // The sheet can be closed while the request runs; its state must then be left alone and close
    // not called again.
    if (!mounted.current) return;
    // busy stays true on this path, so the button remains disabled while the sheet goes away.
    if (result === true) {
      close(true);
      showSnack('Passkey added.');
      return;
    }
    setBusy(false);
    if (result === false) {
      // The member dismissed the platform prompt: nothing to say.
      setPassword('');
      return;
    }
    // The first message for current_password wins and goes under the field; without one, the
    // general message or the fallback is shown. The typed name and password both stay for another
    // try.
    const refused = auth.fieldErrors.current_password?.[0] ?? null;
    if (refused !== null) setPasswordError(refused);
    else setError(auth.errorMessage ?? 'Unable to add the passkey.');
  };

  const onPrimary = theme.tavrin.filledButton.foreground;
  return (
    <SettingsBottomSheet title="Add passkey" testID="passkey-enrollment-sheet">
      <SettingsForm form={form}>
        <View style={styles.column}>
          <NameField value={name} onChangeText={setName} readOnly={busy} />
          <PasswordField
            testID="passkey-enrollment-password-field"
            label="Current password"
            value={password}
            onChangeText={setPassword}
            hidden={hidden}
            onToggleHidden={() => setHidden((value) => !value)}
            errorText={passwordError}
            returnKeyType="done"
            onSubmit={() => void enroll()}
          />
          {error !== null ? <InlineError message={error} /> : null}
          <TavrinFilledButton
            testID="passkey-enrollment-submit-button"
            label="Create passkey"
            disabled={busy}
            icon={
              busy
                ? () => <TavrinButtonBusyIcon size={18} color="#FFFFFF" />
                : () => <TavrinIcon name="vpn_key_outlined" size={18} color={onPrimary} />
            }
            onPress={() => void enroll()}
          />
        </View>
      </SettingsForm>
    </SettingsBottomSheet>
  );
}

type NameFieldProps = { value: string; onChangeText: (text: string) => void; readOnly: boolean };

/**
 * The hook is given no form, so this is a component of its own, rendered inside SettingsForm
 * rather than called from the sheet that creates it.
 */
function NameField({ value, onChangeText, readOnly }: NameFieldProps) {
  const message = useFormFieldMessage(value, nameValidator);
  return (
    <TavrinTextField
      testID="passkey-enrollment-name-field"
      label="Passkey name"
      value={value}
      onChangeText={onChangeText}
      maxLength={PASSKEY_NAME_MAX_LENGTH}
      editable={!readOnly}
      returnKeyType="next"
      errorText={message}
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, paddingTop: 8 },
});
