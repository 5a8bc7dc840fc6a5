/*
 * Shows the account's passkeys in a bottom sheet and lets the member remove or add them. Loads go
 * through refresh, which numbers each request, and the stored reply is parsed by passkeysOf during
 * render into a list, or null for the error branch with Retry. Once a list shows, the controller
 * is asked whether passkeys can be made natively, and the answer picks the enrollment sheet or the
 * website. Removal and enrollment resolve to true on success, which triggers a reload. The website
 * route reports no result, so it sets a flag that the lifecycle listener checks on resume.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import type { AuthController } from '@/data/repositories/auth-controller';
import { ApiClientConfig } from '@/data/services/api-client-config';
import type { JsonObject } from '@/data/util/json';
import { defaultAppLifecycle, type AppLifecycle } from '@/platform/app-lifecycle';
import { defaultExternalLauncher, type ExternalLauncher } from '@/platform/external-launcher';
import { brandColors } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinLoadingMark } from '@/ui/shared/loading/tavrin-status-mark';
import { showSnack } from '@/ui/shared/kit/snack';
import { TavrinOutlinedButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { PasswordActionSheet } from '../views/password-action-sheet';
import { InlineError, SettingsBottomSheet } from '../views/settings-sheet-elements';
import { removePasskeySheetProps } from './account-password-actions';
import { ACCOUNT_SHEET_OPTIONS } from './account-sheet-options';
import { PasskeyEnrollmentSheet } from './passkey-enrollment-sheet';
import { passkeysOf, type PasskeyRecord } from './passkey-records';

type Props = {
  auth: AuthController;
  /** The device's by default. */
  lifecycle?: AppLifecycle;
  /** The device's by default. */
  launcher?: ExternalLauncher;
};

/**
 * A rejected request is stored as a null reply, so failure goes through the same parser as a real
 * answer.
 */
type Load = { pending: true } | { pending: false; reply: JsonObject | null };

/**
 * The passkeys of the account. New ones are made on the device where it supports them, else on
 * the website, after which the list is loaded again when the member comes back to the app.
 */
