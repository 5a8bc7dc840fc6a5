import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';

/** A load's own failure text: a user-management failure's message, any other failure's own text. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/** The placeholder of a load: a centred spinner while no failure is known, else the failure with "Retry". */
export function RecordStatus({ failure, onRetry, testID }: { failure: unknown; onRetry: () => void; testID: string }) {
  const theme = useTavrinTheme();
  if (failure === null || failure === undefined) {
    return (
      <View style={styles.centre} testID={`${testID}-spinner`} accessible accessibilityLabel="Loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  return (
    <WorkspaceScroll maxWidth={640} testID={`${testID}-failure`}>
      <WorkspaceRetry message={failureText(failure)} onRetry={onRetry} testID={`${testID}-retry`} />
    </WorkspaceScroll>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
