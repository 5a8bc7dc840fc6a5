/*
 * Collects an e-mailed code in six one-digit boxes and hands it to the auth controller when the
 * boxes fill up, the button is pressed or the keyboard submits a full row. An edit goes through
 * the pure functions of otp-code, whose result gives the new boxes, where focus goes and whether
 * the code is complete; apply carries these out in that order. The boxes are held twice, as state
 * for drawing and as a ref for handlers that run before the next render. Session, busy flag and
 * error texts are not copied here but read from the controller on render.
 */
import { createRef, useCallback, useRef, useState, type RefObject } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthController } from '@/data/repositories/auth-controller';
import { APP_DISPLAY_NAME } from '@/data/services/api-client-config';
import { brandColors, cssColorAt, BRAND_VIOLET } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { showSnack } from '@/ui/shared/kit/snack';
import { TavrinFilledButton, TavrinOutlinedButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { firstFieldError } from '../sign-in/auth-validation';
import { firstEmptyBox, otpBoxesAfterBackspace, otpBoxesAfterChange, type OtpChange } from './otp-code';
import { OtpCodeInput } from './otp-code-input';

const CODE_LENGTH = 6;
const EMPTY_BOXES: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

type Props = { controller: AuthController };

/**
 * Binds name and colour into a component without props, because the buttons take their icon as a
 * function and not as an element.
 */
function iconOf(name: TavrinIconName, color: string) {
  function ButtonIcon() {
    return <TavrinIcon name={name} size={18} color={color} />;
  }
  return ButtonIcon;
}

/** The page of a signed-in member whose address is not verified yet; the root leaves it once it is. */
export function EmailVerificationScreen({ controller }: Props) {
  // The controller's fields are read as plain properties further down, so a change in them reaches
  // the page only through this subscription.
  useListenable(controller);
  const theme = useTavrinTheme();
  const [boxes, setBoxes] = useState<readonly string[]>(EMPTY_BOXES);
  // The lazy initializer makes one ref per box, once. The array keeps its identity over renders,
  // which keeps focusBox and blurAll stable too.
  const [inputs] = useState<RefObject<TextInput | null>[]>(() => EMPTY_BOXES.map(() => createRef<TextInput>()));
  // Holds the newest boxes at once, while the state changes only with the next render. Typing 6
  // after 12345 calls verify in the same pass, and reading the state there would still give five
  // digits.
  const current = useRef(boxes);
  // A ref and not state, so that a second call sees the flag immediately, even before a render.
  const verifying = useRef(false);
  const mounted = useMountedRef();

  // An index outside the row, or a box that is not mounted, is silently ignored.
  const focusBox = useCallback((index: number) => inputs[index]?.current?.focus(), [inputs]);
  const blurAll = useCallback(() => {
    for (const input of inputs) input.current?.blur();
    Keyboard.dismiss();
  }, [inputs]);

  // The one place that writes the boxes: ref and state must change together, or the next edit
  // would start from other digits than those on screen.
  const syncCode = (next: readonly string[]) => {
    current.current = next;
    setBoxes(next);
  };

  // Focus is dropped first, so a refused attempt can then put it on the box that needs a digit.
  // The two length checks come before the running flag, so an incomplete code gives its hint and
  // sends nothing.
  const verify = useCallback(async () => {
    blurAll();
    const code = current.current.join('').trim();
    if (code === '') {
      focusBox(0);
      showSnack('Enter the verification code.');
      return;
    }
    if (code.length !== CODE_LENGTH) {
      // Joining closes the gaps: boxes 1, 2, empty, 4, empty, empty give "124", three characters
      // long. The position to focus must therefore come from the boxes, here index 2.
      const empty = firstEmptyBox(current.current);
      if (empty >= 0) focusBox(empty);
      showSnack('Enter the full 6-digit code.');
      return;
    }
    // One request per code: completing the boxes again while it runs must not send a second one.
    if (verifying.current) return;
    verifying.current = true;
    try {
      // The outcome is not read here; the error texts are taken from the controller on render. The
      // finally block frees the flag after a failure as well, so another attempt stays possible.
      await controller.verifyEmail(code);
    } finally {
      verifying.current = false;
    }
  }, [controller, blurAll, focusBox]);

  // The boxes must be stored before verify runs, since verify takes the code from the ref and not
  // from an argument.
  const apply = (change: OtpChange) => {
    syncCode(change.boxes);
    if (change.focus.kind === 'box') focusBox(change.focus.index);
    else if (change.focus.kind === 'blur') blurAll();
    if (change.complete) void verify();
  };

  // Starts from the ref, so two changes arriving before a render build on each other instead of
  // the second undoing the first.
  const onBoxChange = (index: number, text: string) => apply(otpBoxesAfterChange(current.current, index, text));
  // For a filled box the result is null and nothing is done here; the field's own text change then
  // empties it.
  const onBackspace = (index: number) => {
    const change = otpBoxesAfterBackspace(current.current, index);
    if (change !== null) apply(change);
  };
  // With a box still empty the keyboard's submit key does nothing, whereas the button shows a hint
  // and moves focus.
  const onSubmit = () => {
    if (current.current.every((box) => box.length === 1)) void verify();
  };

  const resend = async () => {
    const ok = await controller.resendVerificationCode();
    // The member may have left the page while the request ran, and then no notice is shown.
    if (ok && mounted.current) showSnack('A new code has been sent.');
  };

  const logout = async () => {
    try {
      await controller.logout();
    } catch {
      // No connection: the session stays and so does this page.
      return;
    }
    // A refused code belongs to this page: the sign-in page that follows must not show it.
    controller.clearError();
  };

  const user = controller.session?.user ?? null;
  // A missing user and an empty address both lead to the neutral wording in the lead text.
  const address = user !== null && user.email !== '' ? user.email : 'your email';
  const impersonating = user?.impersonation.active ?? false;
  const codeError = firstFieldError(controller.fieldErrors, 'code');
  const message = controller.errorMessage;
  // Blocks the buttons only. The boxes stay editable during a request, which is why verify needs a
  // guard of its own.
  const busy = controller.busy;
  const muted = theme.colors.onSurfaceVariant;
  const looks = theme.tavrin;

  return (
    <SafeAreaView
      testID="email-verification-screen"
      style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.content}>
          <View style={[styles.badge, { backgroundColor: cssColorAt(BRAND_VIOLET, 12) }]}>
            <TavrinIcon name="mark_email_unread_rounded" size={34} color={brandColors.violet} />
          </View>
          <Text style={[theme.fonts.displayLarge, styles.title, { color: theme.colors.onSurface }]}>
            Verify your email
          </Text>
          <Text testID="email-verification-lead" style={[theme.fonts.bodyMedium, styles.lead, { color: muted }]}>
            Enter the 6-digit code sent to {address} before using {APP_DISPLAY_NAME}.
          </Text>
          <OtpCodeInput
            boxes={boxes}
            inputs={inputs}
            onBoxChange={onBoxChange}
            onBackspace={onBackspace}
            onSubmit={onSubmit}
            error={codeError}
          />
          {codeError !== null ? (
            <Text
              testID="email-verification-code-error"
              style={[withWeight(theme.fonts.bodyMedium, 700), styles.codeError, { color: theme.colors.error }]}
            >
              {codeError}
            </Text>
          ) : null}
          {message !== null ? (
            <View
              testID="email-verification-message"
              style={[styles.message, { backgroundColor: theme.colors.errorContainer ?? theme.colors.error }]}
            >
              <Text style={[withWeight(theme.fonts.bodyMedium, 700), { color: theme.colors.onErrorContainer }]}>
                {message}
              </Text>
            </View>
          ) : null}
          <TavrinFilledButton
            testID="verify-email-button"
            label="Verify email"
            onPress={busy ? undefined : () => void verify()}
            icon={
              busy
                ? () => <TavrinButtonBusyIcon size={18} color="#FFFFFF" />
                : iconOf('verified_rounded', looks.filledButton.foreground)
            }
            style={styles.verify}
          />
          <TavrinOutlinedButton
            testID="resend-verification-code-button"
            label="Resend code"
            disabled={busy}
            icon={iconOf('refresh_rounded', looks.outlinedButton.foreground)}
            onPress={() => void resend()}
            style={styles.resend}
          />
          <TavrinTextButton
            testID="email-verification-sign-out"
            label="Use a different account"
            disabled={busy}
            icon={iconOf('logout_rounded', looks.textButton.foreground)}
            onPress={() => void logout()}
            style={styles.textButton}
          />
          {impersonating ? (
            <TavrinTextButton
              testID="email-verification-leave-impersonation-button"
              label="Return to my account"
              disabled={busy}
              icon={iconOf('keyboard_return_rounded', looks.textButton.foreground)}
              onPress={() => void controller.leaveImpersonation()}
            />
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * With flexGrow the scroll content fills at least the whole page, so short content is centred and
 * taller content can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  content: { width: '100%', maxWidth: 460 },
  badge: { width: 68, height: 68, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 22 },
  lead: { marginTop: 10, marginBottom: 22 },
  codeError: { marginTop: 10 },
  message: { marginTop: 14, borderRadius: 8, padding: 14, width: '100%' },
  verify: { marginTop: 22, height: 52, justifyContent: 'center' },
  resend: { marginTop: 12 },
  textButton: { marginTop: 8 },
});
