// The platform dashboard's pure rules: subtitle, cards, figures and the metric grid's geometry.
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import { asMapList } from '@/data/util/as-map-list';
import { textScaleAllowsWide } from '@/ui/shared/kit/wide-layout';

export const MISSING = '—';

/** The hero's subtitle for the sections of the last reply (none before the first one). */
export function dashboardSubtitle(overview: JsonObject | null): string {
  const finance = overview !== null && isJsonObject(overview.finance);
  const users = overview !== null && isJsonObject(overview.users);
  if (finance && users) return 'Review monthly cash flow and user growth.';
  if (finance) return 'Review monthly cash flow and activity.';
  if (users) return 'Review total users and new accounts.';
  return 'Reports available to your account.';
}

/** A money figure: "-" below 0, "$", two decimals, no separators; anything but a number is "—". */
export function moneyText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return MISSING;
  return `${value < 0 ? '-' : ''}$${Math.abs(value).toFixed(2)}`;
}

/** A server word such as "money_out" as "Money out"; nothing or an empty word is "—". */
export function wordText(value: unknown): string {
  if (value === null || value === undefined) return MISSING;
  const text = jsonText(value).split('_').join(' ');
  if (text === '') return MISSING;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A count as the server sent it; one it left out is "—". */
export function countText(value: unknown): string {
  if (value === null || value === undefined) return MISSING;
  return jsonText(value);
}

export type DashboardMetric = { label: string; value: string; highlighted: boolean };

export type DashboardActivityRow = { title: string; detail: string; amount: string };

export type DashboardCard = {
  key: 'finance' | 'users';
  title: string;
  highlight: DashboardMetric | null;
  metrics: DashboardMetric[];
  /** The "Recent financial activity" rows; null for a card without that list. */
  activity: DashboardActivityRow[] | null;
};

const metric = (label: string, value: string): DashboardMetric => ({ label, value, highlighted: false });

/** One row per activity object, in the server's order; other items are skipped. */
export function activityRows(value: unknown): DashboardActivityRow[] {
  return asMapList(value).map((item) => {
    const detail: string[] = [];
    if (typeof item.date === 'string') detail.push(item.date);
    if (typeof item.account === 'string') detail.push(item.account);
    detail.push(wordText(item.direction), wordText(item.status));
    return {
      title: item.title === null || item.title === undefined ? MISSING : jsonText(item.title),
      detail: detail.join(' · '),
      amount: moneyText(item.amount),
    };
  });
}

/** The cards of a reply: "Finance" when it holds a finance object, then "Users" for a users object. */
export function dashboardCards(overview: JsonObject): DashboardCard[] {
  const cards: DashboardCard[] = [];
  const finance = overview.finance;
  if (isJsonObject(finance)) {
    cards.push({
      key: 'finance',
      title: 'Finance',
      highlight: { label: 'Net cash this month', value: moneyText(finance.monthNet), highlighted: true },
      metrics: [
        metric('Estimated cash balance', moneyText(finance.cashBalance)),
        metric('Money in this month', moneyText(finance.monthIn)),
        metric('Money out this month', moneyText(finance.monthOut)),
        metric('Active accounts', countText(finance.activeAccounts)),
        metric('Pending transactions', countText(finance.pendingTransactions)),
        metric('Unreconciled transactions', countText(finance.unreconciledTransactions)),
      ],
      activity: activityRows(finance.recentActivity),
    });
  }
  const users = overview.users;
  if (isJsonObject(users)) {
    cards.push({
      key: 'users',
      title: 'Users',
      highlight: null,
      metrics: [metric('Total users', countText(users.total)), metric('New this month', countText(users.newThisMonth))],
      activity: null,
    });
  }
  return cards;
}

export const METRIC_GAP = 8;
// Room a value needs beside its own width: the cell's padding and border.
const VALUE_ROOM = 22;

/** Columns of the metric grid for the inner width of its card. */
export function metricColumnCount(width: number, fontScale: number): number {
  if (width >= 440 && textScaleAllowsWide(fontScale)) return 3;
  if (width >= 250) return 2;
  return 1;
}

/**
 * The width of each cell: the equal share of a line, or the whole line for a value that does not
 * fit its share on one line. A value not measured yet keeps its share.
 */
export function metricCellWidths(width: number, fontScale: number, valueWidths: readonly (number | null)[]): number[] {
  const columns = Math.min(Math.max(valueWidths.length, 1), metricColumnCount(width, fontScale));
  const share = (width - (columns - 1) * METRIC_GAP) / columns;
  return valueWidths.map((valueWidth) => (valueWidth !== null && share < valueWidth + VALUE_ROOM ? width : share));
}
