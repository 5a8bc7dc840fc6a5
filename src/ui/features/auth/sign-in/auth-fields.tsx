/*
 * Draws the controls of the sign-in page: text fields, the password eye button, the country
 * drop-down, the terms row and the error box. Values come in through props and edits go straight
 * back through callbacks, so the page owns the form; the one piece of state kept here is whether
 * the country menu is open. Fixed light-on-dark colours are shared by the controls, while error
 * colours come from the brand palette or the app theme.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextInput as NativeTextInput, type TextInputProps } from 'react-native';
import { Checkbox, HelperText, Menu, TouchableRipple } from 'react-native-paper';

import { brandColors } from '@/theme/brand-palette';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinMenu } from '@/ui/shared/kit/tavrin-menu';
import { TavrinTextField, TextFieldIconButton, type TextFieldColors } from '@/ui/shared/kit/tavrin-text-field';

// The sign-in page keeps its own dark look whatever the app theme.
export const AUTH_TEXT = '#FFFFFF';
const AUTH_MUTED = 'rgba(255,255,255,0.72)';
const AUTH_OUTLINE = 'rgba(255,255,255,0.28)';
const AUTH_OUTLINE_FOCUSED = 'rgba(255,255,255,0.82)';
/**
 * Passed whole to the shared text field, so the resting and focused borders differ only in
 * opacity: 0.28 against 0.82 of white.
 */
const AUTH_FIELD: TextFieldColors = {
  fill: 'transparent',
  text: AUTH_TEXT,
  label: AUTH_MUTED,
  hint: AUTH_MUTED,
  icon: AUTH_MUTED,
  border: AUTH_OUTLINE,
  focusedBorder: AUTH_OUTLINE_FOCUSED,
  error: brandColors.red,
};

export type AuthTextFieldHandle = NativeTextInput;

/**
 * What a page field may set. The props that AuthTextField does not name, such as value,
 * onChangeText and maxLength, travel on to the shared field unchanged.
 */
type FieldProps = {
  testID: string;
  label: string;
  icon: TavrinIconName;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null means no error; the text is handed on as it is.
   */
  error: string | null;
  readOnly?: boolean;
  secure?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  returnKeyType: 'next' | 'done';
  onSubmitEditing: () => void;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  maxLength?: number;
  noSuggestions?: boolean;
  trailing?: ReactNode;
};

/**
 * Wraps an icon name in a component that takes size and colour from whoever draws it. A call
 * returns a new function, so two calls with the same name are still two different component types
 * to React.
 */
function iconOf(name: TavrinIconName) {
  function FieldIcon({ size, color }: { size: number; color: string }) {
    return <TavrinIcon name={name} size={size} color={color} />;
  }
  return FieldIcon;
}

/** The app's text field in the page's dark look, with its error text under it. */
export const AuthTextField = forwardRef<AuthTextFieldHandle, FieldProps>(function AuthTextField(
  { testID, label, icon, error, secure, noSuggestions, trailing, readOnly, returnKeyType, onSubmitEditing, ...rest },
  ref,
) {
  // The return key decides the keyboard's fate: 'next' submits without blurring, so the keyboard
  // stays up while the page moves focus, and 'done' blurs too. Capitals are turned off for e-mail,
  // secure and no-suggestion fields; undefined leaves the default. keyboardType is read from rest
  // because it must also reach the field through the spread, which comes last and would win over a
  // prop of the same name above it.
  return (
    <TavrinTextField
      ref={ref}
      testID={testID}
      label={label}
      leadingIcon={icon}
      colors={AUTH_FIELD}
      secureTextEntry={secure}
      autoCorrect={noSuggestions ? false : undefined}
      spellCheck={noSuggestions ? false : undefined}
      autoCapitalize={rest.keyboardType === 'email-address' || noSuggestions || secure ? 'none' : undefined}
      readOnly={readOnly}
      returnKeyType={returnKeyType}
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={onSubmitEditing}
      errorText={error}
      trailing={trailing}
      {...rest}
    />
  );
});

/** The eye button at the end of the password field. */
export function passwordVisibilityToggle(hidden: boolean, onToggle: () => void): ReactNode {
  // Icon and spoken label tell what a press will do, not the present state: while the password is
  // hidden the label is 'Show password'.
  return (
    <TextFieldIconButton
      testID="auth-password-visibility-button"
      icon={iconOf(hidden ? 'visibility_rounded' : 'visibility_off_rounded')}
      color={AUTH_MUTED}
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggle}
    />
  );
}

/**
 * The code is the value handed to onChange, the React key and the end of the item's test id, so
 * codes must stay unique. The menu keeps this order.
 */
export const COUNTRIES: readonly { code: string; name: string }[] = [
  { code: 'US', name: 'United States' },
  { code: 'PK', name: 'Pakistan' },
  { code: 'AE', name: 'United Arab Emirates' },
  { code: 'GB', name: 'United Kingdom' },
  { code: 'CA', name: 'Canada' },
  { code: 'AU', name: 'Australia' },
];

