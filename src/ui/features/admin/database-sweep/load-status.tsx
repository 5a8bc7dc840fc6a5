/*
 * Draws the part of a sweep page that stands in for its content: a progress bar during a load, and
 * after a failure a retry with the text from sweepFailureText. A finished load draws nothing here,
 * because the calling page shows the value itself.
 */
import { View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { sweepFailureText } from './sweep-rules';
import type { LoadState } from './use-current-load';

/** A sweep page's load while it runs or after it failed: `<testID>-progress` or `<testID>-retry`. */
export function SweepLoadStatus<T>({
  state,
  onRetry,
  testID,
}: {
  state: LoadState<T>;
  onRetry: () => void;
  testID: string;
}) {
  const theme = useTavrinTheme();
  if (state.kind === 'loading') {
    return (
      <View accessible accessibilityLabel="Loading" testID={`${testID}-progress`}>
        <ProgressBar indeterminate color={theme.colors.primary} />
      </View>
    );
  }
  if (state.kind === 'failed') {
    return <WorkspaceRetry message={sweepFailureText(state.error)} onRetry={onRetry} testID={`${testID}-retry`} />;
  }
  return null;
}
