/*
 * Lays out a group's members and setups as one GroupRows list per kind, each fed its own section
 * of the same group read.
 */
import { View } from 'react-native';

import type { JsonObject } from '@/data/util/json';
import { ASSIGNMENT_KINDS, groupRevision, groupSection } from './group-form';
import { GroupRows } from './group-rows';
import type { TradingRecordApi } from './trading-record-controller';

export type GroupAssignmentsViewProps = {
  api: TradingRecordApi;
  groupId: number;
  groupResponse: JsonObject;
  onChanged: () => Promise<void>;
};

/** The read-only members and setups of a group on its record page; keyed by revision by the page. */
export function GroupAssignmentsView({ api, groupId, groupResponse, onChanged }: GroupAssignmentsViewProps) {
  // Null when the read has no integer revision. Both lists get the same value, since both sections
  // come from one read.
  const revision = groupRevision(groupResponse);
  return (
    <View testID="group-assignments-view">
      {ASSIGNMENT_KINDS.map((kind) => (
        <GroupRows
          key={kind}
          api={api}
          groupId={groupId}
          kind={kind}
          section={groupSection(groupResponse, kind)}
          revision={revision}
          onChanged={() => void onChanged()}
          enabled
        />
      ))}
    </View>
  );
}