type CountryProps = { value: string; onChange: (code: string) => void; disabled: boolean; error: string | null };

/** Drop-down of the countries an account can be opened in. */
export function CountryField({ value, onChange, disabled, error }: CountryProps) {
  const theme = useTavrinTheme();
  const [open, setOpen] = useState(false);
  // A code outside the list is shown as it stands: 'GB' gives 'United Kingdom', while 'FR' would
  // show 'FR'.
  const name = COUNTRIES.find((country) => country.code === value)?.name ?? value;
  // The closed control, which the menu also uses as its anchor. Disabling it blocks opening and
  // dims it to 0.6; an error recolours only the border.
  const anchor = (
    <TouchableRipple
      testID="auth-country-field"
      accessibilityRole="button"
      accessibilityLabel={`Country, ${name}`}
      disabled={disabled}
      onPress={() => setOpen(true)}
      style={[
        styles.country,
        { borderColor: error !== null ? theme.colors.error : AUTH_OUTLINE, opacity: disabled ? 0.6 : 1 },
      ]}
    >
      <View style={styles.countryRow}>
        <TavrinIcon name="public_rounded" size={24} color={AUTH_MUTED} />
        <View style={styles.countryText}>
          <Text style={[theme.fonts.bodySmall, { color: AUTH_MUTED }]}>Country</Text>
          <Text style={[theme.fonts.bodyLarge, { color: AUTH_TEXT }]}>{name}</Text>
        </View>
        <Text style={{ color: AUTH_MUTED }}>▾</Text>
      </View>
    </TouchableRipple>
  );
  return (
    <View>
      <TavrinMenu visible={open} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
        {COUNTRIES.map((country) => (
          <Menu.Item
            key={country.code}
            testID={`auth-country-${country.code}`}
            title={country.name}
            onPress={() => {
              // Closes the menu as well as reporting the choice, since visible is driven by this
              // state and would otherwise stay true. Picking the current country reports it again.
              setOpen(false);
              onChange(country.code);
            }}
          />
        ))}
      </TavrinMenu>
      {error !== null ? (
        <HelperText testID="auth-country-field-error" type="error" style={{ color: theme.colors.error }}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The label doubles as the document title and, in lower case, as the end of the test id, so 'Risk'
 * gives auth-terms-link-risk. Renaming a label changes all of these.
 */
const LEGAL_LINKS: readonly { label: string; path: string }[] = [
  { label: 'Terms', path: '/terms-and-conditions' },
  { label: 'Privacy', path: '/privacy-policy' },
  { label: 'Risk', path: '/risk-disclosure' },
];

/**
 * onChange receives the new state, the opposite of accepted, and the box changes only once the
 * owner passes that back. The disabled flag reaches the check box alone; the document links still
 * open.
 */
type TermsProps = {
  accepted: boolean;
  onChange: (accepted: boolean) => void;
  disabled: boolean;
  onOpenDocument: (title: string, path: string) => void;
};

/** The terms check box with links to the three documents it refers to. */
export function TermsRow({ accepted, onChange, disabled, onOpenDocument }: TermsProps) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.terms}>
      <Checkbox.Android
        testID="auth-terms-checkbox"
        status={accepted ? 'checked' : 'unchecked'}
        disabled={disabled}
        onPress={() => onChange(!accepted)}
        color={brandColors.violet}
        uncheckedColor={AUTH_MUTED}
      />
      <View style={styles.termsText}>
        <Text style={[theme.fonts.bodyMedium, { color: AUTH_TEXT }]}>
          I meet the minimum age in the Terms and Conditions, accept those terms, and acknowledge the Privacy Policy and
          Risk Disclosure.
        </Text>
        <View style={styles.links}>
          {LEGAL_LINKS.map((link) => (
            <TavrinTextButton
              key={link.path}
              testID={`auth-terms-link-${link.label.toLowerCase()}`}
              label={link.label}
              color={AUTH_TEXT}
              onPress={() => onOpenDocument(link.label, link.path)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/** The session owner's last failure, in the page's error box. */
export function ErrorBanner({ message, testID = 'auth-error' }: { message: string; testID?: string }) {
  const theme = useTavrinTheme();
  return (
    <View testID={testID} style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]}>
      <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onErrorContainer }]}>{message}</Text>
    </View>
  );
}

/**
 * The flex on countryText takes the spare width and pushes the arrow to the far edge; on termsText
 * it makes the long sentence wrap beside the box.
 */
const styles = StyleSheet.create({
  country: { borderWidth: 1, borderRadius: 8, minHeight: 56, paddingHorizontal: 12, justifyContent: 'center' },
  countryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  countryText: { flex: 1 },
  terms: { flexDirection: 'row', alignItems: 'flex-start' },
  termsText: { flex: 1, paddingTop: 8 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  banner: { width: '100%', borderRadius: 14, padding: 14 },
});
