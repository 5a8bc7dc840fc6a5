/*
 * Draws the form for adding a user or editing one, and hands a checked input to its caller. Start
 * values are read once at mount, typing then changes only local state, and pressing the button
 * runs the shared rules over all the fields. Any message stops the submit and appears under its
 * field. Without messages, the trimmed values, the chosen role and the untouched Discord id go out
 * together through `onSubmit`.
 */
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ManagedUser, ManagedUserInput, UserManagementOptions } from '@/data/models/user-management-models';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { StaffSelectField } from '@/ui/shared/staff/staff-select-field';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import type { TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import {
  editorInput,
  editorMessages,
  editorStart,
  fieldLabel,
  type EditorField,
  type EditorMode,
  type EditorValues,
} from './user-directory-rules';
import { SheetHeader, SheetSection } from './user-sheet-frame';

/**
 * Stands for a null role, because the select works with string values. Numeric role ids turned
 * into strings can't collide with it.
 */
const NO_ROLE = 'none';

type Props = {
  /**
   * Null means a new user; it switches the titles, the required passwords and whether the email
   * can be edited.
   */
  user: ManagedUser | null;
  options: UserManagementOptions;
  onSubmit: (input: ManagedUserInput) => void;
};

/** Collects and checks a user's values; it makes no request, the directory saves them. */
export function UserEditorSheet({ user, options, onSubmit }: Props) {
  const theme = useTavrinTheme();
  const mode: EditorMode = user === null ? 'create' : 'edit';
  // The initializer runs on the first render only, so a later `user` prop does not overwrite typed
  // text.
  const [start] = useState(() => editorStart(user));
  const [values, setValues] = useState<EditorValues>(start.values);
  const [roleId, setRoleId] = useState<number | null>(start.roleId);
  const [messages, setMessages] = useState<Partial<Record<EditorField, string>>>({});

  // The whole message map is replaced on each submit, so a corrected field keeps its old message
  // until the next press. In edit mode with both passwords blank and the country "U", only the
  // country gets a message, and `onSubmit` is not called.
  const submit = () => {
    const found = editorMessages(mode, values);
    setMessages(found);
    if (Object.keys(found).length > 0) return;
    onSubmit(editorInput(values, roleId, start.discordUserId));
  };

  // `extra` is spread last so that it can override the defaults, as the name field does with
  // `autoCapitalize`.
  const field = (
    key: EditorField,
    icon: TavrinIconName,
    extra: Partial<ComponentProps<typeof TavrinTextField>> = {},
  ) => (
    <TavrinTextField
      testID={`user-editor-${key}`}
      label={fieldLabel(key, mode)}
      leadingIcon={icon}
      value={values[key]}
      onChangeText={(text) => setValues((now) => ({ ...now, [key]: text }))}
      errorText={messages[key] ?? null}
      autoCapitalize="none"
      {...extra}
    />
  );

  // Choosing `NO_ROLE` matches no id in the `onChange` lookup, which turns it back into null.
  const roleChoices = [
    { value: NO_ROLE, label: 'No role' },
    ...options.roles.map((role) => ({ value: String(role.id), label: role.name })),
  ];
  const saveIcon = () => <TavrinIcon name="save" size={18} color={theme.tavrin.filledButton.foreground} />;

  return (
    <View style={styles.body} testID="user-editor-sheet">
      {mode === 'create' ? (
        <SheetHeader icon="person_add_alt_1_rounded" title="Add user" subtitle="Create a mobile and web account." />
      ) : (
        <SheetHeader
          icon="manage_accounts_outlined"
          title="Edit user"
          subtitle="Update profile, role, and linked identities."
        />
      )}
      <SheetSection title="Profile">
        {field('name', 'person', { autoCapitalize: 'words' })}
        {field('email', 'mail_outline', { keyboardType: 'email-address', editable: mode === 'create' })}
        {field('country', 'public_rounded', { maxLength: 2, autoCapitalize: 'characters' })}
      </SheetSection>
      <SheetSection title="Access">
        <StaffSelectField
          testID="user-editor-role"
          icon="badge_outlined"
          label="Role"
          value={roleId === null ? NO_ROLE : String(roleId)}
          options={roleChoices}
          // A first role that this page's options no longer list keeps its own name.
          unlistedLabel={() => user?.roles[0]?.name ?? ''}
          onChange={(value) => setRoleId(options.roles.find((role) => String(role.id) === value)?.id ?? null)}
        />
        {field('password', 'lock', { secureTextEntry: true })}
        {field('passwordConfirmation', 'lock_reset', { secureTextEntry: true })}
      </SheetSection>
      <TavrinFilledButton
        testID="user-editor-submit"
        label={mode === 'create' ? 'Create user' : 'Save changes'}
        icon={saveIcon}
        onPress={submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
});
