/*
 * Renders a placeholder page titled after the area, which lists the values it was opened with: a
 * token summary, the user's id, the record's id and the action.
 */
import type { AuthUser } from '../../../data/models/auth-user';
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';
import type { SignalAction } from '../signals/actions/signal-actions';
import { TRADING_AREA_INFO, type TradingArea } from './trading-area';

export type TradingRecordScreenProps = {
  area: TradingArea;
  user: AuthUser;
  token: string;
  recordId: number;
  /**
   * Null means the page was opened without an action, and the details then list "none".
   */
  initialAction: SignalAction | null;
};

// Stands in for the trading record page until that feature lands.
export function TradingRecordScreen({ area, user, token, recordId, initialAction }: TradingRecordScreenProps) {
  return (
    <PendingFeaturePage
      title={TRADING_AREA_INFO[area].title}
      testID="trading-record-screen"
      details={[
        ['token', tokenSummary(token)],
        ['user', String(user.id)],
        ['record', String(recordId)],
        ['action', initialAction ?? 'none'],
      ]}
    />
  );
}
