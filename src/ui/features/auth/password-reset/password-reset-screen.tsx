/*
 * Takes a member through two stages on one page: pasting a reset link, then choosing a new
 * password. The parsed link kept in state decides which stage shows; clearing it leads back to the
 * first. Submitting checks the passwords locally, sends them with the link's address and token
 * through the controller, and either leaves the page with the address as its result or sorts the
 * controller's errors between the password field and a general line. A ref beside the submitting
 * state guards against double submits and against leaving while the request runs.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthController } from '@/data/repositories/auth-controller';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { popWithResult } from '@/ui/shared/navigation/push-for-result';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';
import { firstFieldError } from '../sign-in/auth-validation';
import { parseResetLink, type ResetLink } from './parse-reset-link';

/** Route of the reset page; it completes with the reset account's e-mail address. */
export const PASSWORD_RESET_ROUTE = '/password-reset';

/**
 * Exported so tests can compare against the same text. One message covers each reason for refusal,
 * since the parser answers null without saying why.
 */
export const RESET_LINK_REFUSED = 'Paste the full reset link from your email.';

type Props = {
  controller: AuthController;
  /** The website the link must belong to; the app's own by default. */
  websiteUri?: string;
};

/**
 * Messages from the local checks alone; what the server says about the password is kept
 * separately. A missing key means the field passed.
 */
type PasswordErrors = { password?: string; confirmation?: string };

/**
 * Describes just the part of the navigation object used here. addListener returns its own
 * unsubscribe function, which the effect hands back as its cleanup.
 */
type BeforeRemoveNavigation = {
  addListener: (event: 'beforeRemove', listener: (event: { preventDefault: () => void }) => void) => () => void;
};

