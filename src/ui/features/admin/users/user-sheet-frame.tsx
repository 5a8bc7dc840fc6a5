// The frame and heading pieces of the directory's sheets.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useTavrinTheme } from '../../../../theme/use-tavrin-theme';
import type { TavrinIconName } from '../../../shared/icons/tavrin-icon';
import { useKeyboardHeight } from '../../../shared/use-keyboard-height';
import { IconBadge, Panel, USER_COLORS, tint } from './user-directory-parts';

/** Opens at 0.88 of the screen height; the content scrolls inside it. */
export function SheetFrame({ children, testID }: { children: ReactNode; testID: string }) {
  const theme = useTavrinTheme();
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  return (
    <View
      testID={testID}
      style={[
        styles.frame,
        { height: height * 0.88, backgroundColor: theme.colors.surface, paddingBottom: 18 + keyboard },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: tint(theme.colors.outline, 56) }]} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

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

export function SheetSection({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTavrinTheme();
  return (
    <Panel padding={14}>
      <Text style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>{title}</Text>
      <View style={styles.fields}>{children}</View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingLeft: 18,
    paddingRight: 18,
    paddingTop: 10,
  },
  handle: { alignSelf: 'center', width: 42, height: 4, borderRadius: 2, marginBottom: 14 },
  fill: { flex: 1 },
  list: { gap: 12, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontSize: 21, fontWeight: '900' },
  sectionTitle: { fontWeight: '900', fontSize: 15 },
  fields: { marginTop: 10, gap: 10 },
});
