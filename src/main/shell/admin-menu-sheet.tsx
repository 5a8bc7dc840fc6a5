/*
 * Draws a card with a header that counts the tools and a scrolling list with one tile per entry.
 * Entries come from the parent and are drawn in the order given; a tap hands the chosen one back
 * through onChoose. The sheet itself neither closes nor navigates, so both are up to the parent.
 */
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { toolsAvailableText, type AdminMenuEntry } from './shell-routes';

/** The staff tools sheet: a tap closes it with the chosen entry, which the shell then opens. */
export function AdminMenuSheet({
  entries,
  onChoose,
}: {
  /**
   * Titles must be unique, since each is the React key of its tile. An empty list still draws the
   * header, with a count of 0.
   */
  entries: AdminMenuEntry[];
  onChoose: (entry: AdminMenuEntry) => void;
}) {
  const theme = useTavrinTheme();
  // Read through the hook so that the height cap follows a rotation or resize: a window 800 high
  // allows a card of at most 656.
  const { height } = useWindowDimensions();
  const colors = theme.colors;
  return (
    <View
      testID="admin-menu-sheet"
      style={[
        styles.card,
        { maxHeight: height * 0.82, backgroundColor: colors.surface, borderColor: theme.tavrin.lineColor },
      ]}
    >
      <View style={styles.header}>
        <View style={[styles.headerIcon, { backgroundColor: colors.primaryContainer }]}>
          <TavrinIcon name="admin_panel_settings_outlined" size={22} color={colors.primary} />
        </View>
        <View style={styles.headerText}>
          <Text style={[theme.fonts.titleMedium, { color: colors.onSurface }]}>Admin menu</Text>
          <Text testID="admin-menu-count" style={[theme.fonts.bodyMedium, { color: colors.onSurfaceVariant }]}>
            {toolsAvailableText(entries.length)}
          </Text>
        </View>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listBody}>
        {entries.map((entry) => (
          <AdminMenuTile key={entry.title} entry={entry} onTap={() => onChoose(entry)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The text column takes the width left between icon and chevron, and both texts stay on one line,
 * so a long title is cut with an ellipsis instead of pushing the chevron out or making the tile
 * taller.
 */
function AdminMenuTile({ entry, onTap }: { entry: AdminMenuEntry; onTap: () => void }) {
  const theme = useTavrinTheme();
  const colors = theme.colors;
  // Trading areas all share one target kind, so their test id uses the area to tell them apart.
  // Other entries use the kind itself, which means two entries of the same kind would get the same
  // id.
  return (
    <TavrinPressable
      testID={`admin-menu-${entry.target.kind === 'tradingArea' ? entry.target.area : entry.target.kind}`}
      onTap={onTap}
      semanticButton
      accessibilityLabel={entry.title}
    >
      <View style={[styles.tile, { borderColor: theme.tavrin.lineColor }]}>
        <View style={[styles.tileIcon, { backgroundColor: colors.primaryContainer }]}>
          <TavrinIcon name={entry.icon} size={20} color={colors.primary} />
        </View>
        <View style={styles.tileText}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.fonts.titleMedium, { color: colors.onSurface }]}>
            {entry.title}
          </Text>
          <Text numberOfLines={1} style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>
            {entry.subtitle}
          </Text>
        </View>
        <TavrinIcon name="chevron_right_rounded" size={22} color={colors.onSurfaceVariant} />
      </View>
    </TavrinPressable>
  );
}

/**
 * With flexGrow 0 the list takes only the height of its tiles, so a short menu gives a short card.
 * Once the card reaches its maximum height the list shrinks and scrolls, while the header stays in
 * place. The hidden overflow clips content to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 14, marginBottom: 14, borderRadius: 12, borderWidth: 1, padding: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  headerIcon: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  list: { flexGrow: 0 },
  listBody: { gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 8, borderWidth: 1 },
  tileIcon: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1 },
  subtitle: { fontSize: 12 },
});
