// Holds the place of the user record page, with the values the directory opens it with.
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { ManagedUserDetails } from '../../../../data/models/user-management-models';
import type { UserManagementRepository } from '../../../../data/repositories/user-management-repository';
import { PendingFeaturePage, tokenSummary } from '../../../../main/pending-feature-page';
import { useTavrinTheme } from '../../../../theme/use-tavrin-theme';

/**
 * The two callbacks leave navigation to the caller: onBack carries no value, while onEdit receives
 * the loaded details and returns a promise.
 */
export type UserRecordScreenProps = {
  userId: number;
  token: string;
  repository: UserManagementRepository;
  onEdit: (details: ManagedUserDetails) => Promise<void>;
  onBack: () => void;
};

/**
 * Shows the id and a summary of the token as label and value rows. The id is turned into a string
 * because the rows hold text, and the token goes through tokenSummary instead of being rendered
 * directly.
 */
export function UserRecordScreen({ userId, token, onBack }: UserRecordScreenProps) {
  const theme = useTavrinTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]}>
      <Appbar.Header>
        <Appbar.BackAction testID="user-record-back" onPress={onBack} />
        <Appbar.Content title="User record" />
      </Appbar.Header>
      <PendingFeaturePage
        title="User record"
        testID="user-record-screen"
        details={[
          ['user', String(userId)],
          ['token', tokenSummary(token)],
        ]}
      />
    </View>
  );
}

/**
 * flex 1 stretches the page over its parent, so the background colour also covers the area the
 * content leaves empty.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
