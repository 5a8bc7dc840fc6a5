// The frame and heading pieces of the directory's sheets.
import { useRef, useState, type ReactNode } from 'react';
import { PanResponder, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import type { TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { useAppSheet } from '@/ui/shared/kit/app-sheet';
import { useKeyboardHeight } from '@/ui/shared/hooks/use-keyboard-height';
import { SHEET_OPEN_SHARE, sheetDrag } from './user-directory-rules';
import { IconBadge, Panel, USER_COLORS, tint } from './user-directory-parts';

/** Opens at 0.88 of the screen height and can be dragged by its handle between 0.5 and 0.96. */
export function SheetFrame({ children, testID }: { children: ReactNode; testID: string }) {
  const theme = useTavrinTheme();
  // Read through the hook, so a rotation or window resize renders again with the new height.
  const { height: screenHeight } = useWindowDimensions();
  // Added to the frame's bottom padding. The outer height stays the same, so the scroll area
  // shrinks and its end stays above the keyboard.
  const keyboard = useKeyboardHeight();
  const sheet = useAppSheet();
  // The initializer runs on the first render alone, so later screen changes do not undo a height
  // the user dragged to. A screen of 800 opens the sheet at 704.
  const [height, setHeight] = useState(() => screenHeight * SHEET_OPEN_SHARE);
  // The pan handlers kept below come from the first render and would go on seeing that render's
  // values. They read this ref instead, which is refreshed on each render.
  const latest = useRef({ height, screenHeight, close: sheet.close });
  latest.current = { height, screenHeight, close: sheet.close };
  // Height at the moment the drag began. The gesture's dy counts from that same moment, so both
  // must share one starting point.
  const dragStart = useRef(height);
  // The handle answers vertical drags itself, before the sheet's own drag-to-dismiss sees them.
  const pan = useRef(
    PanResponder.create({
      // Claims the touch as soon as it lands on the handle, without waiting for movement.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture over once it has begun, so another responder cannot take it
      // mid-drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        // Must run before the first move; otherwise a second drag would start from the height the
        // previous one started from.
        dragStart.current = latest.current.height;
      },
      onPanResponderMove: (_event, g) => {
        // Uses just the height of the result. Its close flag is ignored while the finger is down,
        // so a drag that went too far can still be taken back.
        setHeight(sheetDrag(dragStart.current, g.dy, latest.current.screenHeight).height);
      },
      onPanResponderRelease: (_event, g) => {
        // Worked out again from the final dy, because the decision to close belongs to the point
        // of release.
        const after = sheetDrag(dragStart.current, g.dy, latest.current.screenHeight);
        // Closes with undefined, so a dragged-away sheet hands back no result.
        if (after.close) latest.current.close(undefined);
        else setHeight(after.height);
      },
    }),
  ).current;
  return (
    <View
      testID={testID}
      style={[styles.frame, { height, backgroundColor: theme.colors.surface, paddingBottom: 18 + keyboard }]}
    >
      <View {...pan.panHandlers} style={styles.grip} testID={`${testID}-handle`}>
        <View style={[styles.handle, { backgroundColor: tint(theme.colors.outline, 56) }]} />
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * The title is cut to one line while the subtitle may wrap, so a long name cannot push the header
 * taller.
 */
export function SheetHeader({ icon, title, subtitle }: { icon: TavrinIconName; title: string; subtitle: string }) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.header}>
      <IconBadge icon={icon} color={USER_COLORS.violet} size={44} />
      <View style={styles.fill}>
        <Text testID="user-sheet-title" numberOfLines={1} style={[styles.title, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * Spacing between the children comes from the gap of the wrapper, so fields passed in need no
 * margins of their own.
 */
export function SheetSection({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTavrinTheme();
  return (
    <Panel padding={14}>
      <Text style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>{title}</Text>
      <View style={styles.fields}>{children}</View>
    </Panel>
  );
}

/**
 * The grip's negative top margin cancels the frame's top padding of 10, and its own padding puts
 * the 10 back inside the touch area. The handle stays where it was, but the drag can begin from
 * the very top edge.
 */
const styles = StyleSheet.create({
  frame: {
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingLeft: 18,
    paddingRight: 18,
    paddingTop: 10,
  },
  // A taller strip than the handle itself, so the drag is easy to start; 14 of space below the handle.
  grip: { alignSelf: 'stretch', alignItems: 'center', paddingBottom: 14, marginTop: -10, paddingTop: 10 },
  handle: { width: 42, height: 4, borderRadius: 2 },
  fill: { flex: 1 },
  list: { gap: 12, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontSize: 21, fontWeight: '900' },
  sectionTitle: { fontWeight: '900', fontSize: 15 },
  fields: { marginTop: 10, gap: 10 },
});
