// Display pieces shared by the segments of the financial module.
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '@/data/util/json';
import { argbOf, colorAt, cssColor } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import type { TavrinIconName } from '@/ui/shared/icons/icon-paths';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { financeRowTexts, headerSummary, lastPageOf } from './finance-readers';

/**
 * Fixed rather than read from the theme, so the header icon keeps this colour in light and dark
 * alike.
 */
export const FINANCE_ACCENT = '#7367F0';
/**
 * InlineMessage uses this twice: at full strength for the text and at 10 percent for the fill
 * behind it. Keep it in a form argbOf can read, because faded would otherwise hand it back
 * unchanged and the text would vanish into its own background.
 */
export const FINANCE_ERROR = '#FF4C51';

/** A colour at a share of its opacity (0–100). */
export function faded(color: string, percent: number): string {
  // A colour that argbOf cannot read is returned as given, so its border still draws, only without
  // the fade.
  const argb = argbOf(color);
  return argb === null ? color : cssColor(colorAt(argb, percent));
}

/**
 * A hook, so components call it before any early return, as SectionList and Pager do. The muted
 * colour falls back to onSurface when the theme has no onSurfaceVariant.
 */
function useLook() {
  const theme = useTavrinTheme();
  return {
    theme,
    muted: theme.colors.onSurfaceVariant ?? theme.colors.onSurface,
    heaviest: withWeight(theme.fonts.bodyLarge, 900),
  };
}

/** testID text of a label: lower case, words joined by "-". */
export const idOf = (label: string) => label.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * With a null overview only the title shows. An overview without figures still gets a line, since
 * headerSummary reads missing amounts as $0.00.
 */
