/*
 * Holds the building blocks of the inbox list: a notification row, the loading placeholder, a
 * centred message and the unread chip. They keep no inbox data of their own; the parent passes in
 * values and callbacks and decides which block to show. Tone, glyph, age and chip wording come
 * from the notifications model, and this code turns them into colours and layout. The row and the
 * placeholder share styles, so the list keeps its shape when real data replaces the shimmer. The
 * chip alone has lasting state, an animated value that fades its colours.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNotification } from '@/data/models/app-notification';
import { argbOf, cssColorAt } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { TavrinShimmerBox, TavrinShimmerLine } from '@/ui/shared/loading/tavrin-shimmer';
import { motionDuration, useReducedMotion } from '@/ui/shared/motion/motion';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { blendColors } from '../dashboard-hero';
import {
  notificationAgeText,
  notificationGlyph,
  notificationTone,
  unreadChipText,
  type NotificationGlyph,
} from '../notifications-model';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';

/**
 * Typed as a full Record, so a glyph added to the model's union fails type checking until it gets
 * an icon here.
 */
const GLYPH_ICONS: Record<NotificationGlyph, TavrinIconName> = {
  check: 'check_circle',
  warning: 'warning_rounded',
  wallet: 'wallet',
  payments: 'payments_rounded',
  lineChart: 'show_chart',
  candles: 'candlestick_chart',
  bell: 'notifications_rounded',
};

/**
 * Gives the colour at the stated percentage of opacity. A colour that argbOf cannot read comes
 * back unchanged, so it is drawn at its own strength instead of being lost.
 */
function tint(color: string, percent: number): string {
  const argb = argbOf(color);
  return argb === null ? color : cssColorAt(argb, percent);
}

/**
 * The current time is a prop, so the age text depends on the inputs alone. The first flag marks
 * the top row, which draws no divider.
 */
type TileProps = {
  notification: AppNotification;
  busy: boolean;
  first: boolean;
  now: Date;
  onTap: () => void;
  onDelete: () => void;
};

