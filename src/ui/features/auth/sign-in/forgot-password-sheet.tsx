/*
 * Shows a sheet that takes an e-mail address, checks it locally and asks the controller to send a
 * reset link. The address, the local message and the sent flag live in the sheet, while the busy
 * state and server errors are read from the controller at each render. A successful request
 * changes the heading but leaves the form usable. The sheet never closes itself: its buttons call
 * close, with true to go on with a link and undefined to dismiss.
 */
import { useCallback, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthController } from '@/data/repositories/auth-controller';
import { cssColorAt, argbOf } from '@/theme/brand-palette';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { showSnack } from '@/ui/shared/kit/snack';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';
import { floatingSheetMaxHeight, useKeyboardHeight } from '@/ui/shared/hooks/use-keyboard-height';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { ErrorBanner } from './auth-fields';
import { emailValidator, firstFieldError } from './auth-validation';

type Props = {
  controller: AuthController;
  /**
   * Only the starting text of the field; a later change of this prop does not replace what has
   * been typed.
   */
  initialEmail: string;
  /** Closes the sheet: true when the member goes on to paste a reset link. */
  close: (result?: boolean) => void;
};

/** Asks the server for a reset link, or lets the member go on with a link already received. */
export function ForgotPasswordSheet({ controller, initialEmail, close }: Props) {
  // The render below reads busy, fieldErrors and errorMessage straight from the controller, not
  // from React state, so the sheet relies on this subscription to show their changes.
  useListenable(controller);
  const theme = useTavrinTheme();
  const insets = useSafeAreaInsets();
  // Used twice with the same 14 of spacing: as bottom padding and in the height limit of the card.
  // A keyboard height of 300 gives 314 in both places; changing one alone would make the limit
  // disagree with the room left.
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  const [email, setEmail] = useState(initialEmail);
  // Null both before the first submit and after an address has passed the check.
  const [validation, setValidation] = useState<string | null>(null);
  // Switches the title and subtitle only and is never set back, so a failed second request still
  // leaves "Check your email" in the heading, with the error shown below.
  const [sent, setSent] = useState(false);
  const mounted = useMountedRef();

  const busy = controller.busy;
  // Validates, then sends, then reports success. Failure needs no branch here, since the render
  // picks the messages up from the controller.
  const submit = useCallback(async () => {
    Keyboard.dismiss();
    const invalid = emailValidator(email);
    // Stored even when null, so that a corrected address clears the earlier local message before
    // the request starts.
    setValidation(invalid);
    if (invalid !== null) return;
    const ok = await controller.forgotPassword(email.trim());
    // The close button stays active during the request, so the sheet may be gone when the answer
    // arrives; then neither the state nor the snack is touched.
    if (ok && mounted.current) {
      setSent(true);
      showSnack('Password reset link sent.');
    }
  }, [controller, email, mounted]);

  // The local message wins over the server's. Because it is set only on submit, it stays while the
  // user edits: after a blank submit, 'Enter your email.' remains until the next attempt.
  const fieldError = validation ?? firstFieldError(controller.fieldErrors, 'email');
  const primary = theme.colors.primary;
  // The fixed colour steps in when argbOf yields null or undefined, so cssColorAt receives a
  // colour value either way.
  const tint = cssColorAt(argbOf(primary) ?? 0xff7367f0, 12);
  return (
    <View style={[styles.frame, { paddingTop: insets.top, paddingBottom: 14 + keyboard }]}>
      <ScrollView
        testID="forgot-password-sheet"
        keyboardShouldPersistTaps="handled"
        style={[
          styles.card,
          {
            backgroundColor: theme.colors.surface,
            borderColor: theme.tavrin.lineColor,
            shadowColor: theme.tavrin.shadowBase,
            maxHeight: floatingSheetMaxHeight(height, insets.top, 14 + keyboard, 1),
          },
        ]}
        contentContainerStyle={styles.cardContent}
      >
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: tint }]}>
            <TavrinIcon name="mark_email_unread_outlined" size={22} color={primary} />
          </View>
          <View style={styles.headerText}>
            <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>
              {sent ? 'Check your email' : 'Reset password'}
            </Text>
            <Text style={[theme.fonts.bodySmall, styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
              {sent ? 'Use the secure link we sent to continue.' : 'We will send a secure reset link.'}
            </Text>
          </View>
          <IconButton
            testID="forgot-password-close-button"
            accessibilityLabel="Close"
            icon={({ size, color }) => <TavrinIcon name="close_rounded" size={size} color={color} />}
            onPress={() => close(undefined)}
          />
        </View>
        <TavrinTextField
          testID="forgot-password-email-field"
          label="Email"
          leadingIcon="alternate_email_rounded"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          errorText={fieldError}
          style={styles.field}
        />
        {controller.errorMessage !== null ? (
          <View style={styles.bannerGap}>
            <ErrorBanner testID="forgot-password-error-banner" message={controller.errorMessage} />
          </View>
        ) : null}
        <TavrinFilledButton
          testID="forgot-password-submit-button"
          label="Send reset link"
          onPress={busy ? undefined : () => void submit()}
          icon={() =>
            busy ? (
              <TavrinButtonBusyIcon size={18} color="#FFFFFF" />
            ) : (
              <TavrinIcon name="send_outlined" size={18} color={theme.tavrin.filledButton.foreground} />
            )
          }
          style={styles.submit}
        />
        <TavrinTextButton
          testID="forgot-password-use-link-button"
          label="Use a reset link"
          disabled={busy}
          onPress={() => close(true)}
          style={styles.useLink}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The frame holds only the side spacing, because its top and bottom padding depend on the insets
 * and the keyboard and are added at render. On the card, the shadow offset, opacity and radius
 * serve iOS, while elevation gives Android its shadow.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 14 },
  card: {
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  cardContent: { paddingTop: 18, paddingHorizontal: 18, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 42, height: 42, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  subtitle: { marginTop: 3, fontSize: 12 },
  field: { marginTop: 16 },
  bannerGap: { marginTop: 12 },
  submit: { marginTop: 16 },
  useLink: { marginTop: 6, alignSelf: 'center' },
});
