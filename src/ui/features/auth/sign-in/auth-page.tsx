/*
 * Shows one page that serves as both login and signup form and drives the controller with what was
 * typed. Text, country and terms choice live in page state and outlast a mode switch, while busy,
 * the error message and the server's field errors are read from the controller on render. A submit
 * runs the local checks first, then the terms check, then the request; success pops the page, and
 * a login that needs a second factor reveals one more field. The forgotten-password path goes
 * through a sheet and a reset page, and brings an e-mail back into the form.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, SegmentedButtons } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { AuthController } from '@/data/repositories/auth-controller';
import { LEGAL_DOCUMENT_ROUTE } from '@/ui/features/legal/legal-document-screen';
import { brandColors } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { TavrinBrandLogo } from '@/ui/shared/brand/tavrin-brand-logo';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { pushForResult } from '@/ui/shared/navigation/push-for-result';
import { showSnack } from '@/ui/shared/kit/snack';
import { TavrinFadeThroughSwitcher } from '@/ui/shared/kit/tavrin-fade-through-switcher';
import { TavrinReveal } from '@/ui/shared/kit/tavrin-reveal';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { PASSWORD_RESET_ROUTE } from '../password-reset/password-reset-screen';
import {
  AUTH_TEXT,
  AuthTextField,
  CountryField,
  ErrorBanner,
  TermsRow,
  passwordVisibilityToggle,
  type AuthTextFieldHandle,
} from './auth-fields';
import { AuthMode } from './auth-mode';
import { firstFieldError, validateAuthForm, type AuthFormErrors, type AuthFormValues } from './auth-validation';
import { ForgotPasswordSheet } from './forgot-password-sheet';

/**
 * initialMode only seeds the state on the first render; a later change of the prop does not switch
 * the form.
 */
type Props = { controller: AuthController; initialMode: AuthMode };

const EMPTY_FORM: AuthFormValues = { name: '', email: '', password: '', secondFactor: '', confirmation: '' };
/** The server's name for a field whose server-side message the field shows under the form's own check. */
const SERVER_KEYS: Partial<Record<keyof AuthFormValues, string>> = {
  email: 'email',
  password: 'password',
  confirmation: 'password_confirmation',
};
/**
 * Shared entry motion of the page's blocks. They start at delays of 0, 45, 85, 125 and 165 ms, so
 * the page builds from top to bottom.
 */
const REVEAL = { duration: 320, offset: { x: 0, y: 14 } } as const;

/**
 * Fixes name and size and leaves the colour to the button, so the icon follows the button's text
 * colour. The size is 18 unless given; the back button asks for 24.
 */
function iconOf(name: TavrinIconName, size = 18) {
  function ButtonIcon({ color }: { color: string }) {
    return <TavrinIcon name={name} size={size} color={color} />;
  }
  return ButtonIcon;
}

/**
 * The two navigation calls the page uses. The hook's result is cast to this type, so the compiler
 * does not check route names or params here.
 */
type PageNavigation = {
  goBack: () => void;
  navigate: (name: string, params?: object) => void;
};

