/*
 * Draws the filter card of the trade journal as a controlled form: the account, status, signal
 * text and dates it shows are read from the controller, and edits go back through the controller's
 * methods. Two things live here only, the measured inner width and whether the extra filters are
 * unfolded. Choosing a date takes a detour: the card reports which bound was pressed through
 * `onPickDate`, and the chosen day comes back as the controller's `from` or `to`. While the
 * controller is loading, both pickers, the date buttons and the apply button are disabled.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { JsonObject } from '@/data/util/json';
import { DeskPicker } from '../desk-picker';
import { TavrinFilledButton, TavrinOutlinedButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { JournalExpandable, JournalSurface, JournalTileHeading } from './journal-cards';
import { dateButtonLabel, STATUS_CHOICES, type DateBound } from './journal-query';
import { accountIdText, accountLabel } from './journal-reading';
import { JournalTextInput } from './journal-text-input';
import type { TradeJournalController } from './trade-journal-controller';

/** From this inner width the two pickers stand side by side. */
export const PICKERS_SIDE_BY_SIDE_WIDTH = 520;

type Props = {
  controller: TradeJournalController;
  accounts: readonly JsonObject[];
  /**
   * Called with "from" or "through"; the second one belongs to the controller's `to`.
   */
  onPickDate: (bound: DateBound) => void;
};

/** Account, status, signal and placing dates; they take effect when "Apply filters" is pressed. */
export function JournalFilterCard({ controller, accounts, onPickDate }: Props) {
  // Stays 0 until the first layout event, so the first render stacks the pickers.
  const [innerWidth, setInnerWidth] = useState(0);
  // Folding the section loses nothing, because the signal text and the dates are held by the
  // controller.
  const [filtersOpen, setFiltersOpen] = useState(false);
  const { loading, account, status, from, to } = controller;
  const sideBySide = innerWidth >= PICKERS_SIDE_BY_SIDE_WIDTH;
  // The 8 is the gap of `pickersRow`, so both pickers and the gap fill the row exactly: a body 552
  // wide has an inner width of 520, and each picker gets (520 - 8) / 2 = 256. Stacked pickers get
  // no explicit width.
  const pickerWidth = sideBySide ? (innerWidth - 8) / 2 : undefined;
  // An entry without a readable id still appears, keyed by its position, but it can be neither
  // selected nor applied. The null check in `selected` matters: without it such an entry would
  // match while no account is chosen.
  const accountEntries = accounts.map((entry, index) => {
    const id = accountIdText(entry);
    return {
      key: id ?? `#${index}`,
      label: accountLabel(entry),
      selected: id !== null && id === account,
      onSelect: () => {
        if (id !== null) controller.selectAccount(id);
      },
    };
  });
  // Empty when no account is chosen or the chosen one is not in the list.
  const shownAccount = accountEntries.find((entry) => entry.selected)?.label ?? '';
  // A null status already finds the first choice; the fallback covers a value that is not among
  // the choices.
  const shownStatus = STATUS_CHOICES.find((choice) => choice.value === status)?.label ?? 'All activity';
  return (
    <JournalSurface testID="trade-journal-filters">
      <View
        style={styles.body}
        testID="trade-journal-filters-body"
        onLayout={(event: LayoutChangeEvent) => setInnerWidth(event.nativeEvent.layout.width - 2 * BODY_PADDING)}
      >
        <View style={sideBySide ? styles.pickersRow : styles.pickersColumn}>
          <DeskPicker
            label="MT5 account"
            value={shownAccount}
            entries={accountEntries}
            disabled={loading}
            width={pickerWidth}
            testID="trade-journal-account"
          />
          <DeskPicker
            label="Trade status"
            value={shownStatus}
            entries={STATUS_CHOICES.map((choice) => ({
              key: choice.value ?? 'all',
              label: choice.label,
              selected: choice.value === status,
              // "All activity" passes null on; the text "all" serves only as its key.
              onSelect: () => controller.selectStatus(choice.value),
            }))}
            disabled={loading}
            width={pickerWidth}
            testID="trade-journal-status"
          />
        </View>
        <View style={styles.section}>
          <JournalExpandable
            header={<JournalTileHeading title="Signal and date filters" />}
            open={filtersOpen}
            onToggle={() => setFiltersOpen((open) => !open)}
            testID="trade-journal-more-filters"
          >
            <View style={styles.more}>
              <JournalTextInput
                label="Signal ID"
                value={controller.signalText}
                onChangeText={(text) => controller.setSignalText(text)}
                keyboardType="numeric"
                testID="trade-journal-signal"
              />
              <View style={styles.dates}>
                <TavrinOutlinedButton
                  label={dateButtonLabel('from', from)}
                  onPress={() => onPickDate('from')}
                  disabled={loading}
                  testID="trade-journal-from"
                />
                <TavrinOutlinedButton
                  label={dateButtonLabel('through', to)}
                  onPress={() => onPickDate('through')}
                  disabled={loading}
                  testID="trade-journal-through"
                />
                {from !== null || to !== null ? (
                  <TavrinTextButton
                    label="Clear dates"
                    onPress={() => controller.clearDates()}
                    testID="trade-journal-clear-dates"
                  />
                ) : null}
              </View>
            </View>
          </JournalExpandable>
        </View>
        <TavrinFilledButton
          label="Apply filters"
          onPress={() => void controller.apply()}
          disabled={loading}
          testID="trade-journal-apply"
        />
      </View>
    </JournalSurface>
  );
}

/**
 * Shared by the body's padding, the width measured in `onLayout` and the negative margin of
 * `section`, which must agree. `onLayout` reports the width with padding, hence the subtraction of
 * both sides.
 */
const BODY_PADDING = 16;

const styles = StyleSheet.create({
  body: { padding: BODY_PADDING, gap: 12 },
  pickersRow: { flexDirection: 'row', gap: 8 },
  pickersColumn: { gap: 12 },
  // The expandable tile's own padding lines its header up with the pickers.
  section: { marginHorizontal: -BODY_PADDING },
  more: { paddingHorizontal: BODY_PADDING, paddingBottom: 8, gap: 12 },
  dates: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
