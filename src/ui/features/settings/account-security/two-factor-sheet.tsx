/*
 * Loads the account's two-factor object through the auth controller and draws the step it calls
 * for: start, confirm or manage. Each action goes through runAction, which admits one at a time,
 * swaps in the object from the reply, or shows a message and leaves the state as it was. The
 * display is derived from the stored object at each render, so there is no separate step counter
 * to keep in line. Error texts come from auth, which the sheet listens to, and apply to the latest
 * request.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { AuthController } from '@/data/repositories/auth-controller';
import type { JsonObject } from '@/data/util/json';
import { defaultClipboard, type Clipboard } from '@/platform/clipboard';
import { brandColors } from '@/theme/brand-palette';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { TavrinLoadingMark } from '@/ui/shared/loading/tavrin-status-mark';
import { TavrinFilledButton, TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { InlineError, PasswordField, SettingsBottomSheet, SheetLead } from '../views/settings-sheet-elements';
import { RecoveryCodesBox } from './recovery-codes-box';
import { SetupKeyRow } from './setup-key-row';
import { TwoFactorQrCodeCard } from './two-factor-qr-code-card';
import {
  readTwoFactorActionReply,
  readTwoFactorSettings,
  twoFactorViewOf,
  withoutRecoveryCodes,
} from './two-factor-state';

/**
 * Used when the load call itself throws; the next text covers a load that returns without a usable
 * object and without a message from auth.
 */
const LOAD_THREW = 'Unable to load two-factor settings. Check your connection and try again.';
const LOAD_FAILED = 'Unable to load two-factor settings. Try again.';
const NOT_AVAILABLE = 'Two-factor authentication is not available for this account right now.';

type Props = {
  auth: AuthController;
  /** The device's by default. */
  clipboard?: Clipboard;
};

/**
 * Buttons take a function that draws the icon, so this returns one instead of an element.
 */
const iconOf = (name: TavrinIconName, color: string) => () => <TavrinIcon name={name} size={18} color={color} />;
const busyIcon = () => <TavrinButtonBusyIcon size={18} color="#FFFFFF" />;

/**
 * Sets up, confirms and turns off sign-in codes from an authenticator app. The server's
 * two-factor object is the only truth: every success replaces it, and the sheet stays open.
 */
