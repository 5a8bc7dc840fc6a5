/*
 * Shows recovery codes as a wrapping row of chips inside a bordered box, with a menu anchored to
 * the whole chip area. A long press opens the menu, and its one item closes it again and writes
 * the codes to the clipboard passed in by the parent. The box holds no copy of the codes: it draws
 * whatever list it is given.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { Clipboard } from '@/platform/clipboard';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { tint } from '../views/color-tint';

/**
 * The clipboard is injected, so a test can pass an in-memory one and read back what was copied.
 */
type Props = { codes: string[]; clipboard: Clipboard };

/**
 * The recovery codes as chips. A browser selects text across the chips by itself; on the phone
 * each chip is a text of its own, so a long press offers to copy them all at once.
 */
export function RecoveryCodesBox({ codes, clipboard }: Props) {
  // The paper menu is controlled: it shows only while menuOpen is true, so both a dismissal and a
  // copy have to reset it.
  const theme = useTavrinTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  // Joins the codes with line breaks into one text, so two codes, AAAAA-BBBBB and CCCCC-DDDDD,
  // arrive as two lines of a single clipboard entry. The write is not awaited.
  const copy = () => {
    setMenuOpen(false);
    void clipboard.copyText(codes.join('\n'));
  };
  // Built once per render and shared by all chips, as it depends on the theme and not on the code.
  const chipLook = { backgroundColor: theme.colors.surface, borderColor: tint(theme.colors.outline, 24) };
  return (
    <View
      testID="two-factor-recovery-codes"
      style={[
        styles.box,
        {
          backgroundColor: tint(theme.colors.surfaceContainerHighest, 50),
          borderColor: tint(theme.colors.outline, 24),
        },
      ]}
    >
      <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>Recovery codes</Text>
      <View style={styles.gap4} />
      <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
        Save these one-time codes in a secure place.
      </Text>
      <View style={styles.gap8} />
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <Pressable
            testID="two-factor-recovery-codes-area"
            accessibilityHint="Long press to copy the codes"
            onLongPress={() => setMenuOpen(true)}
            style={styles.chips}
          >
            {codes.map((code, index) => (
              <View key={`${index}-${code}`} style={[styles.chip, chipLook]}>
                <Text
                  selectable={Platform.OS === 'web'}
                  style={[withWeight(theme.fonts.labelLarge, 800), styles.code, { color: theme.colors.onSurface }]}
                >
                  {code}
                </Text>
              </View>
            ))}
          </Pressable>
        }
      >
        <Menu.Item testID="two-factor-recovery-codes-copy" title="Copy" onPress={copy} />
      </Menu>
    </View>
  );
}

/**
 * Tabular figures give digits equal width, which keeps codes easy to compare.
 */
const styles = StyleSheet.create({
  box: { padding: 12, borderRadius: 8, borderWidth: 1 },
  gap4: { height: 4 },
  gap8: { height: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 4 },
  code: { fontVariant: ['tabular-nums'] },
});