/** Sign-in and sign-up: the form talks to the session owner and the root picks the next page. */
export function AuthPage({ controller, initialMode }: Props) {
  // Ties rendering to the controller's notices. Without it a change of busy or of an error would
  // not show until some page state changed too.
  useListenable(controller);
  const theme = useTavrinTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation() as unknown as PageNavigation;
  const [mode, setMode] = useState<AuthMode>(initialMode);
  const [form, setForm] = useState<AuthFormValues>(EMPTY_FORM);
  const [country, setCountry] = useState('US');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [secondFactorShown, setSecondFactorShown] = useState(false);
  const [validation, setValidation] = useState<AuthFormErrors>({});
  const [passkeysAvailable, setPasskeysAvailable] = useState(false);
  // Holds the promise rather than its answer, so the question counts as asked while it is still
  // pending. A ref is enough because the render never reads it.
  const nativePasskeys = useRef<Promise<boolean> | null>(null);
  // Twin of secondFactorShown that callbacks can read at once, without waiting for a render. The
  // two must change together, which is why only hideSecondFactor and showSecondFactor write them.
  const secondFactorOn = useRef(false);
  const mounted = useMountedRef();
  const emailInput = useRef<AuthTextFieldHandle>(null);
  const passwordInput = useRef<AuthTextFieldHandle>(null);
  const secondFactorInput = useRef<AuthTextFieldHandle>(null);
  const confirmationInput = useRef<AuthTextFieldHandle>(null);

  // Asked once per page, the first time it shows the login form.
  useEffect(() => {
    // A page opened on signup asks nothing until the user turns to login. Going login, signup,
    // login runs the effect three times but asks once, as the ref is set after the first.
    if (mode !== AuthMode.login || nativePasskeys.current !== null) return;
    // A failed question counts as 'no', so the passkey button simply stays away and the rejection
    // does not go unhandled.
    const question = controller.nativePasskeysAvailable().catch(() => false);
    nativePasskeys.current = question;
    void question.then((available) => {
      if (mounted.current) setPasskeysAvailable(available === true);
    });
  }, [mode, controller, mounted]);

  const signup = mode === AuthMode.signup;
  const busy = controller.busy;

  // Takes the second-factor step back completely: the typed code, its own error, the controller's
  // error and the field. The early return matters, because edit calls this on each change of
  // e-mail or password; with no such step open, an ordinary server error stays on screen while the
  // user types.
  const hideSecondFactor = useCallback(() => {
    if (!secondFactorOn.current) return;
    secondFactorOn.current = false;
    setForm((values) => ({ ...values, secondFactor: '' }));
    setValidation((errors) => ({ ...errors, secondFactor: undefined }));
    controller.clearError();
    setSecondFactorShown(false);
  }, [controller]);

  const showSecondFactor = () => {
    secondFactorOn.current = true;
    setSecondFactorShown(true);
  };

  // Returns the change handler for one field. A code was asked for one pair of e-mail and
  // password, so changing either drops that step; typing in the code, name or confirmation field
  // does not.
  const edit = (field: keyof AuthFormValues) => (text: string) => {
    setForm((values) => ({ ...values, [field]: text }));
    if (field === 'email' || field === 'password') hideSecondFactor();
  };

  // Only the e-mail and password errors survive, as those two fields appear in both forms. The
  // texts themselves are not touched, so a name typed in signup is still there on return.
  const switchMode = (next: AuthMode) => {
    hideSecondFactor();
    setValidation((errors) => ({ email: errors.email, password: errors.password }));
    setMode(next);
  };

  // The mounted test keeps a late answer from popping some other page when this one has already
  // gone.
  const popPage = () => {
    if (mounted.current) navigation.goBack();
  };

  // Sends the form in its current mode. The order counts: field errors stop it first, then the
  // terms, and only then is a request made. So an empty signup shows field errors and not the
  // notice about terms.
  const submit = async () => {
    Keyboard.dismiss();
    // Read once, so the check and the request agree on whether a code is expected even if the step
    // is dropped while the request runs.
    const shown = secondFactorOn.current;
    const errors = validateAuthForm(mode, shown, form);
    setValidation(errors);
    // Counts keys, not messages, so the validator must leave a valid field out altogether. A key
    // present with the value undefined would block the submit without showing a text.
    if (Object.keys(errors).length > 0) return;
    if (signup && !termsAccepted) {
      showSnack('Accept the account terms to continue.');
      return;
    }
    // Name, e-mail and code are trimmed, but the password and its confirmation go out exactly as
    // typed, since spaces can belong to a password: ' secret-1' keeps its leading space. A login
    // without the extra step sends null as the code.
    const ok = signup
      ? await controller.register({
          country,
          email: form.email.trim(),
          name: form.name.trim(),
          password: form.password,
          passwordConfirmation: form.confirmation,
        })
      : await controller.login(form.email.trim(), form.password, shown ? form.secondFactor.trim() : null);
    // The page may have been removed during the request, so neither navigation nor state is
    // touched after that.
    if (!mounted.current) return;
    if (ok) {
      popPage();
      return;
    }
    // Opens the code field after a login that failed for want of a second factor. The password
    // stays in the form, so the next submit sends it again with the code.
    if (!signup && controller.requiresTwoFactor) showSecondFactor();
  };

  // Uses nothing from the form and skips its checks. On failure the page stays, and a message held
  // by the controller appears in the banner.
  const signInWithPasskey = async () => {
    Keyboard.dismiss();
    const ok = await controller.signInWithPasskey();
    if (ok) popPage();
  };

  const openForgotPassword = async () => {
    // The sheet starts with the trimmed e-mail from the form. Only a result of true leads on to
    // the reset page; a sheet closed in another way ends here and changes nothing.
    const goOn = await showAppSheet<boolean>(
      (close) => <ForgotPasswordSheet controller={controller} initialEmail={form.email.trim()} close={close} />,
      { isScrollControlled: true, backgroundColor: 'transparent' },
    );
    if (goOn !== true || !mounted.current) return;
    // A string result is the e-mail of a completed reset; something else means the user came back
    // without one.
    const email = await pushForResult<string>(navigation, PASSWORD_RESET_ROUTE);
    if (!mounted.current) return;
    // Comes before the result is looked at, so leaving the reset page without a reset also clears
    // the controller's error, while the typed texts remain.
    controller.clearError();
    if (typeof email !== 'string') return;
    // The code step belonged to the old password, so it goes before the new e-mail is filled in.
    // The password is emptied because the old one no longer applies.
    hideSecondFactor();
    setForm((values) => ({ ...values, email, password: '' }));
    showSnack('Password reset. Sign in with your new password.');
  };

  const openDocument = (title: string, path: string) => navigation.navigate(LEGAL_DOCUMENT_ROUTE, { title, path });

  // The local check wins, and the server's message shows only when there is none. An undefined
  // entry, as left by hideSecondFactor, counts as none too. The name and code fields have no
  // server key, so they fall back to null.
  const fieldError = (field: keyof AuthFormErrors, serverKey?: string) =>
    validation[field] ?? (serverKey === undefined ? null : firstFieldError(controller.fieldErrors, serverKey));
  // Value, change handler and error for one field, spread into it so that the three cannot point
  // at different fields.
  const bound = (field: keyof AuthFormValues) => ({
    value: form[field],
    onChangeText: edit(field),
    error: fieldError(field, SERVER_KEYS[field]),
  });

  // True when the password is the last field of the form. It sets the return key to 'done' and
  // makes that key submit.
  const submitFromPassword = !signup && !secondFactorShown;
  const errorMessage = controller.errorMessage;

  // The title and subtitle carry signup in their key, so a mode switch gives the fade switcher a
  // new child instead of changed text. While busy the submit button loses its handler but is not
  // disabled, which keeps its violet colour under the 0.72 opacity and leaves room for the busy
  // icon. Taps on controls work with the keyboard open because the scroll view lets its children
  // handle them first.
  return (
    <View testID="auth-screen" style={styles.page}>
      <Backdrop />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scroll,
          {
            paddingTop: insets.top + 20,
            paddingBottom: insets.bottom + 20,
            paddingLeft: insets.left + 20,
            paddingRight: insets.right + 20,
          },
        ]}
      >
        <View style={styles.content}>
          <TavrinReveal {...REVEAL}>
            <View style={styles.topRow}>
              <IconButton
                testID="auth-back-button"
                mode="contained-tonal"
                accessibilityLabel="Back"
                icon={iconOf('arrow_back_rounded', 24)}
                iconColor={AUTH_TEXT}
                containerColor="rgba(255,255,255,0.12)"
                disabled={busy}
                onPress={() => navigation.goBack()}
              />
              <TavrinBrandLogo height={32} brightness="dark" />
            </View>
          </TavrinReveal>
          <TavrinReveal {...REVEAL} delay={45}>
            <TavrinFadeThroughSwitcher duration={320} alignment="center">
              <Text
                key={`auth-title-${signup}`}
                testID={`auth-title-${signup}`}
                style={[withWeight(theme.fonts.displaySmall, 800), styles.title]}
              >
                {signup ? 'Create your Vornic account' : 'Welcome back'}
              </Text>
            </TavrinFadeThroughSwitcher>
          </TavrinReveal>
          <TavrinReveal {...REVEAL} delay={85}>
            <TavrinFadeThroughSwitcher duration={320} alignment="center">
              <Text
                key={`auth-subtitle-${signup}`}
                testID={`auth-subtitle-${signup}`}
                style={[theme.fonts.bodyLarge, styles.subtitle]}
              >
                {signup
                  ? 'Start tracking bot slots, profit snapshots, and account activity from your phone.'
                  : 'Sign in to continue managing your Vornic account.'}
              </Text>
            </TavrinFadeThroughSwitcher>
          </TavrinReveal>
          <TavrinReveal {...REVEAL} delay={125}>
            <SegmentedButtons
              value={mode}
              onValueChange={(value) => {
                // Pressing the segment already chosen must do nothing; switchMode would otherwise
                // drop an open code step and field errors.
                if (value !== mode) switchMode(value as AuthMode);
              }}
              theme={{
                colors: {
                  secondaryContainer: 'rgba(115,103,240,0.42)',
                  onSecondaryContainer: AUTH_TEXT,
                  onSurface: AUTH_TEXT,
                  outline: 'rgba(255,255,255,0.28)',
                },
              }}
              style={styles.segments}
              buttons={[
                {
                  value: AuthMode.login,
                  label: 'Login',
                  icon: iconOf('login_rounded'),
                  testID: 'auth-mode-login',
                  disabled: busy,
                  showSelectedCheck: false,
                },
                {
                  value: AuthMode.signup,
                  label: 'Signup',
                  icon: iconOf('person_add_alt_1_rounded'),
                  testID: 'auth-mode-signup',
                  disabled: busy,
                  showSelectedCheck: false,
                },
              ]}
            />
          </TavrinReveal>
          <TavrinReveal {...REVEAL} delay={165}>
            <View style={styles.form}>
              {signup ? (
                <AuthTextField
                  testID="auth-name-field"
                  label="Full name"
                  icon="badge_outlined"
                  {...bound('name')}
                  autoComplete="name"
                  returnKeyType="next"
                  onSubmitEditing={() => emailInput.current?.focus()}
                />
              ) : null}
              <AuthTextField
                ref={emailInput}
                testID="auth-email-field"
                label="Email"
                icon="alternate_email_rounded"
                {...bound('email')}
                readOnly={busy}
                keyboardType="email-address"
                autoComplete="email"
                returnKeyType="next"
                onSubmitEditing={() => passwordInput.current?.focus()}
              />
              <AuthTextField
                ref={passwordInput}
                testID="auth-password-field"
                label="Password"
                icon="lock_outline_rounded"
                {...bound('password')}
                readOnly={busy}
                secure={passwordHidden}
                autoComplete={signup ? 'new-password' : 'current-password'}
                returnKeyType={submitFromPassword ? 'done' : 'next'}
                onSubmitEditing={() => {
                  // Follows the fields on screen: plain login submits, signup moves to the
                  // confirmation, and login with a code step moves to the code.
                  if (submitFromPassword) void submit();
                  else if (signup) confirmationInput.current?.focus();
                  else secondFactorInput.current?.focus();
                }}
                trailing={passwordVisibilityToggle(passwordHidden, () => setPasswordHidden((hidden) => !hidden))}
              />
              {!signup && secondFactorShown ? (
                <AuthTextField
                  ref={secondFactorInput}
                  testID="sign-in-second-factor"
                  label="Authenticator or recovery code"
                  icon="pin_outlined"
                  {...bound('secondFactor')}
                  readOnly={busy}
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  noSuggestions
                  maxLength={100}
                  returnKeyType="done"
                  onSubmitEditing={() => void submit()}
                />
              ) : null}
              {signup ? (
                <>
                  <AuthTextField
                    ref={confirmationInput}
                    testID="auth-confirmation-field"
                    label="Confirm password"
                    icon="verified_user_outlined"
                    {...bound('confirmation')}
                    secure={passwordHidden}
                    autoComplete="new-password"
                    returnKeyType="done"
                    onSubmitEditing={() => void submit()}
                  />
                  <CountryField
                    value={country}
                    onChange={setCountry}
                    disabled={busy}
                    error={firstFieldError(controller.fieldErrors, 'country')}
                  />
                  <View style={styles.termsGap}>
                    <TermsRow
                      accepted={termsAccepted}
                      onChange={setTermsAccepted}
                      disabled={busy}
                      onOpenDocument={openDocument}
                    />
                  </View>
                </>
              ) : null}
            </View>
            {errorMessage !== null ? (
              <View style={styles.bannerGap}>
                <ErrorBanner message={errorMessage} />
              </View>
            ) : null}
            <Button
              testID="auth-submit-button"
              mode="contained"
              onPress={busy ? undefined : () => void submit()}
              buttonColor={brandColors.violet}
              textColor={AUTH_TEXT}
              icon={
                busy
                  ? () => <TavrinButtonBusyIcon size={18} color="#FFFFFF" />
                  : iconOf(signup ? 'person_add_alt_1_rounded' : 'login_rounded')
              }
              style={[styles.submit, busy && styles.submitBusy]}
              contentStyle={styles.submitContent}
              labelStyle={theme.tavrin.filledButton.label}
            >
              {signup ? 'Create account' : 'Login'}
            </Button>
            {!signup && passkeysAvailable ? (
              <Button
                testID="passkey-sign-in-button"
                mode="outlined"
                onPress={() => void signInWithPasskey()}
                disabled={busy}
                icon={iconOf('vpn_key_outlined')}
                textColor={AUTH_TEXT}
                style={styles.passkey}
                labelStyle={theme.tavrin.filledButton.label}
              >
                Sign in with a passkey
              </Button>
            ) : null}
            <Button
              testID="auth-switch-mode-button"
              mode="text"
              disabled={busy}
              textColor={AUTH_TEXT}
              onPress={() => switchMode(signup ? AuthMode.login : AuthMode.signup)}
              style={styles.textButton}
              labelStyle={theme.tavrin.textButton.label}
            >
              {signup ? 'Already have an account? Login' : 'Need an account? Signup'}
            </Button>
            {!signup ? (
              <Button
                testID="forgot-password-open-button"
                mode="text"
                disabled={busy}
                icon={iconOf('help_outline_rounded')}
                textColor={AUTH_TEXT}
                onPress={() => void openForgotPassword()}
                labelStyle={theme.tavrin.textButton.label}
              >
                Forgot password?
              </Button>
            ) : null}
          </TavrinReveal>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Diagonal gradient behind the page. It is the first child and fills the page absolutely, so later
 * siblings draw over it; the fill refers to the gradient by its id, so the two must match.
 */
function Backdrop() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" accessible={false}>
      <Defs>
        <LinearGradient id="auth-backdrop" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#141726" />
          <Stop offset="0.5" stopColor="#25293C" />
          <Stop offset="1" stopColor="#10282D" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#auth-backdrop)" />
    </Svg>
  );
}

/**
 * flexGrow lets short content sit in the middle of the screen and still scroll when it is taller.
 * The page colour equals the first gradient stop. The submit button's radius of 27 is half its
 * height of 54, which gives round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#141726' },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  content: { width: '100%', maxWidth: 480 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: AUTH_TEXT, fontSize: 40, lineHeight: 46, marginTop: 18 },
  subtitle: { color: 'rgba(255,255,255,0.78)', marginTop: 8 },
  segments: { marginTop: 22 },
  form: { marginTop: 22, gap: 14 },
  termsGap: { marginTop: -6 },
  bannerGap: { marginTop: 10 },
  submit: { marginTop: 18, borderRadius: 27 },
  submitBusy: { opacity: 0.72 },
  submitContent: { height: 54 },
  passkey: { marginTop: 10, borderRadius: 27, borderColor: 'rgba(255,255,255,0.4)' },
  textButton: { marginTop: 8 },
});
