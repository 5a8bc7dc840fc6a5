/*
 * Lists the account's browser sessions and offers two sign-outs, one for browsers and one for
 * other apps, each confirmed with the password. The list is loaded on mount, and its stored reply
 * is parsed by browserSessionsOf during render, which selects the loading mark, the rows, or an
 * error with Retry. Both buttons go through confirmLogout, which opens the password sheet with
 * props from the matching builder and reloads only after a browser sign-out. The app sessions
 * section sits outside these states, so it stays usable while the list loads or fails.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AuthController } from '@/data/repositories/auth-controller';
import type { JsonObject } from '@/data/util/json';
import { brandColors } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinLoadingMark } from '@/ui/shared/loading/tavrin-status-mark';
import { TavrinOutlinedButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { PasswordActionSheet } from '../views/password-action-sheet';
import { InlineError, SettingsBottomSheet } from '../views/settings-sheet-elements';
import { logoutBrowsersSheetProps, logoutOtherAppsSheetProps } from './account-password-actions';
import { ACCOUNT_SHEET_OPTIONS } from './account-sheet-options';
import { browserSessionsOf, type BrowserSessionRow } from './browser-sessions';

/**
 * A failed request is kept as a null reply, with no separate error state; the message is read from
 * the controller during render.
 */
type Load = { pending: true } | { pending: false; reply: JsonObject | null };

/** The member's recent website sessions, and the two password-confirmed sign-outs. */
export function AccountSessionsSheet({ auth }: { auth: AuthController }) {
  useListenable(auth);
  const theme = useTavrinTheme();
  const [browserSessions, setBrowserSessions] = useState<Load>({ pending: true });
  const mounted = useRef(true);
  // A refresh replaces the pending answer; an older one that lands later is not shown.
  const requestNumber = useRef(0);

  const refreshBrowserSessions = () => {
    // If Retry starts request 2 and a sign-out then starts request 3, reply 2 is dropped because 2
    // !== 3, whichever lands first.
    const number = ++requestNumber.current;
    // Going back to pending replaces the whole browser area, including its sign-out button, until
    // the new reply arrives.
    setBrowserSessions({ pending: true });
    auth.loadBrowserSessions().then(
      (reply) => {
        if (mounted.current && number === requestNumber.current) setBrowserSessions({ pending: false, reply });
      },
      () => {
        if (mounted.current && number === requestNumber.current) setBrowserSessions({ pending: false, reply: null });
      },
    );
  };
  // Gives the mount effect a way to call the current function while keeping an empty dependency
  // list; depending on the function itself would start a new load after every render.
  const refreshRef = useRef(refreshBrowserSessions);
  refreshRef.current = refreshBrowserSessions;

  useEffect(() => {
    // The cleanup sets this to false, so a rerun of the effect on the same instance must set it
    // back, or every later reply would be ignored.
    mounted.current = true;
    refreshRef.current();
    return () => {
      mounted.current = false;
    };
  }, []);

  // The argument chooses the action: true for browser sessions, false for other app sessions.
  const confirmLogout = async (browsers: boolean) => {
    const props = browsers ? logoutBrowsersSheetProps(auth) : logoutOtherAppsSheetProps(auth);
    const done = await showAppSheet<boolean>(() => <PasswordActionSheet {...props} />, ACCOUNT_SHEET_OPTIONS);
    // Signing out other apps doesn't change the rows shown here, so it needs no reload. A sheet
    // closed without success gives something other than true and changes nothing.
    if (done === true && browsers && mounted.current) refreshBrowserSessions();
  };

  const heading = [withWeight(theme.fonts.titleSmall, 900), { color: theme.colors.onSurface }];
  const outlined = theme.tavrin.outlinedButton.foreground;
  // Null while loading and also when the reply holds no usable list; an empty array is a valid
  // answer and keeps the sign-out button.
  const rows = browserSessions.pending ? null : browserSessionsOf(browserSessions.reply);

  let area;
  if (browserSessions.pending) {
    area = (
      <TavrinLoadingMark
        testID="browser-sessions-loading"
        label="Loading browser sessions"
        icon="public_rounded"
        color={brandColors.violet}
        size={58}
      />
    );
  } else if (rows !== null) {
    // The sign-out button is shown even with zero rows, so it can be used when no recent session
    // is listed.
    area = (
      <View style={styles.area}>
        {rows.length === 0 ? (
          <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
            No recent browser sessions.
          </Text>
        ) : null}
        <TavrinOutlinedButton
          testID="sessions-logout-browsers-button"
          label="Log out browsers"
          icon={buttonIcon('logout_rounded', outlined)}
          onPress={() => void confirmLogout(true)}
        />
        {rows.map((row, index) => (
          <BrowserSessionTile key={index} index={index} session={row} />
        ))}
      </View>
    );
  } else {
    // Reached by a rejected load or an unreadable reply. In the second case the controller may
    // hold no message, hence the fallback text.
    area = (
      <View>
        <InlineError message={auth.errorMessage ?? 'Unable to load browser sessions.'} />
        <TavrinTextButton testID="sessions-retry-button" label="Retry" onPress={refreshBrowserSessions} />
      </View>
    );
  }

  return (
    <SettingsBottomSheet title="Sessions" testID="sessions-sheet">
      <View style={styles.column}>
        <Text accessibilityRole="header" style={heading}>
          Browser sessions
        </Text>
        {area}
        <View style={styles.divider}>
          <View style={[styles.line, { backgroundColor: theme.tavrin.lineColor }]} />
        </View>
        <Text accessibilityRole="header" style={heading}>
          App sessions
        </Text>
        <TavrinOutlinedButton
          testID="sessions-logout-other-apps-button"
          label="Log out other apps"
          icon={buttonIcon('devices', outlined)}
          onPress={() => void confirmLogout(false)}
        />
      </View>
    </SettingsBottomSheet>
  );
}

/**
 * Draws one session from values already prepared by browserSessionsOf. The lines share a single
 * Text joined by line breaks, and with no lines that element is left out, so the title stands
 * alone beside the icon.
 */
function BrowserSessionTile({ session, index }: { session: BrowserSessionRow; index: number }) {
  const theme = useTavrinTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View testID={`browser-session-${index}`} style={styles.tile}>
      <TavrinIcon
        testID={`browser-session-${index}-icon-${session.isDesktop ? 'desktop' : 'globe'}`}
        name={session.isDesktop ? 'desktop_windows_outlined' : 'public_rounded'}
        size={24}
        color={muted}
      />
      <View style={styles.texts}>
        <Text
          testID={`browser-session-${index}-title`}
          style={[withWeight(theme.fonts.bodyLarge, 800), { color: theme.colors.onSurface }]}
        >
          {session.title}
        </Text>
        {session.lines.length > 0 ? (
          <Text testID={`browser-session-${index}-subtitle`} style={[theme.fonts.bodyMedium, { color: muted }]}>
            {session.lines.join('\n')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Returns a render function with the icon's size and color fixed, so the button has no say in
 * either.
 */
const buttonIcon = (name: TavrinIconName, color: string) => () => <TavrinIcon name={name} size={18} color={color} />;

/**
 * The divider is a box 32 high with the line centred in it, so the spacing stays the same although
 * hairlineWidth varies with the screen's density. In a tile, texts takes the width left by the
 * icon, which makes long titles wrap inside the row.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 12, paddingTop: 8 },
  area: { alignItems: 'stretch', gap: 8 },
  divider: { height: 32, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
});
