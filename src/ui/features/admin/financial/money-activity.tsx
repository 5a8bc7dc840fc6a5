// The Activity segment: the money movements page by page, the filter sheet and the CSV export.
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import type { JsonObject } from '@/data/util/json';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { showAppSheet, useAppSheet } from '@/ui/shared/kit/app-sheet';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { StaffSelectField } from '@/ui/shared/staff/staff-select-field';
import { parseLocalDate } from '@/ui/shared/staff/staff-dates';
import { TavrinFilledButton, TavrinOutlinedButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';
import { useKeyboardHeight } from '@/ui/shared/hooks/use-keyboard-height';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import {
  applyActivityFilters,
  dropdownEntries,
  filterButtonLabel,
  withFilter,
  type ActivityFilters,
} from './activity-filters';
import type { FinancialManagementController } from './financial-controller';
import { FinanceIconButton, InlineMessage, Pager, SectionList } from './finance-pieces';
import {
  _dateLabel,
  _dateOnly,
  _directionLabels,
  _mapList,
  _optionsById,
  _statusLabels,
  mapOf,
} from './finance-readers';

type BodyProps = { controller: FinancialManagementController; onOpen: (record: JsonObject) => void };

/**
 * Draws the current page of movements from the controller's last activity reply. Filtering and
 * paging go back through the controller, whose change notice redraws the list.
 */
export function ActivityBody({ controller, onOpen }: BodyProps) {
  useListenable(controller);
  const theme = useTavrinTheme();
  // Returns a render function, because the buttons take their icon as something to call and not as
  // a finished element.
  const icon = (name: 'filter_list' | 'download') => () => (
    <TavrinIcon name={name} size={18} color={theme.colors.primary} />
  );

  // The sheet's promise carries the outcome: a map of filters from either of its buttons, or
  // undefined when it goes away without one.
  const openFilters = async () => {
    // The account and category choices come with the activity reply itself. They are read at
    // opening, so the open sheet keeps this set.
    const options = mapOf(controller.activity, 'options');
    const result = await showAppSheet<Record<string, string>>(
      () => <ActivityFilterSheet filters={controller.activityFilters} options={options} />,
      { isScrollControlled: true, useSafeArea: true, backgroundColor: theme.colors.surface },
    );
    // The test is against undefined and not for emptiness, because Reset answers with an empty map
    // that must still be applied to clear the filters. The controller may have been disposed while
    // the sheet was open.
    if (result !== undefined && controller.mounted) await controller.applyActivityFilters(result);
  };

  // Export depends on the reports permission, not on the activity one that shows this segment, so
  // a user may see the list without the button.
  return (
    <View testID="finance-activity">
      <View style={styles.buttons}>
        <TavrinOutlinedButton
          testID="finance-filter-activity"
          label={filterButtonLabel(controller.activityFilters)}
          icon={icon('filter_list')}
          disabled={controller.busy}
          onPress={() => void openFilters()}
        />
        {controller.permissions.reports ? (
          <TavrinOutlinedButton
            testID="finance-export-csv"
            label="Export CSV"
            icon={icon('download')}
            disabled={controller.busy}
            onPress={() => void controller.exportCsv(false, true)}
          />
        ) : null}
      </View>
      <View style={styles.gap12} />
      <SectionList
        testID="finance-activity-list"
        title="Money activity"
        items={_mapList(controller.activity.data)}
        onTap={onOpen}
      />
      <Pager
        testID="finance-activity-pager"
        reply={controller.activity}
        page={controller.activityPage}
        idle={controller.idle}
        onPage={(page) => void controller.changeActivityPage(page)}
      />
    </View>
  );
}

type SheetProps = { filters: ActivityFilters; options: JsonObject };

/**
 * Edits a draft of the filters. The controller's own set stays as it was until the sheet closes
 * with a result, so dismissing it loses nothing but the draft.
 */
export function ActivityFilterSheet({ filters: applied, options }: SheetProps) {
  const theme = useTavrinTheme();
  // The value given to close is what the waiting showAppSheet call in ActivityBody receives.
  const sheet = useAppSheet<Record<string, string>>();
  // Added to the bottom padding, so the lower fields and buttons can still be scrolled above an
  // open keyboard.
  const keyboard = useKeyboardHeight();
  // The search text q is taken out and edited in its own state. The spread copy comes first
  // because deleting from the applied object would change the filters in force.
  const [filters, setFilters] = useState<Record<string, string>>(() => {
    const copy = { ...applied };
    delete copy.q;
    return copy;
  });
  // Held exactly as typed and joined with the other filters when Apply is pressed.
  const [search, setSearch] = useState(applied.q ?? '');
  const [error, setError] = useState<string | null>(null);

  // Shared by the date tiles and the dropdowns; null comes from a tile's clear button. The error
  // is dropped with each such change, as it was about the earlier combination.
  const change = (key: string, value: string | null) => {
    setFilters((current) => withFilter(current, key, value));
    setError(null);
  };

  // A refused combination keeps the sheet open with the draft intact and shows the message under
  // the dates. An accepted one closes the sheet with the filters that applyActivityFilters
  // returned, not with the raw draft.
  const apply = () => {
    const outcome = applyActivityFilters(filters, search);
    if ('error' in outcome) setError(outcome.error);
    else sheet.close(outcome.filters);
  };

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type at every render, and its fields would be remounted.
  const dropdown = (key: string, label: string, table: ReadonlyMap<string, string>) => {
    const current = filters[key] ?? '';
    return (
      <View style={styles.dropdown}>
        <StaffSelectField<string>
          testID={`finance-filter-${key}`}
          label={label}
          value={current}
          options={dropdownEntries(current, table)}
          onChange={(value) => change(key, value)}
        />
      </View>
    );
  };

  // Reset closes at once with an empty map and skips applyActivityFilters, so it works even while
  // the draft holds an error.
  return (
    <ScrollView
      testID="finance-filter-sheet"
      keyboardDismissMode="on-drag"
      onScrollBeginDrag={Keyboard.dismiss}
      contentContainerStyle={[styles.sheet, { paddingBottom: 20 + keyboard }]}
    >
      <Text style={[withWeight(theme.fonts.titleLarge, 900), { color: theme.colors.onSurface }]}>Filter activity</Text>
      <View style={styles.gap16} />
      <TavrinTextField
        testID="finance-filter-search"
        label="Search"
        labelAbove
        placeholder="Title, reference, or notes"
        leadingIcon="search"
        value={search}
        onChangeText={setSearch}
        maxLength={255}
      />
      <View style={styles.gap8} />
      <DateTile filterKey="start_date" label="Start date" value={filters.start_date} onChange={change} />
      <DateTile filterKey="end_date" label="End date" value={filters.end_date} onChange={change} />
      {error !== null ? <InlineMessage testID="finance-filter-error" text={error} /> : null}
      <View style={styles.gap12} />
      {dropdown('direction', 'Type', _directionLabels)}
      {dropdown('status', 'Status', _statusLabels)}
      {dropdown('account_id', 'Account', _optionsById(options.accounts))}
      {dropdown('category_id', 'Category', _optionsById(options.categories))}
      <View style={styles.gap4} />
      <View style={styles.actions}>
        <TavrinTextButton testID="finance-filter-reset" label="Reset filters" onPress={() => sheet.close({})} />
        <TavrinFilledButton testID="finance-filter-apply" label="Apply filters" onPress={apply} />
      </View>
    </ScrollView>
  );
}

type TileProps = {
  filterKey: string;
  label: string;
  value: string | undefined;
  onChange: (key: string, value: string | null) => void;
};

/**
 * One date filter as a list row. It keeps no date itself: the value comes from the sheet's draft
 * and goes back through onChange as text, or as null when cleared.
 */
function DateTile({ filterKey, label, value, onChange }: TileProps) {
  const theme = useTavrinTheme();
  const mounted = useMountedRef();
  // The picker is mounted only while this is true, so each opening starts from the filter's
  // current date and not from an abandoned choice.
  const [picking, setPicking] = useState(false);
  // An empty label stands for no date. It selects both the "Any date" text and the icon on the
  // right, a clear button when there is a date and a chevron otherwise.
  const shown = _dateLabel(value);
  const muted = theme.colors.onSurfaceVariant;
  // Months count from 0 in these constructors, so the selectable range runs from 1 January 1900 to
  // 31 December 2100. A stored value that parseLocalDate turns into null opens the picker with
  // nothing selected.
  return (
    <>
      <List.Item
        testID={`finance-filter-${filterKey}`}
        title={label}
        description={shown === '' ? 'Any date' : shown}
        onPress={() => setPicking(true)}
        left={(props) => <TavrinIcon name="calendar_month" size={24} color={props.color} />}
        right={() =>
          shown !== '' ? (
            <FinanceIconButton
              testID={`finance-filter-${filterKey}-clear`}
              icon="close"
              tooltip={`Clear ${label.toLowerCase()}`}
              onTap={() => onChange(filterKey, null)}
            />
          ) : (
            <TavrinIcon name="chevron_right" size={24} color={muted} />
          )
        }
        descriptionStyle={{ color: muted }}
      />
      {picking ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          label={label}
          date={value === undefined ? undefined : (parseLocalDate(value) ?? undefined)}
          validRange={{ startDate: new Date(1900, 0, 1), endDate: new Date(2100, 11, 31) }}
          startYear={1900}
          endYear={2100}
          onDismiss={() => setPicking(false)}
          onConfirm={({ date }) => {
            // Closed first, so the picker goes away even when no usable date was chosen.
            setPicking(false);
            // The picker can confirm without a date. That gives null here and leaves the filter as
            // it was, since in onChange null would mean clearing it.
            const day = date instanceof Date ? _dateOnly(date) : null;
            if (day !== null && mounted.current) onChange(filterKey, day);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The sheet style has no bottom padding because the sheet computes it: 20 with the keyboard
 * closed, 320 with one 300 high.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 8 },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  sheet: { paddingLeft: 20, paddingRight: 20, paddingTop: 22 },
  dropdown: { marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
