// "My news view": the on-device filters, how they compare with the stored ones, and their save.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinCircularProgress } from '@/ui/shared/loading/tavrin-circular-progress';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { CalendarDropdown } from './calendar-dropdown';
import {
  currencyItems,
  filterPanelSubtitle,
  hasAnyFilter,
  IMPACT_ITEMS,
  showsSourceFilter,
  sourceItems,
} from './calendar-filter-rules';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { CalendarSwitch } from './calendar-inputs';
import { calendarTint } from './calendar-message';
import type { CalendarPageState } from './calendar-page-state';

/**
 * Compared with `>=`, so a window of exactly 720 counts as wide: the panel starts open and its
 * controls are 210 wide. At 719 it starts closed and a control gets 719 - 36 = 683.
 */
export const WIDE_WINDOW = 720;

/**
 * The panel reads `page` while it renders and adds no listener to it here, so a change made
 * through `page` shows once the panel is rendered again from outside.
 */
type Props = { page: CalendarPageState; windowWidth: number };

/**
 * The filter values live in `page`; the panel's own state is just whether it is open. Each control
 * passes `page.changeFilters` a change with a single key, such as `{ impact: 'High' }`, so the
 * other filters keep their values, and the new one comes back through `page.filters.current` on
 * the next render. The save button is a separate step that calls `page.saveFilters()`.
 */
export function CalendarFilterPanel({ page, windowWidth }: Props) {
  const theme = useTavrinTheme();
  const wide = windowWidth >= WIDE_WINDOW;
  // `useState` reads `wide` on the first render alone. Going from 400 to 800 later switches the
  // controls to 210 but leaves a closed panel closed, so a resize does not undo the member's own
  // choice.
  const [expanded, setExpanded] = useState(wide);
  const overview = page.overview;
  // The currency and source items are built from the overview, so there is nothing to show before
  // a load has succeeded. This return has to stay below both hooks: React needs the same hooks in
  // the same order on every render, and an earlier return would change their number when the
  // overview arrives.
  if (overview === null) return null;
  // The clear button looks at these filters, not at the stored ones. After clearing, it disappears
  // while the save button can still be pressed if the server holds a filter.
  const filters = page.filters.current;
  // Drives the save button's label, its icon and whether it can be pressed. It compares values, so
  // picking another impact and then going back to the stored one makes it false again.
  const changed = page.filtersChanged;
  // Never wider than the panel's own content box, which sits inside the page's margins.
  const controlWidth = wide ? 210 : Math.max(0, windowWidth - 36);
  // A running save disables the button and swaps its icon for the spinner. A running load disables
  // it too, because its reply will replace the saved filters that `changed` is measured against.
  const saving = page.savingFilters;
  const onColor = theme.tavrin.filledButton.foreground;

  return (
    <View style={[styles.panel, { borderColor: theme.tavrin.lineColor, backgroundColor: theme.tavrin.cardSurface }]}>
      <TavrinPressable
        onTap={() => setExpanded((open) => !open)}
        semanticButton
        accessibilityLabel="My news view"
        testID="calendar-filter-panel"
      >
        <View style={styles.header} aria-expanded={expanded}>
          <TavrinIcon name="tune" size={22} color={theme.colors.primary} />
          <View style={styles.headerTexts}>
            <Text style={[withWeight(theme.fonts.titleSmall, 800), { color: theme.colors.onSurface }]}>
              My news view
            </Text>
            <Text
              testID="calendar-filter-summary"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}
            >
              {filterPanelSubtitle(page.filters)}
            </Text>
          </View>
          <View style={{ transform: [{ rotate: expanded ? '180deg' : '0deg' }] }}>
            <TavrinIcon name="expand_more_rounded" size={22} color={theme.colors.onSurfaceVariant} />
          </View>
        </View>
      </TavrinPressable>
      {/* Collapsed, the controls stay built (and keep their menus' state); they are only hidden. */}
      <View style={[styles.body, expanded ? null : styles.hidden]} testID="calendar-filter-controls">
        <View style={styles.controls}>
          <CalendarDropdown
            testID="calendar-impact-filter"
            label="Impact"
            icon="bolt"
            items={IMPACT_ITEMS}
            value={filters.impact}
            width={controlWidth}
            onChange={(impact) => page.changeFilters({ impact })}
          />
          <CalendarDropdown
            testID="calendar-currency-filter"
            label="Currency"
            icon="currency_exchange"
            items={currencyItems(overview.currencies, filters.currency)}
            value={filters.currency}
            width={controlWidth}
            onChange={(currency) => page.changeFilters({ currency })}
          />
          {showsSourceFilter(overview.sources, filters.source) ? (
            <CalendarDropdown
              testID="calendar-source-filter"
              label="Source"
              icon="newspaper"
              items={sourceItems(overview.sources, filters.source)}
              value={filters.source}
              width={controlWidth}
              onChange={(source) => page.changeFilters({ source })}
            />
          ) : null}
          <View
            style={[
              styles.upcoming,
              {
                width: controlWidth,
                maxWidth: '100%',
                borderColor: filters.upcoming ? theme.colors.primary : theme.colors.outline,
                backgroundColor: filters.upcoming
                  ? calendarTint(theme.colors.primary, 10)
                  : theme.colors.surfaceContainerLowest,
              },
            ]}
          >
            <View style={styles.headerTexts}>
              <Text style={[withWeight(theme.fonts.bodyMedium, 800), { color: theme.colors.onSurface }]}>
                Upcoming only
              </Text>
              <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
                Hide releases that already happened
              </Text>
            </View>
            <CalendarSwitch
              testID="calendar-upcoming-filter"
              accessibilityLabel="Upcoming only"
              value={filters.upcoming}
              onValueChange={(upcoming) => page.changeFilters({ upcoming })}
            />
          </View>
        </View>
        <View style={styles.actions}>
          {hasAnyFilter(filters) ? (
            <TavrinTextButton
              testID="calendar-clear-filters"
              label="Clear filters"
              onPress={() => page.clearFilters()}
            />
          ) : null}
          <TavrinFilledButton
            testID="calendar-save-filters"
            label={changed ? 'Save my filters' : 'Filters saved'}
            disabled={!changed || page.loading || saving}
            onPress={() => void page.saveFilters()}
            icon={() =>
              saving ? (
                <TavrinCircularProgress size={16} strokeWidth={2} color={onColor} />
              ) : (
                <TavrinIcon name={changed ? 'bookmark_add_outlined' : 'bookmark_added'} size={16} color={onColor} />
              )
            }
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `hidden` takes the controls out of the layout without unmounting them. `headerTexts` serves both
 * the header and the "Upcoming only" row: its `flex: 1` takes the free width and pushes the arrow
 * or the switch to the far edge.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  headerTexts: { flex: 1, gap: 2 },
  body: { paddingHorizontal: 14, paddingBottom: 14, gap: 12 },
  hidden: { display: 'none' },
  controls: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  upcoming: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 12,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