/** One cell of the grouped inbox list: tone box with its unread dot, texts, age and delete. */
export function NotificationTile({ notification, busy, first, now, onTap, onDelete }: TileProps) {
  const theme = useTavrinTheme();
  const { colors } = theme;
  // One tone, chosen from the notification's colour name, drives the glyph, the unread dot and, in
  // weaker form, the box's fill and border.
  const tone = notificationTone(notification.color);
  const unread = notification.readAt === null;
  // While busy, the row is disabled, the delete action is removed and its cross becomes a busy
  // icon, so neither callback starts from here. Each row but the first draws the line above
  // itself: three rows give two dividers, with none along the group's outer border.
  return (
    <Pressable
      testID={`notification-tile-${notification.id}`}
      disabled={busy}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      style={[
        styles.tile,
        !first && { borderTopWidth: 1, borderTopColor: colors.outlineVariant },
        Platform.OS === 'web' && !busy ? styles.click : null,
      ]}
    >
      <View>
        <View
          style={[
            styles.toneBox,
            { backgroundColor: blendColors(colors.surface, tone, 0.08), borderColor: tint(tone, 16) },
          ]}
        >
          <TavrinIcon name={GLYPH_ICONS[notificationGlyph(notification.icon)]} size={20} color={tone} />
        </View>
        {unread ? (
          <View
            testID={`notification-unread-${notification.id}`}
            style={[styles.dot, { backgroundColor: tone, borderColor: colors.surface }]}
          />
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={[withWeight(theme.fonts.titleSmall, 800), { color: colors.onSurface }]}>{notification.title}</Text>
        <Text style={[theme.fonts.bodySmall, { color: colors.onSurfaceVariant }]}>{notification.message}</Text>
      </View>
      <View style={styles.trailing}>
        <Text
          numberOfLines={2}
          style={[withWeight(theme.fonts.labelSmall, 700), styles.age, { color: colors.onSurfaceVariant }]}
        >
          {notificationAgeText(notification.createdAt, now)}
        </Text>
        <TavrinPressable
          onTap={busy ? undefined : onDelete}
          tooltip="Delete notification"
          semanticButton
          accessibilityLabel="Delete notification"
          testID={`notification-delete-${notification.id}`}
        >
          <View style={styles.deleteButton}>
            {busy ? (
              <TavrinButtonBusyIcon size={18} />
            ) : (
              <TavrinIcon name="close_rounded" size={18} color={colors.onSurfaceVariant} />
            )}
          </View>
        </TavrinPressable>
      </View>
    </Pressable>
  );
}

/** Five placeholder rows shaped like the real ones, while the first page loads. */
export function NotificationsLoadingList() {
  const theme = useTavrinTheme();
  // The sizes mirror a real row: a 38 by 38 box like the tone box and a 58 wide column like the
  // trailing one. Title widths alternate, 190 for rows 0, 2 and 4 and 148 for rows 1 and 3, so the
  // block looks like text of varying length.
  return (
    <View
      testID="notifications-shimmer-list"
      style={[styles.group, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}
    >
      {[0, 1, 2, 3, 4].map((row) => (
        <View
          key={row}
          style={[styles.tile, row > 0 && { borderTopWidth: 1, borderTopColor: theme.colors.outlineVariant }]}
        >
          <TavrinShimmerBox width={38} height={38} radius={8} />
          <View style={styles.texts}>
            <TavrinShimmerLine width={row % 2 === 0 ? 190 : 148} height={12} />
            <TavrinShimmerLine height={10} />
            <TavrinShimmerLine width={170} height={10} />
          </View>
          <View style={styles.shimmerAge}>
            <TavrinShimmerLine width={42} height={10} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Leaving out onRetry removes the button altogether. Its test ID is derived from the message's:
 * "notifications-load-error" gives "notifications-load-error-retry".
 */
type MessageProps = {
  icon: TavrinIconName;
  title: string;
  message: string;
  onRetry?: () => void;
  testID: string;
};

/** A centred note in the list area, with "Retry" when an action is given. */
export function NotificationMessage({ icon, title, message, onRetry, testID }: MessageProps) {
  const theme = useTavrinTheme();
  const { colors } = theme;
  return (
    <View style={styles.message} testID={testID}>
      <View style={[styles.messageTile, { backgroundColor: tint(colors.primary, 10) }]}>
        <TavrinIcon name={icon} size={26} color={colors.primary} />
      </View>
      <Text style={[withWeight(theme.fonts.titleMedium, 800), styles.centred, { color: colors.onSurface }]}>
        {title}
      </Text>
      <Text style={[theme.fonts.bodySmall, styles.centred, { color: colors.onSurfaceVariant }]}>{message}</Text>
      {onRetry ? (
        <TavrinFilledButton
          label="Retry"
          testID={`${testID}-retry`}
          icon={() => <TavrinIcon name="refresh_rounded" size={18} color={theme.tavrin.filledButton.foreground} />}
          onPress={onRetry}
        />
      ) : null}
    </View>
  );
}

/** "N unread" in the brand colour, or a muted "Caught up"; the colours change over 180 ms. */
export function UnreadCountChip({ count }: { count: number }) {
  const theme = useTavrinTheme();
  const { colors } = theme;
  const reducedMotion = useReducedMotion();
  // Reduced to two states, because the colours depend on whether something is unread, not on how
  // much. Going from 5 to 3 stays at 1 and starts no new fade; going from 1 to 0 does.
  const unread = count >= 1 ? 1 : 0;
  // Starts at the state of the first render, so a newly shown chip has its final colours at once.
  // The ref keeps the same animated value across renders.
  const progress = useRef(new Animated.Value(unread)).current;
  useEffect(() => {
    // The native driver cannot animate colours, so this runs on the JavaScript side. The duration
    // goes through motionDuration, which takes the reduced motion setting into account.
    const animation = Animated.timing(progress, {
      toValue: unread,
      duration: motionDuration(180, reducedMotion),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running fade before the next one starts or the chip goes away. The new fade then
    // continues from the value reached, without a jump.
    return () => animation.stop();
  }, [progress, unread, reducedMotion]);
  // Maps progress 0 to the caught-up colour and 1 to the unread one, with a mix in between: 0.5 is
  // halfway. The three animated colours share one progress value and so move together, while the
  // chip's text changes at once.
  const between = (caughtUp: string, withUnread: string) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [caughtUp, withUnread] });
  return (
    <Animated.View
      testID="notifications-unread-chip"
      style={[
        styles.chip,
        {
          backgroundColor: between(colors.surface, tint(colors.primary, 10)),
          borderColor: between(tint(colors.onSurfaceVariant, 16), tint(colors.primary, 20)),
        },
      ]}
    >
      <Animated.Text
        numberOfLines={2}
        style={[withWeight(theme.fonts.labelSmall, 900), { color: between(colors.onSurfaceVariant, colors.primary) }]}
      >
        {unreadChipText(count)}
      </Animated.Text>
    </Animated.View>
  );
}

/**
 * The 8 wide dot is shifted out by 3, so 5 of it overlaps the tone box's corner. The texts column
 * needs minWidth 0 along with flex 1 to shrink and wrap long words instead of pushing the age and
 * delete column out of the row.
 */
const styles = StyleSheet.create({
  group: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingHorizontal: 12, paddingVertical: 12 },
  click: { cursor: 'pointer' },
  toneBox: { width: 38, height: 38, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: -3, right: -3, width: 8, height: 8, borderRadius: 4, borderWidth: 1.5 },
  texts: { flex: 1, minWidth: 0, gap: 6 },
  trailing: { minWidth: 58, alignItems: 'flex-end', gap: 4 },
  age: { textAlign: 'right' },
  deleteButton: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  shimmerAge: { width: 58, alignItems: 'flex-end' },
  message: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 24, paddingVertical: 32 },
  messageTile: { width: 54, height: 54, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 1 },
});
