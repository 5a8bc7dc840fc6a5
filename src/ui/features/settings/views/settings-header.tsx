/*
 * Draws the identity card at the top of the settings page from one user object and a title. It
 * keeps no state: the name, code and country are worked out again on every render, so a changed
 * user shows as soon as the parent passes it. One derived name feeds the text line, the avatar and
 * its initials, which keeps them in agreement. Tapping the avatar only calls back to the parent,
 * which decides what opens.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AuthUser } from '@/data/models/auth-user';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { initialsFor } from '@/ui/shared/brand/initials-for';
import { TavrinUserAvatar } from '@/ui/shared/brand/tavrin-user-avatar';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { displayNameOf } from './display-user';
import { ProfilePill } from './settings-panel';
import { SettingsIcon } from './settings-sheet-elements';

const VERIFIED_ICON = 'mark_email_read_outlined';

/**
 * The title comes from the page, which picks it by whether there are workspace shortcuts.
 */
type Props = { user: AuthUser; title: string; onOpenPhoto: () => void };

/** Who is signed in: the page title, the avatar that opens the photo page, and three account facts. */
export function SettingsHeader({ user, title, onOpenPhoto }: Props) {
  const theme = useTavrinTheme();
  // An account with an empty name still gets a label and initials here: the screen test expects
  // "Vornic Member" and "VM" for one.
  const name = displayNameOf(user);
  // The trim only decides whether there is a code; it doesn't alter the shown text. Null, an empty
  // string and "   " all give "Code pending", while " VN-00001 " keeps its spaces.
  const code = user.public_member_code?.trim() ? user.public_member_code : 'Code pending';
  // Same blank test as for the code, so a country of spaces reads "No country" instead of leaving
  // an empty chip.
  const country = user.country?.trim() ? user.country : 'No country';
  // Both versions of the verification pill carry the same testID, so a test must tell them apart
  // by their text.
  return (
    <View style={styles.header} testID="settings-header">
      <View style={styles.titleLine}>
        <SettingsIcon icon="tune" filled />
        <View style={styles.grow}>
          <Text
            accessibilityRole="header"
            style={[withWeight(theme.fonts.titleMedium, 900), styles.title, { color: theme.colors.onSurface }]}
          >
            {title}
          </Text>
          <Text style={[theme.fonts.bodySmall, styles.small, { color: theme.colors.onSurfaceVariant }]}>
            Account controls
          </Text>
        </View>
      </View>
      <View style={[styles.card, { backgroundColor: theme.tavrin.cardSurface, borderColor: theme.tavrin.lineColor }]}>
        <View style={styles.identity}>
          <TavrinPressable
            testID="settings-profile-avatar-button"
            onTap={onOpenPhoto}
            semanticButton
            accessibilityLabel="Profile photo"
          >
            <View style={styles.avatar}>
              <TavrinUserAvatar
                testID="settings-header-avatar"
                size={48}
                name={name}
                photoUrl={user.profile_photo_url}
                initials={initialsFor(name)}
              />
              <View
                style={[styles.badge, { backgroundColor: theme.colors.primary, borderColor: theme.colors.surface }]}
              >
                <TavrinIcon name="edit" size={13} color={theme.colors.onPrimary} />
              </View>
            </View>
          </TavrinPressable>
          <View style={styles.grow}>
            <Text
              testID="settings-header-name"
              numberOfLines={1}
              style={[withWeight(theme.fonts.bodyLarge, 900), { color: theme.colors.onSurface }]}
            >
              {name}
            </Text>
            <Text numberOfLines={1} style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
              {user.email}
            </Text>
          </View>
        </View>
        <View style={styles.pills}>
          <ProfilePill testID="settings-member-code-pill" icon="badge" text={code ?? 'Code pending'} />
          <ProfilePill testID="settings-country-pill" icon="public_rounded" text={country ?? 'No country'} />
          {user.email_verified ? (
            <ProfilePill testID="settings-verified-pill" icon={VERIFIED_ICON} text="Verified" />
          ) : (
            <ProfilePill testID="settings-verified-pill" icon="mark_email_unread_outlined" text="Unverified" />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The avatar box is 54 points for a 48-point avatar. The 22-point badge is pinned to the box's
 * bottom right corner and so covers 32 to 54 on each axis: it overlaps the picture and sticks out
 * 6 points past it. Changing one of these sizes means rechecking the others.
 */
const styles = StyleSheet.create({
  header: { gap: 14 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  title: { fontSize: 18 },
  small: { fontSize: 12 },
  card: { borderRadius: 8, borderWidth: 1, padding: 14, gap: 12 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 54, height: 54 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