export function FinanceHeader({ overview }: { overview: JsonObject | null }) {
  const { theme, muted } = useLook();
  return (
    <View testID="finance-header" style={[styles.header, { borderColor: faded(theme.colors.outline, 34) }]}>
      <TavrinIcon name="account_balance" size={34} color={FINANCE_ACCENT} />
      <View style={styles.headerTexts}>
        <Text style={[withWeight(theme.fonts.titleMedium, 900), { color: theme.colors.onSurface }]}>
          Financial module
        </Text>
        {overview !== null ? (
          <DataBoundary fallbackText="">
            <Text
              testID="finance-header-summary"
              numberOfLines={1}
              style={[withWeight(theme.fonts.bodyMedium, 700), { color: muted }]}
            >
              {headerSummary(overview)}
            </Text>
          </DataBoundary>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The default card takes an equal flex share of its row, as MetricPair expects; `full` drops that
 * share for a card standing alone. The testID comes from the label, so "Money in" gives
 * "finance-metric-money-in", and rewording a label also changes its id. Labels that differ only in
 * case or punctuation end up with the same id.
 */
export function MetricCard({ label, value, full = false }: { label: string; value: string; full?: boolean }) {
  const { theme, muted, heaviest } = useLook();
  return (
    <View
      testID={`finance-metric-${idOf(label)}`}
      style={[styles.metric, full ? null : styles.half, { borderColor: faded(theme.colors.outline, 28) }]}
    >
      <Text numberOfLines={1} style={[withWeight(theme.fonts.bodySmall, 800), styles.metricLabel, { color: muted }]}>
        {label}
      </Text>
      <Text
        testID={`finance-metric-${idOf(label)}-value`}
        numberOfLines={1}
        style={[heaviest, { color: theme.colors.onSurface }]}
      >
        {value}
      </Text>
    </View>
  );
}

/** Two metric cards side by side with a gap of 8. */
export function MetricPair({ children }: { children: ReactNode }) {
  // The equal widths come from the cards' own `flex: 1`, not from this row, so a child marked
  // `full` would not share the space evenly.
  return <View style={styles.pair}>{children}</View>;
}

/**
 * The default id suits a single empty text on screen; SectionList passes its own so that several
 * empty lists can be told apart.
 */
export function EmptyState({ text, testID }: { text: string; testID?: string }) {
  const { theme, muted } = useLook();
  return (
    <Text testID={testID ?? 'finance-empty'} style={[theme.fonts.bodyMedium, styles.empty, { color: muted }]}>
      {text}
    </Text>
  );
}

export function InlineMessage({ text, testID }: { text: string; testID?: string }) {
  const { theme } = useLook();
  return (
    <Text
      testID={testID ?? 'finance-message'}
      style={[
        withWeight(theme.fonts.bodyMedium, 800),
        styles.message,
        { color: FINANCE_ERROR, backgroundColor: faded(FINANCE_ERROR, 10) },
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * `onTap` alone decides whether a row gets the button role and the chevron. An `action` of null or
 * undefined leaves out both the slot and its gap. Without a `testID` the inner texts get no ids
 * either.
 */
type RowProps = { record: JsonObject; action?: ReactNode; onTap?: () => void; testID?: string };

export function FinanceRow({ record, action, onTap, testID }: RowProps) {
  const { theme, muted, heaviest } = useLook();
  // Records with a direction come back formatted, for example "EUR 640.50" from EUR and "640.5";
  // others show their first non-blank field as it stands, so an amount of "2100" stays "2100".
  const texts = financeRowTexts(record);
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      // A row without a tap is inert, not disabled: a disabled row would mark its action button disabled too.
      accessibilityRole={onTap === undefined ? undefined : 'button'}
      style={[styles.row, { borderColor: faded(theme.colors.outline, 28) }]}
    >
      <View style={styles.rowTexts}>
        <Text
          testID={testID === undefined ? undefined : `${testID}-title`}
          numberOfLines={1}
          style={[heaviest, { color: theme.colors.onSurface }]}
        >
          {texts.title}
        </Text>
        <Text
          testID={testID === undefined ? undefined : `${testID}-subtitle`}
          numberOfLines={1}
          style={[withWeight(theme.fonts.bodySmall, 700), { color: muted }]}
        >
          {texts.subtitle}
        </Text>
      </View>
      <View style={styles.gap8} />
      <Text
        testID={testID === undefined ? undefined : `${testID}-amount`}
        style={[heaviest, styles.amount, { color: theme.colors.onSurface }]}
      >
        {texts.amount}
      </Text>
      {onTap !== undefined ? (
        <TavrinIcon
          name="chevron_right"
          size={22}
          color={muted}
          testID={testID === undefined ? undefined : `${testID}-chevron`}
        />
      ) : null}
      {action !== undefined && action !== null ? (
        <>
          <View style={styles.gap8} />
          {action}
        </>
      ) : null}
    </Pressable>
  );
}

type SectionListProps = {
  title: string;
  items: readonly JsonObject[];
  /**
   * Runs while the list itself renders, before the row's boundary is in place, so it has to cope
   * with incomplete records. Returning null gives that row no action.
   */
  actionBuilder?: (item: JsonObject) => ReactNode;
  /**
   * Applies to the whole list: leaving it out makes every row inert and removes the chevrons.
   */
  onTap?: (item: JsonObject) => void;
  /** Root of the rows' testIDs: "<testID>-<index>". */
  testID: string;
};

/**
 * An empty list renders neither its title nor the root testID, only "<testID>-empty" with a text
 * such as "No accounts found" for the title "Accounts".
 */
export function SectionList({ title, items, actionBuilder, onTap, testID }: SectionListProps) {
  const { theme, heaviest } = useLook();
  if (items.length === 0) {
    return <EmptyState testID={`${testID}-empty`} text={`No ${title.toLowerCase()} found`} />;
  }
  // Each row sits in its own boundary, so one record that fails to render does not take its
  // neighbours with it. Rows are keyed by position: while the list stays mounted, new items reuse
  // the old rows, and an action with state of its own would carry it over to another record.
  return (
    <View testID={testID}>
      <Text style={[heaviest, { color: theme.colors.onSurface }]}>{title}</Text>
      <View style={styles.gap8v} />
      {items.map((item, index) => (
        <Fragment key={index}>
          <DataBoundary fallbackText="This entry could not be shown.">
            <FinanceRow
              testID={`${testID}-${index}`}
              record={item}
              action={actionBuilder?.(item)}
              onTap={onTap === undefined ? undefined : () => onTap(item)}
            />
          </DataBoundary>
          <View style={styles.gap8v} />
        </Fragment>
      ))}
    </View>
  );
}

type IconButtonProps = {
  icon: TavrinIconName;
  /**
   * Also serves as the accessibility label, and the button has no visible text, so it must make
   * sense on its own.
   */
  tooltip: string;
  /** None while disabled. */
  onTap?: () => void;
  testID: string;
};

/** A round icon button with its tooltip; dimmed while it has nothing to do. */
export function FinanceIconButton({ icon, tooltip, onTap, testID }: IconButtonProps) {
  const { theme } = useLook();
  // A missing handler is the only sign of being disabled, so callers pass undefined instead of a
  // handler that does nothing.
  const disabled = onTap === undefined;
  return (
    <TavrinPressable
      onTap={onTap}
      tooltip={tooltip}
      semanticButton
      accessibilityLabel={tooltip}
      testID={testID}
      style={styles.iconButton}
    >
      <View accessibilityState={{ disabled }} style={{ opacity: disabled ? 0.38 : 1 }}>
        <TavrinIcon name={icon} size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TavrinPressable>
  );
}

/** The same round icon button on the tonal (secondary container) fill. */
export function FinanceTonalIconButton({ icon, tooltip, onTap, testID }: IconButtonProps) {
  const { theme } = useLook();
  // The opacity goes on the pressable here, so the fill and the icon fade together; the plain
  // button has no fill and dims just its icon.
  const disabled = onTap === undefined;
  return (
    <TavrinPressable
      onTap={onTap}
      tooltip={tooltip}
      semanticButton
      accessibilityLabel={tooltip}
      testID={testID}
      style={[styles.iconButton, { backgroundColor: theme.colors.secondaryContainer, opacity: disabled ? 0.38 : 1 }]}
    >
      <TavrinIcon name={icon} size={24} color={theme.colors.onSecondaryContainer} />
    </TavrinPressable>
  );
}

type PagerProps = {
  reply: JsonObject;
  /**
   * Counted from 1 and owned by the caller; the pager keeps no page of its own.
   */
  page: number;
  /**
   * Receives the target page, not a step, so from page 2 the buttons pass 1 or 3.
   */
  onPage: (page: number) => void;
  /** Neither an action nor a load runs. */
  idle: boolean;
  testID: string;
};

export function Pager({ reply, page, onPage, idle, testID }: PagerProps) {
  const { theme } = useLook();
  const last = lastPageOf(reply);
  // lastPageOf gives 0 when the reply has no pagination, so an unpaged reply and a single page
  // both hide the pager. On page 3 of 3 "next" loses its handler and dims, while "previous" still
  // leads to 2.
  if (last <= 1) return null;
  return (
    <View testID={testID} style={styles.pager}>
      <FinanceIconButton
        testID={`${testID}-previous`}
        icon="chevron_left"
        tooltip="Previous page"
        onTap={idle && page > 1 ? () => onPage(page - 1) : undefined}
      />
      <Text testID={`${testID}-text`} style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>
        {`Page ${page} of ${last}`}
      </Text>
      <FinanceIconButton
        testID={`${testID}-next`}
        icon="chevron_right"
        tooltip="Next page"
        onTap={idle && page < last ? () => onPage(page + 1) : undefined}
      />
    </View>
  );
}

/**
 * The icon buttons are round because a 24 icon with 8 padding on both sides makes a 40 box, whose
 * half is the radius of 20; change the three together. The `flex: 1` text columns take the space
 * left beside the icon or amount, so long one-line texts are cut short there.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 8, borderWidth: 1, gap: 12 },
  headerTexts: { flex: 1, minWidth: 0 },
  metric: { padding: 14, borderRadius: 8, borderWidth: 1, minWidth: 0 },
  half: { flex: 1 },
  metricLabel: { fontSize: 12 },
  pair: { flexDirection: 'row', gap: 8 },
  empty: { marginVertical: 12 },
  message: { padding: 10, borderRadius: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, borderRadius: 8, borderWidth: 1 },
  rowTexts: { flex: 1, minWidth: 0 },
  amount: { textAlign: 'right' },
  gap8: { width: 8 },
  gap8v: { height: 8 },
  iconButton: { padding: 8, borderRadius: 20 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