export function AccountPasskeysSheet({ auth, lifecycle, launcher }: Props) {
  useListenable(auth);
  const theme = useTavrinTheme();
  // The lazy initialisers pin both services for the life of the sheet; a later change of either
  // prop is ignored and doesn't cause a new subscription.
  const [appLifecycle] = useState(() => lifecycle ?? defaultAppLifecycle());
  const [browser] = useState(() => launcher ?? defaultExternalLauncher());
  const [passkeys, setPasskeys] = useState<Load>({ pending: true });
  // Null until the answer arrives, and meanwhile neither add button is drawn.
  const [nativePasskeys, setNativePasskeys] = useState<boolean | null>(null);
  const nativeQuestion = useRef<Promise<boolean> | null>(null);
  // True only from the start of a website visit until the next resume or a failed open, so
  // ordinary returns to the app don't reload the list.
  const reloadOnResume = useRef(false);
  const mounted = useRef(true);
  const requestNumber = useRef(0);

  const refresh = () => {
    // The newest request wins. If a resume starts request 2 while 1 is still open, reply 1 fails
    // the comparison (1 !== 2) and the loading mark stays until reply 2.
    const number = ++requestNumber.current;
    setPasskeys({ pending: true });
    auth.loadPasskeys().then(
      (reply) => {
        if (mounted.current && number === requestNumber.current) setPasskeys({ pending: false, reply });
      },
      () => {
        if (mounted.current && number === requestNumber.current) setPasskeys({ pending: false, reply: null });
      },
    );
  };
  // The latest refresh is kept in a ref so the mount effect can call it without depending on it.
  // It is a new function on each render, so as a dependency it would resubscribe and reload every
  // time.
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup clears it and React can run the effect
    // again on the same instance, as Strict Mode does in development.
    mounted.current = true;
    refreshRef.current();
    const stop = appLifecycle.subscribe((state) => {
      if (state !== 'resumed' || !reloadOnResume.current) return;
      // Cleared before reloading, so one website visit leads to one reload however many resumes
      // follow.
      reloadOnResume.current = false;
      refreshRef.current();
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [appLifecycle]);

  // Null covers both a pending load and a reply without a usable list; the render below tests
  // pending first to tell them apart.
  const list = passkeys.pending ? null : passkeysOf(passkeys.reply);
  const showsList = list !== null;

  // Asked once, when the list first shows, and kept for the life of the sheet.
  useEffect(() => {
    // Each reload turns showsList false and then true again, which reruns this effect; the stored
    // promise stops a second question.
    if (!showsList || nativeQuestion.current !== null) return;
    // A failed check counts as no native support, so the member still gets the website button.
    const question = auth.nativePasskeysAvailable().catch(() => false);
    nativeQuestion.current = question;
    void question.then((answer) => {
      if (mounted.current) setNativePasskeys(answer);
    });
  }, [showsList, auth]);

  const remove = async (passkey: PasskeyRecord) => {
    // Deletion needs a numeric id, so pressing Remove on a record without one does nothing.
    if (passkey.id === null) return;
    const removed = await showAppSheet<boolean>(
      () => <PasswordActionSheet {...removePasskeySheetProps(auth, passkey.id!, passkey.name)} />,
      ACCOUNT_SHEET_OPTIONS,
    );
    // Any result other than true leaves the list alone. The mounted check matters because this
    // sheet may be gone by the time the confirmation ends.
    if (removed === true && mounted.current) refresh();
  };

  const openEnrollment = async () => {
    const added = await showAppSheet<boolean>(() => <PasskeyEnrollmentSheet auth={auth} />, ACCOUNT_SHEET_OPTIONS);
    if (added === true && mounted.current) refresh();
  };

  const openWebsite = async () => {
    const address = `${ApiClientConfig.websiteUri('/user/profile')}#passkeys`;
    // Set before the launch is awaited: the app may go to the background and resume before open
    // returns, and a flag set afterwards would miss that resume.
    reloadOnResume.current = true;
    let opened: boolean;
    try {
      opened = await browser.open(address);
    } catch {
      opened = false;
    }
    if (opened || !mounted.current) return;
    // A false result and a thrown error both end here. Without the reset, the next unrelated
    // resume would reload the list.
    reloadOnResume.current = false;
    showSnack('Could not open the passkey settings website.');
  };

  const muted = theme.colors.onSurfaceVariant;
  let content;
  if (passkeys.pending) {
    content = (
      <TavrinLoadingMark
        testID="passkeys-loading"
        label="Loading passkeys"
        icon="vpn_key_outlined"
        color={brandColors.violet}
        size={58}
      />
    );
  } else if (list !== null) {
    content = (
      <View style={styles.list}>
        {list.length === 0 ? (
          <Text style={[theme.fonts.bodyMedium, { color: muted }]}>No passkeys on this account.</Text>
        ) : null}
        {list.map((passkey, index) => (
          <View key={index} testID={`passkey-row-${index}`} style={styles.row}>
            <TavrinIcon name="vpn_key_outlined" size={24} color={muted} />
            <View style={styles.texts}>
              <Text style={[withWeight(theme.fonts.bodyLarge, 800), { color: theme.colors.onSurface }]}>
                {passkey.name}
              </Text>
              {passkey.dateLine !== null ? (
                <Text style={[theme.fonts.bodyMedium, { color: muted }]}>{passkey.dateLine}</Text>
              ) : null}
            </View>
            <Tooltip title="Remove passkey">
              <IconButton
                testID={`passkey-remove-button-${index}`}
                accessibilityLabel="Remove passkey"
                icon={removeIcon}
                iconColor={theme.tavrin.iconButton.foreground}
                onPress={() => void remove(passkey)}
              />
            </Tooltip>
          </View>
        ))}
        {nativePasskeys === null ? null : nativePasskeys ? (
          <TavrinOutlinedButton
            testID="passkeys-add-button"
            label="Add passkey"
            icon={buttonIcon('add_rounded', theme.tavrin.outlinedButton.foreground)}
            onPress={() => void openEnrollment()}
          />
        ) : (
          <TavrinOutlinedButton
            testID="passkeys-add-website-button"
            label="Add passkey on website"
            icon={buttonIcon('open_in_new_rounded', theme.tavrin.outlinedButton.foreground)}
            onPress={() => void openWebsite()}
          />
        )}
      </View>
    );
  } else {
    content = (
      <View>
        <InlineError message={auth.errorMessage ?? 'Unable to load passkeys.'} />
        <TavrinTextButton testID="passkeys-retry-button" label="Retry" onPress={refresh} />
      </View>
    );
  }

  return (
    <SettingsBottomSheet title="Passkeys" testID="passkeys-sheet">
      <View style={styles.body}>{content}</View>
    </SettingsBottomSheet>
  );
}

/**
 * Returns a component that takes size and color from whatever renders it, here IconButton.
 */
function iconOf(name: TavrinIconName) {
  function Icon({ size, color }: { size: number; color: string }) {
    return <TavrinIcon name={name} size={size} color={color} />;
  }
  return Icon;
}
/**
 * Built once at module level to keep the component's identity stable; building it during render
 * would remount the icon each time.
 */
const removeIcon = iconOf('delete_outline_rounded');

/**
 * Unlike iconOf, this fixes size and color up front and ignores any props the button passes.
 */
const buttonIcon = (name: TavrinIconName, color: string) => () => <TavrinIcon name={name} size={18} color={color} />;

const styles = StyleSheet.create({
  body: { paddingTop: 8 },
  list: { alignItems: 'stretch', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
});
