/*
 * Renders a placeholder page titled after the area, listing a summary of the API client's token,
 * the user's id and whether the record is new or existing.
 */
import type { AuthUser } from '../../../data/models/auth-user';
import type { TradingAdminApi } from '../../../data/services/trading-admin-api';
import type { JsonObject } from '../../../data/util/json';
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';
import { TRADING_AREA_INFO, type TradingArea } from './trading-area';

export type TradingRecordEditorProps = {
  area: TradingArea;
  user: AuthUser;
  /** Lent by the caller, who closes it. */
  api: TradingAdminApi;
  /**
   * An empty object means a record that is yet to be created: {} is listed as "new", while a
   * single key, as in { id: 7 }, makes it "existing".
   */
  record: JsonObject;
  groupAssignment: JsonObject;
};

// Stands in for the trading record editor until that feature lands.
export function TradingRecordEditor({ area, user, api, record }: TradingRecordEditorProps) {
  return (
    <PendingFeaturePage
      title={TRADING_AREA_INFO[area].title}
      testID="trading-record-editor"
      details={[
        ['token', tokenSummary(api.token)],
        ['user', String(user.id)],
        ['record', Object.keys(record).length === 0 ? 'new' : 'existing'],
      ]}
    />
  );
}