export function TwoFactorSheet({ auth, clipboard }: Props) {
  useListenable(auth);
  const theme = useTavrinTheme();
  // Chosen once, on the first render; a different clipboard prop passed later has no effect.
  const [copier] = useState(() => clipboard ?? defaultClipboard());
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // The server's object as received, or null while none has been read. Hidden codes are removed
  // from this copy.
  const [twoFactor, setTwoFactor] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [available, setAvailable] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Busy state redraws a frame later; this answers a second tap within the same frame.
  const running = useRef(false);
  // Tells late replies whether the sheet is still there; the effect below keeps it up to date.
  const mounted = useRef(true);

  // Serves the first load and Retry. Old messages are cleared first, so an earlier failure does
  // not stand beside the loading mark.
  const load = async () => {
    setLoading(true);
    setLoadError(null);
    setActionError(null);
    let reply: JsonObject | null;
    try {
      reply = await auth.loadAccountSettings();
    } catch {
      // The specific message is stored here, and the null reply then takes the ordinary path,
      // which ends the loading state and brings up Retry.
      if (mounted.current) setLoadError(LOAD_THREW);
      reply = null;
    }
    // Checked after the await, since the sheet may have been closed meanwhile.
    if (!mounted.current) return;
    const settings = readTwoFactorSettings(reply);
    setTwoFactor(settings.twoFactor);
    setAvailable(settings.available);
    setLoading(false);
  };
  // The effect below runs with an empty dependency list and would keep the first load function;
  // the ref hands it the latest one.
  const loadRef = useRef(load);
  loadRef.current = load;

  // Waits one frame after mounting before loading, and cancels that frame if the sheet goes first.
  // The flag is set to true here as well as at creation, because React's Strict Mode runs cleanup
  // and set-up again on the same component, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void loadRef.current();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // The first message for a field, or null. It reads auth at the moment of the call, so after an
  // action it reflects that action's refusal.
  const fieldError = (key: string): string | null => auth.fieldErrors[key]?.[0] ?? null;

  /** One action at a time; a failure keeps the object and what was typed. */
  const runAction = async (
    operation: () => Promise<JsonObject | null>,
    onSuccess: () => void,
    failureMessage: () => string | null,
  ) => {
    // The check and the set below have no await between them, so a second tap cannot slip through.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setActionError(null);
    let next: JsonObject | null;
    try {
      // A null here stands for failure: auth reports refusals through its message and field
      // errors, not through the result.
      next = readTwoFactorActionReply(await operation());
    } finally {
      // Released in finally, so a throwing operation does not block later actions.
      running.current = false;
    }
    if (!mounted.current) return;
    setBusy(false);
    // The new object replaces the old one whole; fields absent from the reply, such as the set-up
    // link after confirming, vanish from the sheet.
    if (next !== null) {
      setTwoFactor(next);
      onSuccess();
    } else {
      // The message is asked for only now, once the operation has finished and auth holds its
      // errors.
      setActionError(failureMessage());
    }
  };

  // No typed input belongs to this step, so success has nothing to clear.
  const enable = () =>
    runAction(
      () => auth.enableTwoFactor(),
      () => undefined,
      () => auth.errorMessage ?? 'Unable to start two-factor setup.',
    );

  // Spaces around a pasted code are dropped: " 123456 " is sent as "123456".
  const confirm = () =>
    runAction(
      () => auth.confirmTwoFactor(code.trim()),
      () => setCode(''),
      () => auth.errorMessage ?? 'Unable to confirm that code.',
    );

  // The password is sent untrimmed and cleared on success only.
  const disable = () =>
    runAction(
      () => auth.disableTwoFactor(password),
      () => setPassword(''),
      () => auth.errorMessage ?? 'Unable to disable two-factor.',
    );

  // Tests the lock before runAction does, so a tap during a running action does not dismiss the
  // keyboard either.
  const runRecoveryCodesAction = (regenerate: boolean) => {
    if (running.current) return;
    Keyboard.dismiss();
    return runAction(
      () => (regenerate ? auth.regenerateRecoveryCodes(password) : auth.revealRecoveryCodes(password)),
      () => setPassword(''),
      () => {
        // The password field already shows this refusal; null keeps the top of the sheet free of a
        // second message.
        if (fieldError('current_password') !== null) return null;
        const fallback = regenerate ? 'Unable to regenerate recovery codes.' : 'Unable to show recovery codes.';
        return auth.errorMessage ?? fallback;
      },
    );
  };

  // Works on the device only, without a request. The updater form acts on the newest object, and a
  // null one stays null.
  const hideRecoveryCodes = () => setTwoFactor((object) => (object === null ? object : withoutRecoveryCodes(object)));

  const view = twoFactor === null ? null : twoFactorViewOf(twoFactor);
  // Confirmed is tested first, since an active account is configured too. Without an object, as
  // during loading, the last heading applies; the heading ignores whether the feature is
  // available.
  const heading = view?.confirmed
    ? 'Two-factor is active'
    : view?.configured
      ? 'Confirm your authenticator'
      : 'Add authenticator protection';
  const onPrimary = theme.tavrin.filledButton.foreground;

  // The order of the branches matters: loading hides everything else, and a missing object counts
  // as a failed load only while the feature is available. Switched off, it gives the unavailable
  // message and no Retry.
  let body: ReactNode;
  if (loading) {
    body = (
      <TavrinLoadingMark
        testID="two-factor-loading"
        label="Loading security settings"
        icon="security_rounded"
        color={brandColors.violet}
        size={58}
      />
    );
  } else if (available && view === null) {
    // The sheet's own message for a thrown load goes first, then the one from auth, then the
    // general text.
    body = (
      <>
        <InlineError message={loadError ?? auth.errorMessage ?? LOAD_FAILED} />
        <View style={styles.gap12} />
        <TavrinOutlinedButton
          testID="two-factor-retry-button"
          label="Retry"
          disabled={busy}
          icon={busy ? busyIcon : iconOf('refresh_rounded', theme.tavrin.outlinedButton.foreground)}
          onPress={() => void load()}
        />
      </>
    );
  } else if (available && view !== null) {
    // Collects the parts in display order; as array children they need keys, which also keep the
    // code field's identity when parts around it come and go.
    const items: ReactNode[] = [];
    // An empty link means there is none to draw; a link of blanks alone also ends up here as
    // empty.
    if (view.setupLink !== '') items.push(<TwoFactorQrCodeCard key="qr" link={view.setupLink} />);
    if (view.setupKey !== '') {
      items.push(<SetupKeyRow key="key" setupKey={view.setupKey} />);
    }
    // The field and its button are added separately, so recovery codes sent with the set-up reply
    // appear between them.
    if (view.needsConfirmation) {
      const codeError = fieldError('code');
      items.push(
        <TavrinTextField
          key="code"
          testID="two-factor-code-field"
          label="Authenticator code"
          leadingIcon="pin_rounded"
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          returnKeyType="done"
          autoComplete="one-time-code"
          onSubmitEditing={() => void confirm()}
          errorText={codeError}
        />,
      );
    }
    // Independent of the step: codes are shown whenever the object holds some.
    if (view.recoveryCodes.length > 0) {
      items.push(<RecoveryCodesBox key="codes" codes={view.recoveryCodes} clipboard={copier} />);
    }
    // Exactly one of three endings is added: start, confirm, or the password-protected controls
    // for an active account.
    if (!view.configured) {
      items.push(
        <TavrinFilledButton
          key="start"
          testID="two-factor-start-button"
          label="Start setup"
          disabled={busy}
          icon={busy ? busyIcon : iconOf('security_rounded', onPrimary)}
          onPress={() => void enable()}
        />,
      );
    } else if (view.needsConfirmation) {
      items.push(
        <TavrinFilledButton
          key="confirm"
          testID="two-factor-confirm-button"
          label="Confirm code"
          disabled={busy}
          icon={busy ? busyIcon : iconOf('check_rounded', onPrimary)}
          onPress={() => void confirm()}
        />,
      );
    } else {
      const outlined = theme.tavrin.outlinedButton.foreground;
      // The same list that draws the codes box picks the button, so Hide appears exactly when
      // codes are visible. Show needs the password, while Hide does not.
      const showing = view.recoveryCodes.length > 0;
      items.push(
        <View key="manage">
          <PasswordField
            testID="two-factor-password-field"
            label="Current password"
            value={password}
            onChangeText={setPassword}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
            errorText={fieldError('current_password')}
            returnKeyType="done"
          />
          <View style={styles.gap12} />
          {showing ? (
            <TavrinOutlinedButton
              testID="two-factor-hide-codes-button"
              label="Hide recovery codes"
              disabled={busy}
              icon={iconOf('visibility_off_outlined', outlined)}
              onPress={hideRecoveryCodes}
            />
          ) : (
            <TavrinOutlinedButton
              testID="two-factor-show-codes-button"
              label="Show recovery codes"
              disabled={busy}
              icon={iconOf('visibility_outlined', outlined)}
              onPress={() => void runRecoveryCodesAction(false)}
            />
          )}
          <View style={styles.gap10} />
          <TavrinOutlinedButton
            testID="two-factor-regenerate-codes-button"
            label="Regenerate recovery codes"
            disabled={busy}
            icon={iconOf('refresh_rounded', outlined)}
            onPress={() => void runRecoveryCodesAction(true)}
          />
          <View style={styles.gap10} />
          <TavrinFilledButton
            testID="two-factor-disable-button"
            label="Disable two-factor"
            disabled={busy}
            icon={busy ? busyIcon : iconOf('lock_open_rounded', onPrimary)}
            onPress={() => void disable()}
          />
        </View>,
      );
    }
    body = <View style={styles.items}>{items}</View>;
  } else {
    // Reached only with the feature switched off, even if the object says two-factor is active; no
    // actions are offered.
    body = <InlineError message={NOT_AVAILABLE} />;
  }

  // The action error sits above the body, outside its branches, so it stays in one place whichever
  // step is shown.
  return (
    <SettingsBottomSheet title="Two-factor authentication" testID="two-factor-sheet">
      <View style={styles.column}>
        <SheetLead
          icon="security_rounded"
          title={heading}
          text="Secure sign-ins with a one-time code from your authenticator app."
        />
        <View style={styles.gap14} />
        {actionError !== null ? (
          <>
            <InlineError message={actionError} />
            <View style={styles.gap12} />
          </>
        ) : null}
        {body}
      </View>
    </SettingsBottomSheet>
  );
}

/**
 * The minimum height keeps the sheet from shrinking to a thin strip while it holds just the
 * loading mark or a message.
 */
const styles = StyleSheet.create({
  column: { minHeight: 220, alignItems: 'stretch', paddingTop: 8 },
  items: { gap: 12 },
  gap14: { height: 14 },
  gap12: { height: 12 },
  gap10: { height: 10 },
});
