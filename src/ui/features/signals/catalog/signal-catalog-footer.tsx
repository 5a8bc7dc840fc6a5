/*
 * Renders the end of the signal feed as exactly one of several states. The checks run in a fixed
 * order, error, loading, empty, then load more, and the first that holds returns, so callers may
 * pass overlapping flags. Error and empty share one notice box; the component keeps no state and
 * leaves retrying and paging to its callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinOutlinedButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { SignalIcon, type SignalIconName } from '../signal-icon';

type Props = {
  loading: boolean;
  empty: boolean;
  onRetry: () => void;
  error: string | null;
  /**
   * Null means there is nothing further to load; the button is then left out.
   */
  onLoadMore: (() => void) | null;
  managing: boolean;
  /**
   * Replaces the default title of the empty notice and also drops its explanatory second line.
   */
  emptyText: string | null;
};

/** The end of the feed: the load error, the loading bar, the empty notice or "Load more". */
export function SignalCatalogFooter({ loading, empty, onRetry, error, onLoadMore, managing, emptyText }: Props) {
  const theme = useTavrinTheme();
  // Comes first so that a failure stays visible with its Retry button even while `loading` or
  // `empty` is also set.
  if (error !== null) {
    return (
      <CatalogNotice
        icon="info_outline_rounded"
        title={error}
        action={{ label: 'Retry', onPress: onRetry, testID: 'signal-feed-retry' }}
        testID="signal-feed-error"
      />
    );
  }
  // Must precede the empty check: during a first load the list can be empty too, and the notice
  // would then claim there are no signals.
  if (loading) {
    return (
      <View style={styles.progress} accessible accessibilityLabel="Loading signals" testID="signal-feed-loading">
        <ProgressBar indeterminate color={theme.colors.primary} />
      </View>
    );
  }
  if (empty) {
    // A caller's text wins over both defaults. The "will appear here" line goes with the default
    // for viewers alone: someone managing signals, or a caller with its own text, gets the title
    // by itself.
    const title = emptyText ?? (managing ? 'No trading signals yet.' : 'No published signals yet');
    const message = !managing && emptyText === null ? 'Signals shared with your account will appear here.' : undefined;
    return <CatalogNotice icon="show_chart_rounded" title={title} message={message} testID="signal-feed-empty" />;
  }
  if (onLoadMore === null) return <View />;
  return (
    <TavrinOutlinedButton
      label="Load more"
      testID="signal-feed-load-more"
      icon={() => <SignalIcon name="expand_more_rounded" size={18} color={theme.tavrin.outlinedButton.foreground} />}
      onPress={onLoadMore}
    />
  );
}

/**
 * `message` and `action` are independent: the error notice uses just the action, the empty one at
 * most the message.
 */
type NoticeProps = {
  icon: SignalIconName;
  title: string;
  message?: string;
  action?: { label: string; onPress: () => void; testID: string };
  testID: string;
};

/**
 * The title column takes the remaining width, so long error texts wrap beside the icon; the
 * optional rows are left out entirely when absent, which avoids stray gaps.
 */
function CatalogNotice({ icon, title, message, action, testID }: NoticeProps) {
  const theme = useTavrinTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.notice,
        {
          borderColor: theme.tavrin.lineColor,
          backgroundColor: theme.colors.surface,
          borderRadius: theme.tavrin.card.radius,
        },
      ]}
    >
      <SignalIcon name={icon} color={theme.colors.primary} />
      <View style={styles.noticeColumn}>
        <Text style={[withWeight(theme.fonts.titleSmall, 700), { color: theme.colors.onSurface }]}>{title}</Text>
        {message !== undefined ? (
          <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{message}</Text>
        ) : null}
        {action ? (
          <View style={styles.noticeAction}>
            <TavrinTextButton label={action.label} onPress={action.onPress} testID={action.testID} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { paddingVertical: 12 },
  notice: { flexDirection: 'row', gap: 12, padding: 14, borderWidth: 1 },
  noticeColumn: { flex: 1, gap: 4 },
  noticeAction: { flexDirection: 'row', marginLeft: -12 },
});
