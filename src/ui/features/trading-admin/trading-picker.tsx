/*
 * Shows a dialog in which one record is searched for and chosen, and gives the choice back as a
 * promise. useTradingPicker turns a pick call into an open dialog; the dialog creates a
 * TradingPickerController from the arguments, redraws when it notifies, and ends by calling
 * onFinish with the tapped item or undefined. The controller holds the search text, items, error
 * and loading flag, so the component keeps no copies of them. The caller must render the returned
 * dialog, or a pick has nothing on screen to settle it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Dialog, IconButton, List, Portal, ProgressBar, Tooltip } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { useScreenCover } from '@/ui/shared/navigation/route-is-current';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';
import { useAwaitedDialog } from '@/ui/shared/hooks/use-awaited-dialog';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import {
  PICKER_QUERY_LIMIT,
  pickerRowTexts,
  pickerSearchLabel,
  TradingPickerController,
  type TradingPickerArgs,
} from './trading-picker-model';

/**
 * The record picker of a trading form: render `dialog` once and await `pick(...)`, which settles
 * with the chosen item exactly as the server sent it, or undefined when dismissed.
 */
export function useTradingPicker(): {
  dialog: ReactNode;
  pick: (args: TradingPickerArgs) => Promise<JsonObject | undefined>;
} {
  const { open, ask: pick, finish } = useAwaitedDialog<TradingPickerArgs, JsonObject>();

  // The key remounts the dialog when the path changes, which builds a new controller. New
  // arguments under the same path while it stays mounted would not reach the existing controller.
  const dialog = open ? <TradingPicker key={open.path} args={open} onFinish={finish} /> : null;
  return { dialog, pick };
}

/**
 * This is an upper limit; the content is the window width less 96 where that is smaller. A
 * 360-wide window gives 264, a 600-wide one gives 420 rather than 504, and an 80-wide one gives 0
 * instead of a negative width.
 */
const CONTENT_WIDTH = 420;
/**
 * The height is fixed so that the list scrolls inside it and the dialog keeps its size as results
 * come and go.
 */
const CONTENT_HEIGHT = 340;

function TradingPicker({
  args,
  onFinish,
}: {
  args: TradingPickerArgs;
  onFinish: (item: JsonObject | undefined) => void;
}) {
  const theme = useTavrinTheme();
  const { width } = useWindowDimensions();
  useScreenCover(true);
  // The initializer function runs on mount only, so typing and redrawing keep the same controller
  // and its search text.
  const [picker] = useState(() => new TradingPickerController(args));
  // The controller changes its own fields in place, which React does not notice; this subscription
  // is what causes a redraw after each notification.
  useListenable(picker);

  useEffect(() => {
    // Only a local picker without items sends a request here. Disposal on unmount marks the
    // controller inactive, so a reply that arrives after closing is ignored.
    picker.start();
    return () => picker.dispose();
  }, [picker]);

  const searchIcon = ({ size, color }: { size: number; color: string }) => (
    <TavrinIcon name="search" size={size} color={color} />
  );

  // The field and search button are disabled during a load, so the text cannot be edited under a
  // running query. Retry stays pressable, but load returns at once while another load runs. An
  // error and earlier rows can appear together, because a failed load keeps the items.
  return (
    <Portal>
      <Dialog visible dismissable onDismiss={() => onFinish(undefined)} testID="trading-picker">
        <Dialog.Title testID="trading-picker-title">{picker.title}</Dialog.Title>
        <Dialog.Content>
          {/* Narrow screens keep the dialog's own margins. */}
          <View style={[styles.content, { width: Math.min(CONTENT_WIDTH, Math.max(0, width - 96)) }]}>
            <View style={styles.searchRow}>
              <View style={styles.grow}>
                <TavrinTextField
                  testID="trading-picker-search"
                  label={pickerSearchLabel(picker.path)}
                  value={picker.search}
                  onChangeText={(text) => picker.setSearch(text)}
                  maxLength={PICKER_QUERY_LIMIT}
                  disabled={picker.loading}
                  returnKeyType={picker.remoteSearch ? 'search' : 'done'}
                  onSubmitEditing={() => picker.submit()}
                />
              </View>
              {picker.remoteSearch ? (
                <Tooltip title="Search">
                  <IconButton
                    testID="trading-picker-search-button"
                    icon={searchIcon}
                    accessibilityLabel="Search"
                    disabled={picker.loading}
                    onPress={() => void picker.load()}
                  />
                </Tooltip>
              ) : null}
            </View>
            <ScrollView style={styles.list} testID="trading-picker-list">
              {picker.loading ? <ProgressBar indeterminate testID="trading-picker-progress" /> : null}
              {picker.error !== null ? (
                <View style={styles.error} testID="trading-picker-error">
                  <Text style={[theme.fonts.bodyMedium, styles.errorText, { color: theme.colors.error }]}>
                    {picker.error}
                  </Text>
                  <TavrinTextButton label="Retry" testID="trading-picker-retry" onPress={() => void picker.load()} />
                </View>
              ) : null}
              {picker.noMatches ? <List.Item testID="trading-picker-empty" title="No matches" /> : null}
              {picker.shown.map((item, index) => {
                const texts = pickerRowTexts(item);
                // The index is part of the key so that rows stay distinct even if ids repeat or
                // are absent.
                return (
                  <List.Item
                    key={`${index}-${String(item.id)}`}
                    testID={`trading-picker-item-${String(item.id)}`}
                    title={texts.title}
                    description={texts.subtitle ?? undefined}
                    onPress={() => onFinish(item)}
                  />
                );
              })}
            </ScrollView>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <TavrinTextButton label="Cancel" testID="trading-picker-cancel" onPress={() => onFinish(undefined)} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The list's flex takes the height left under the search row, and grow gives the text field the
 * width left beside the search button.
 */
const styles = StyleSheet.create({
  content: { height: CONTENT_HEIGHT, gap: 8 },
  list: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  error: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  errorText: { flex: 1 },
});
