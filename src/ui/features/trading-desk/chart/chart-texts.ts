import { dateFromEpochMs, formatDate } from '@/ui/shared/formatting/date-format';

/** The legend's time of the read-out candle, in UTC: "Feed candle · 12/16/2026 · 3:05 PM". */
export function feedCandleText(epochMs: number): string {
  return `Feed candle · ${formatDate(dateFromEpochMs(epochMs), 'MM/dd/yyyy · h:mm a', 'utc', '—')}`;
}
