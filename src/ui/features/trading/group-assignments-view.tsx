import type { JsonObject } from '../../../data/util/json';
import type { TradingRecordApi } from './trading-record-controller';

export type GroupAssignmentsViewProps = {
  api: TradingRecordApi;
  groupId: number;
  groupResponse: JsonObject;
  onChanged: () => Promise<void>;
};

// The read-only members and setups of a group on its record page; drawn by the group feature.
export function GroupAssignmentsView(_props: GroupAssignmentsViewProps) {
  return null;
}
