// The Dashboard and Reports segments: the money totals with recent activity, and the reports of
// a chosen period with their CSV downloads.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import type { FinancialManagementController, ReportRange } from './financial-controller';
import { MetricCard, SectionList, MetricPair } from './finance-pieces';
import { _mapList, _money, accountActivityRows, mapOf, reportRangeText } from './finance-readers';

// The picker's own words ("Save", "Close", the input hints); English is the app's only locale.
registerTranslation('en', en);

/**
 * The callback is optional because ReportsBody shares this type and has no rows to open.
 */
type BodyProps = { controller: FinancialManagementController; onOpen?: (record: JsonObject) => void };

/**
 * Shows the overview that the controller already holds and requests nothing itself.
 */
export function DashboardBody({ controller, onOpen }: BodyProps) {
  useListenable(controller);
  const summary = mapOf(controller.overview, 'summary');
  // Recent rows get a tap handler only with the activity permission. Without it the list still
  // appears, but onTap is undefined even though the screen passed onOpen.
  return (
    <View testID="finance-dashboard">
      <MetricPair>
        <MetricCard label="Money in" value={_money(summary.money_in)} />
        <MetricCard label="Money out" value={_money(summary.money_out)} />
      </MetricPair>
      <View style={styles.gap8} />
      <MetricPair>
        <MetricCard label="Net" value={_money(summary.net)} />
        <MetricCard label="Withdrawals" value={_money(summary.withdrawals)} />
      </MetricPair>
      <View style={styles.gap12} />
      <SectionList
        testID="finance-recent"
        title="Recent activity"
        items={_mapList(controller.overview.recent_activity)}
        onTap={controller.permissions.activity ? onOpen : undefined}
      />
    </View>
  );
}

/** The last selectable report day: 31 December of next year. */
export function lastReportDay(today: Date): Date {
  // Month 11 is December, as months count from 0. Any day in 2025 gives 31 December 2026, and the
  // picker's endYear adds the same single year, so the two limits agree.
  return new Date(today.getFullYear() + 1, 11, 31);
}

/**
 * Shows the totals and breakdowns of the last reports reply. A new period goes to the controller,
 * and its change notice brings the new figures here.
 */
export function ReportsBody({ controller }: BodyProps) {
  useListenable(controller);
  const theme = useTavrinTheme();
  const [picking, setPicking] = useState(false);
  const reports = controller.reports;
  const summary = mapOf(reports, 'summary');
  const downloadIcon = () => <TavrinIcon name="download" size={18} color={theme.colors.primary} />;

  // The picker is closed before the request starts, so the load runs with the page in view. A
  // disposed controller gets no request.
  const picked = (range: ReportRange) => {
    setPicking(false);
    if (controller.mounted) void controller.pickReportRange(range);
  };

  // The date row is disabled while the controller is busy, so a second period cannot be picked
  // during a load. Both downloads use exportCsv, whose first argument chooses between the activity
  // file (false) and the summary file (true).
  return (
    <View testID="finance-reports">
      <MetricPair>
        <MetricCard label="Money in" value={_money(summary.money_in)} />
        <MetricCard label="Money out" value={_money(summary.money_out)} />
      </MetricPair>
      <View style={styles.gap8} />
      <MetricCard label="Net" value={_money(summary.net)} full />
      <List.Item
        testID="finance-report-dates"
        title="Report dates"
        description={reportRangeText(reports)}
        disabled={controller.busy}
        onPress={() => setPicking(true)}
        left={(props) => <TavrinIcon name="date_range" size={24} color={props.color} />}
        right={(props) => <TavrinIcon name="chevron_right" size={24} color={props.color} />}
        descriptionStyle={{ color: theme.colors.onSurfaceVariant }}
      />
      <View style={styles.gap10} />
      <View style={styles.buttons}>
        <TavrinOutlinedButton
          testID="finance-activity-csv"
          label="Activity CSV"
          icon={downloadIcon}
          onPress={() => void controller.exportCsv(false)}
        />
        <TavrinOutlinedButton
          testID="finance-summary-csv"
          label="Summary CSV"
          icon={downloadIcon}
          onPress={() => void controller.exportCsv(true)}
        />
      </View>
      <View style={styles.gap12} />
      <SectionList testID="finance-income" title="Income breakdown" items={_mapList(reports.income_breakdown)} />
      <View style={styles.gap12} />
      <SectionList testID="finance-expense" title="Expense breakdown" items={_mapList(reports.expense_breakdown)} />
      <View style={styles.gap12} />
      <SectionList testID="finance-account-activity" title="Account activity" items={accountActivityRows(reports)} />
      {picking ? (
        <DatePickerModal
          locale="en"
          mode="range"
          visible
          startDate={controller.reportRange?.start}
          endDate={controller.reportRange?.end}
          validRange={{ startDate: new Date(2000, 0, 1), endDate: lastReportDay(new Date()) }}
          startYear={2000}
          endYear={new Date().getFullYear() + 1}
          onDismiss={() => setPicking(false)}
          onConfirm={({ startDate, endDate }) => {
            // A period needs both ends. Confirming with one missing just closes the picker, and
            // the range in force stays.
            if (startDate instanceof Date && endDate instanceof Date) picked({ start: startDate, end: endDate });
            else setPicking(false);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 8 },
});