/** Finishes a password reset from the link the member received by e-mail. */
export function PasswordResetScreen({ controller, websiteUri }: Props) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  const route = useRoute();
  const [link, setLink] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Null means the link stage. Once set, it is the source of the address and token for the
  // request.
  const [accepted, setAccepted] = useState<ResetLink | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The server's complaint about the password, shown under the field and not in the general error
  // line.
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [validation, setValidation] = useState<PasswordErrors>({});
  const [submitting, setSubmitting] = useState(false);
  // Doubles the submitting state because a ref changes at once. Callbacks created in an earlier
  // render, such as the beforeRemove listener, would otherwise read an outdated value.
  const submittingNow = useRef(false);
  // Tells submit, after its await, whether the page is still there.
  const mounted = useRef(true);
  const confirmationInput = useRef<NativeTextInput>(null);

  useEffect(() => {
    // Set again here and not just in the initial value, because an effect can be cleaned up and
    // run again on the same component, as React's strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The request cannot be abandoned halfway: back stays shut while it runs.
  useEffect(
    () =>
      (navigation as unknown as BeforeRemoveNavigation).addListener('beforeRemove', (event) => {
        // Reads the ref, so the listener need not be registered again whenever submitting changes.
        if (submittingNow.current) event.preventDefault();
      }),
    [navigation],
  );

  const continueWithLink = useCallback(() => {
    // Without a websiteUri the parser falls back to its own default, the app's website.
    const parsed = websiteUri === undefined ? parseResetLink(link) : parseResetLink(link, websiteUri);
    if (parsed === null) {
      // The field is left as it is, so the pasted text can be corrected.
      setError(RESET_LINK_REFUSED);
      return;
    }
    Keyboard.dismiss();
    // The link contains the one-time token, so it is not kept in the field once parsed; what is
    // needed lives on in accepted.
    setLink('');
    setAccepted(parsed);
    setError(null);
  }, [link, websiteUri]);

  const submit = useCallback(async () => {
    // The ref stops a second press that arrives before the render that disables the button. The
    // null check also lets the code below read accepted without further tests.
    if (accepted === null || submittingNow.current) return;
    const errors: PasswordErrors = {};
    if (password === '') errors.password = 'Enter your new password.';
    // Compared exactly, spaces included: "new-secret" and "new-secret " differ. Two empty fields
    // match, so they give just the first message, while an empty password with a filled
    // confirmation gives both.
    if (confirmation !== password) errors.confirmation = 'Passwords must match.';
    // Stored even when empty, which clears the messages of an earlier attempt.
    setValidation(errors);
    if (errors.password !== undefined || errors.confirmation !== undefined) return;
    Keyboard.dismiss();
    // Set before the await, so back and a second submit are blocked from the moment the request
    // starts.
    submittingNow.current = true;
    setSubmitting(true);
    setError(null);
    setPasswordError(null);
    // A failure is expected as a false result, with its details left on the controller for the
    // code below to read.
    const ok = await controller.resetPassword({
      email: accepted.email,
      password,
      passwordConfirmation: confirmation,
      token: accepted.token,
    });
    // No state is set and no navigation is attempted once the page is gone.
    if (!mounted.current) return;
    // Must come before popWithResult. That call removes this page, and the beforeRemove listener
    // would prevent it while the ref is still true.
    submittingNow.current = false;
    if (ok) {
      popWithResult(navigation, route, accepted.email);
      return;
    }
    const fieldErrors = controller.fieldErrors;
    const refusedPassword = firstFieldError(fieldErrors, 'password');
    // Reached on failure alone. After a success submitting stays true, so the form remains
    // disabled while the page leaves.
    setSubmitting(false);
    setPasswordError(refusedPassword);
    // This stage has no field for the address or token, so their errors go in the general line,
    // address first. With a password error and nothing else the line stays empty, because the
    // field already shows it. With none of the three, the controller's general message is used,
    // such as "Reset failed."
    setError(
      firstFieldError(fieldErrors, 'email') ??
        firstFieldError(fieldErrors, 'token') ??
        (refusedPassword === null ? controller.errorMessage : null),
    );
  }, [accepted, password, confirmation, controller, navigation, route]);

  // Dropping accepted brings the link stage back. Passwords and messages are cleared with it so
  // nothing typed or reported for one link carries over to the next.
  const startOver = useCallback(() => {
    setPassword('');
    setConfirmation('');
    setAccepted(null);
    setError(null);
    setPasswordError(null);
    setValidation({});
    setLink('');
  }, []);

  const muted = theme.colors.onSurfaceVariant;
  // Kept as a constant so TypeScript can narrow accepted through it, which is why the markup may
  // read accepted.email directly.
  const passwordStage = accepted !== null;
  // The local message wins. A submit that fails the local checks returns before the server's
  // earlier message is cleared, so both can be set at once.
  const newPasswordError = validation.password ?? passwordError;

  return (
    <View testID="password-reset-screen" style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]}>
      <Appbar.Header>
        <Appbar.BackAction
          testID="password-reset-back-button"
          disabled={submitting}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title="Reset password" />
      </Appbar.Header>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.content}>
            <Text style={[theme.fonts.headlineSmall, { color: theme.colors.onSurface }]}>
              {passwordStage ? 'Set a new password' : 'Use your reset link'}
            </Text>
            <Text testID="password-reset-lead" style={[theme.fonts.bodyMedium, styles.lead, { color: muted }]}>
              {passwordStage ? accepted.email : 'Copy the link from your password reset email and paste it below.'}
            </Text>
            {passwordStage ? (
              <>
                <TavrinTextField
                  testID="password-reset-new"
                  label="New password"
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry
                  autoCorrect={false}
                  autoComplete="new-password"
                  textContentType="newPassword"
                  returnKeyType="next"
                  onSubmitEditing={() => confirmationInput.current?.focus()}
                  submitBehavior="submit"
                  disabled={submitting}
                  errorText={newPasswordError}
                  leadingIcon="lock_outline_rounded"
                />
                <TavrinTextField
                  testID="password-reset-confirm"
                  ref={confirmationInput}
                  label="Confirm new password"
                  value={confirmation}
                  onChangeText={setConfirmation}
                  secureTextEntry
                  autoCorrect={false}
                  autoComplete="new-password"
                  textContentType="newPassword"
                  returnKeyType="done"
                  onSubmitEditing={() => void submit()}
                  disabled={submitting}
                  errorText={validation.confirmation ?? null}
                  leadingIcon="lock_outline_rounded"
                  style={styles.gap}
                />
              </>
            ) : (
              <TavrinTextField
                testID="password-reset-link"
                label="Reset link"
                value={link}
                onChangeText={setLink}
                secureTextEntry
                autoCorrect={false}
                autoComplete="off"
                autoCapitalize="none"
                keyboardType="url"
                returnKeyType="go"
                onSubmitEditing={continueWithLink}
                leadingIcon="link_rounded"
              />
            )}
            {error !== null ? (
              <Text
                testID="password-reset-error"
                accessibilityLiveRegion="polite"
                style={[theme.fonts.bodyMedium, styles.error, { color: theme.colors.error }]}
              >
                {error}
              </Text>
            ) : null}
            <TavrinFilledButton
              testID={passwordStage ? 'password-reset-submit-button' : 'password-reset-continue-button'}
              label={passwordStage ? 'Reset password' : 'Continue'}
              onPress={submitting ? undefined : passwordStage ? () => void submit() : continueWithLink}
              icon={submitting ? () => <TavrinButtonBusyIcon size={18} color="#FFFFFF" /> : undefined}
              style={styles.button}
            />
            {passwordStage ? (
              <TavrinTextButton
                testID="password-reset-start-over-button"
                label="Use a different link"
                disabled={submitting}
                onPress={startOver}
                style={styles.startOver}
              />
            ) : null}
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The content takes the full width on a phone but stops at 480 and stays centred on wider screens.
 * flexGrow lets the scroll content fill the height when it is short and still grow past it when it
 * is long.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingTop: 24, paddingHorizontal: 24, paddingBottom: 32 },
  content: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  lead: { marginTop: 8, marginBottom: 20 },
  gap: { marginTop: 14 },
  error: { marginTop: 12 },
  button: { marginTop: 18 },
  startOver: { marginTop: 8, alignSelf: 'center' },
});
