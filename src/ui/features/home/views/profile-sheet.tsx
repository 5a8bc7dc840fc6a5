/*
 * Builds a read-only summary of one user with two actions that are handed back to the caller. The
 * component subscribes to the auth controller, takes the session's user or else the one passed in,
 * and gives that same user to the avatar, the name, the email and the fact rows, so all of them
 * describe one person. Fallback texts and icon choices are made in a plain function outside the
 * component, which only lays out what it returns. No copy of the session or of the busy flag is
 * kept: both are read from the controller on each render.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthUser } from '@/data/models/auth-user';
import type { AuthController } from '@/data/repositories/auth-controller';
import { brandColors } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { HomeAvatar, shownNameOf } from './home-top-bar';

/** The three facts the profile sheet lists, with the texts for what is missing. */
export function profileFacts(user: AuthUser): { label: string; value: string; icon: TavrinIconName }[] {
  // Only null and undefined get a fallback text here; an empty country string would be shown as it
  // is. A missing email flag counts as not verified. A user with no code, country "Norway" and a
  // verified email gives "Pending member code", "Norway" and "Verified". The labels must stay
  // distinct, because the sheet uses them as row keys and inside the test IDs, such as
  // "profile-info-Country".
  return [
    { label: 'Member code', value: user.public_member_code ?? 'Pending member code', icon: 'verified_user_outlined' },
    { label: 'Country', value: user.country ?? 'Not set', icon: 'public_rounded' },
    {
      label: 'Email status',
      value: user.email_verified ? 'Verified' : 'Pending verification',
      icon: user.email_verified ? 'mark_email_read_outlined' : 'mark_email_unread_outlined',
    },
  ];
}

type Props = {
  /** The user shown when the session holds none. */
  user: AuthUser;
  /**
   * Supplies both the session and the busy flag, so a change it announces can swap the user shown
   * as well as lock the logout button.
   */
  auth: AuthController;
  onSettings: () => void;
  /**
   * Called on the press alone; the sheet neither ends the session nor closes itself. The button is
   * disabled while the controller is busy.
   */
  onLogout: () => void;
};

/** A card floating over the page: who is signed in, three facts, "Settings" and "Logout". */
export function ProfileSheet({ user: fallback, auth, onSettings, onLogout }: Props) {
  // Drawn on the root level, so it follows the session owner itself to see it busy.
  useListenable(auth);
  const theme = useTavrinTheme();
  // The bottom inset is added to the fixed margin of 14, so an inset of 34 lifts the card by 48.
  const insets = useSafeAreaInsets();
  // If the session goes away while the sheet is still drawn, the fallback keeps a user for the
  // rows below to read.
  const user = auth.session?.user ?? fallback;
  const busy = auth.busy;
  const { colors } = theme;
  return (
    <View style={[styles.margin, { marginBottom: 14 + insets.bottom }]}>
      <View
        testID="profile-sheet"
        style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
      >
        <View style={styles.who}>
          <HomeAvatar user={user} busy={false} testID="profile-sheet-avatar" />
          <View style={styles.whoText}>
            <Text numberOfLines={2} style={[withWeight(theme.fonts.titleMedium, 800), { color: colors.onSurface }]}>
              {shownNameOf(user)}
            </Text>
            <Text numberOfLines={2} style={[theme.fonts.bodySmall, { color: colors.onSurfaceVariant }]}>
              {user.email}
            </Text>
          </View>
        </View>
        {profileFacts(user).map((fact) => (
          <View
            key={fact.label}
            testID={`profile-info-${fact.label}`}
            style={[styles.fact, { borderColor: colors.outlineVariant, backgroundColor: colors.surfaceContainerLow }]}
          >
            <TavrinIcon name={fact.icon} size={20} color={brandColors.cyan} />
            <Text style={[theme.fonts.bodyMedium, styles.factLabel, { color: colors.onSurfaceVariant }]}>
              {fact.label}
            </Text>
            <Text
              numberOfLines={2}
              style={[withWeight(theme.fonts.bodyMedium, 700), styles.factValue, { color: colors.onSurface }]}
            >
              {fact.value}
            </Text>
          </View>
        ))}
        <Button
          mode="outlined"
          testID="profile-sheet-settings-button"
          icon={({ size }) => <TavrinIcon name="settings" size={size} color={brandColors.violet} />}
          textColor={brandColors.violet}
          style={[styles.button, { borderColor: brandColors.violet }]}
          labelStyle={theme.tavrin.textButton.label}
          onPress={onSettings}
        >
          Settings
        </Button>
        <Button
          mode="contained"
          testID="profile-sheet-logout-button"
          disabled={busy}
          icon={({ size }) =>
            busy ? <TavrinButtonBusyIcon size={size} /> : <TavrinIcon name="logout" size={size} color="#FFFFFF" />
          }
          buttonColor={brandColors.red}
          textColor="#FFFFFF"
          style={styles.button}
          labelStyle={theme.tavrin.textButton.label}
          onPress={onLogout}
        >
          Logout
        </Button>
      </View>
    </View>
  );
}

/**
 * The card fills the width up to 640 and is then centred by its wrapper. In a fact row the label
 * keeps its full width and the value takes the rest.
 */
const styles = StyleSheet.create({
  margin: { marginHorizontal: 14, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 640,
    borderRadius: 12,
    borderWidth: 1,
    padding: 16,
    gap: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  whoText: { flex: 1, minWidth: 0, gap: 2 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 8, padding: 10 },
  factLabel: { flexShrink: 0 },
  factValue: { flex: 1, textAlign: 'right' },
  button: { borderRadius: 8 },
});
