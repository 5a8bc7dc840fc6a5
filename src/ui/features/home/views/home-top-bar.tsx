/*
 * Renders the strip at the top of the home page: brand, notifications button with an unread badge,
 * and profile avatar. The bar makes no request itself; it reads the count from the inbox promise
 * it is handed and sends taps back through two callbacks. The count passes through the badge
 * model, which supplies the badge's text and test ID, with a null text meaning that nothing
 * visible is drawn. The name rule and the avatar are exported, so other views can show the member
 * in the same way.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AuthUser } from '@/data/models/auth-user';
import type { NotificationsOverview } from '@/data/models/notifications-overview';
import { BRAND_VIOLET, brandColors, cssColorAt } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinBrandLogo } from '@/ui/shared/brand/tavrin-brand-logo';
import { TavrinUserAvatar } from '@/ui/shared/brand/tavrin-user-avatar';
import { TavrinFadeThroughSwitcher } from '@/ui/shared/kit/tavrin-fade-through-switcher';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { useLastResult } from '@/ui/shared/hooks/use-last-result';
import { notificationBadge } from '../notifications-model';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';

export const FALLBACK_MEMBER_NAME = 'Vornic Member';

/** The name the home page shows for a user: theirs, or a stand-in when it is empty. */
export function shownNameOf(user: AuthUser): string {
  // The comparison is strict: a name made of blanks is not empty and is returned as it is.
  return user.name === '' ? FALLBACK_MEMBER_NAME : user.name;
}

/** The member's avatar in the home page's colours. */
export function HomeAvatar({ user, busy, testID }: { user: AuthUser; busy: boolean; testID?: string }) {
  const theme = useTavrinTheme();
  return (
    <TavrinUserAvatar
      name={shownNameOf(user)}
      photoUrl={user.profile_photo_url}
      size={42}
      busy={busy}
      backgroundColor={brandColors.violet}
      foregroundColor={theme.colors.surface}
      borderColor={cssColorAt(BRAND_VIOLET, 26)}
      testID={testID}
    />
  );
}

/**
 * While busy is true the profile tap is switched off and the avatar is told about it; the
 * notifications button stays usable.
 */
type Props = {
  user: AuthUser;
  busy: boolean;
  inbox: Promise<NotificationsOverview>;
  onOpenNotifications: () => void;
  onOpenProfile: () => void;
};

/** Logo and tag line, the notifications button with its unread badge, and the profile avatar. */
export function HomeTopBar({ user, busy, inbox, onOpenNotifications, onOpenProfile }: Props) {
  const theme = useTavrinTheme();
  // A reload keeps the count it had; no answer yet, or a failed one, shows none.
  const last = useLastResult(inbox);
  // An answer with unreadCount 3 gives 3 and a missing one gives 0, so the badge code below works
  // with a plain number.
  const unread = last.hasValue && last.value ? last.value.unreadCount : 0;
  // The badge's key depends on whether there is a count, not on its size. Going from 3 to 4
  // updates the text in place; going from 1 to 0 changes the key, so the switcher receives a
  // different child and can fade between the two.
  return (
    <View style={styles.row} testID="home-top-bar">
      <View style={styles.brand}>
        <TavrinBrandLogo height={28} />
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}
        >
          MT5 algo trading hub
        </Text>
      </View>
      <TavrinPressable
        onTap={onOpenNotifications}
        tooltip="Notifications"
        semanticButton
        accessibilityLabel="Notifications"
        testID="home-open-notifications"
      >
        <View
          style={[
            styles.roundButton,
            { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
          ]}
        >
          <TavrinIcon name="notifications_rounded" size={22} color={theme.colors.onSurface} />
        </View>
        {/* Part of the button, so a tap on the badge opens the inbox too. */}
        <View style={styles.badgeSlot} pointerEvents="box-none">
          <TavrinFadeThroughSwitcher duration={240} alignment="center">
            <NotificationBadge key={unread > 0 ? 'badge' : 'empty'} unreadCount={unread} />
          </TavrinFadeThroughSwitcher>
        </View>
      </TavrinPressable>
      <TavrinPressable
        onTap={busy ? undefined : onOpenProfile}
        tooltip="Profile"
        semanticButton
        accessibilityLabel="Profile"
        testID="profile-avatar-button"
      >
        <HomeAvatar user={user} busy={busy} />
      </TavrinPressable>
    </View>
  );
}

function NotificationBadge({ unreadCount }: { unreadCount: number }) {
  const theme = useTavrinTheme();
  const badge = notificationBadge(unreadCount);
  // An empty view with the model's test ID takes the badge's place, so the switcher still has a
  // child to change to.
  if (badge.text === null) return <View testID={badge.testID} />;
  return (
    <View testID={badge.testID} style={[styles.badge, { borderColor: theme.colors.surface }]}>
      <Text style={[withWeight(theme.fonts.labelSmall, 900), styles.badgeText]}>{badge.text}</Text>
    </View>
  );
}

/**
 * Border and padding count towards the badge's size. In height, a line of 11 plus 2 + 2 of border
 * is 15, under the minimum of 17. In width, 2 + 2 of border and 3 + 3 of padding leave 7 of the 17
 * for text before the badge grows sideways.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brand: { flex: 1, gap: 4, minWidth: 0 },
  roundButton: {
    width: 42,
    height: 42,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeSlot: { position: 'absolute', top: 5, right: 5 },
  badge: {
    minWidth: 17,
    minHeight: 17,
    borderRadius: 8,
    borderWidth: 2,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brandColors.red,
  },
  badgeText: { color: '#FFFFFF', fontSize: 9, lineHeight: 11 },
});
