/*
 * Lets the member change the display name in a bottom sheet and saves it through the auth
 * controller. The typed text is local state, while the busy flag, the name error and the general
 * message are read from the controller on every draw. The return key and the save button share one
 * submit path. A successful save closes the sheet with true and shows a snack; a refused one
 * leaves it open with the messages.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AuthUser } from '@/data/models/auth-user';
import type { AuthController } from '@/data/repositories/auth-controller';
import { useAppSheet } from '@/ui/shared/kit/app-sheet';
import { showSnack, SNACK_DURATION_MS } from '@/ui/shared/kit/snack';
import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { displayUserOf } from './display-user';
import {
  InlineError,
  ReadOnlyAccountRow,
  SettingsBottomSheet,
  SheetLead,
  SheetSaveButton,
} from './settings-sheet-elements';

type Props = { user: AuthUser; auth: AuthController };

/** Changes the member's display name; e-mail and country are shown but not editable here. */
export function EditProfileSheet({ user, auth }: Props) {
  useListenable(auth);
  const { close } = useAppSheet<boolean>();
  // Starts from the name handed in; a later change of the session's user does not overwrite what
  // is being typed.
  const [name, setName] = useState(user.name);
  const mounted = useMountedRef();

  const shown = displayUserOf(auth, user);
  const submit = async () => {
    const trimmed = name.trim();
    // "  Ana " is sent as "Ana", and a name of spaces ends here without a message. The busy check
    // also stops the return key from sending a second update.
    if (trimmed === '' || auth.busy) return;
    const ok = await auth.updateProfile(trimmed);
    // The sheet can be gone by the time the update answers; closing then could hit whatever is
    // open instead.
    if (ok && mounted.current) {
      close(true);
      showSnack('Profile updated successfully.', { durationMs: SNACK_DURATION_MS });
    }
  };

  const nameError = auth.fieldErrors.name?.[0] ?? null;
  const busy = auth.busy;
  return (
    <SettingsBottomSheet title="Profile details" testID="edit-profile-sheet">
      <View style={styles.column}>
        <SheetLead icon="badge" title={shown.email} text="Email and country follow your account security policy." />
        <TavrinTextField
          testID="profile-name-field"
          label="Name"
          leadingIcon="person"
          value={name}
          onChangeText={setName}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => void submit()}
          errorText={nameError}
        />
        <ReadOnlyAccountRow icon="alternate_email_rounded" label="Email" value={shown.email} />
        {shown.country !== null && shown.country !== '' ? (
          <ReadOnlyAccountRow icon="public_rounded" label="Country" value={shown.country} />
        ) : null}
        {auth.errorMessage !== null ? <InlineError message={auth.errorMessage} /> : null}
        <SheetSaveButton
          testID="profile-details-submit-button"
          label="Save profile"
          busy={busy}
          onPress={() => void submit()}
        />
      </View>
    </SettingsBottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14, paddingTop: 8 },
});
