/*
 * Shows the member's current plan access and opens the website's plan pages in the browser. The
 * page loads the access on mount, on pull to refresh, on retry, and when the app resumes with this
 * page in focus; all of these go through one refresh function. Its result lands in a single status
 * object, from which the card picks a progress bar, a retry row or the access lines. Requests are
 * numbered so that only the newest may change the page.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import type { SubscriptionAccess } from '@/data/models/subscription-access';
import { fetchSubscriptionAccess } from '@/data/services/member-signals-api';
import { HttpClient } from '@/data/services/http/http-client';
import { defaultAppLifecycle } from '@/platform/app-lifecycle';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinFilledButton, TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { openSubscriptionsPage } from './open-subscriptions-page';
import { accessLines } from './plan-access-lines';

export { openSubscriptionsPage } from './open-subscriptions-page';

export type SubscriptionsScreenProps = { token: string; isAdmin: boolean };

/** The newest plan-access request: the page follows only this one. */
interface AccessStatus {
  /**
   * True with a non-null access means a reload over lines already shown; false with a null access
   * means the newest request failed.
   */
  loading: boolean;
  /** The last good answer; it stays on screen while a newer request runs. */
  access: SubscriptionAccess | null;
}

/** The plan access the server reports, with links to the website's plan pages. */
export function SubscriptionsScreen({ token, isAdmin }: SubscriptionsScreenProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  // The initializer function makes one client for the page's life; the effect's cleanup closes it.
  const [client] = useState(() => new HttpClient());
  const [status, setStatus] = useState<AccessStatus>({ loading: true, access: null });
  // A ref rather than state, so answers that arrive late read the present value and not the one
  // from an earlier render.
  const mounted = useRef(true);
  const newest = useRef(0);

  // Never rejects: a failure ends as a null access, which is why callers can drop the promise with
  // void. If a second refresh starts while request 1 runs, `newest` becomes 2; the answer to 1 is
  // then ignored, whichever order they arrive in, and the bar stays until 2 is done.
  const refresh = useCallback(async () => {
    const request = ++newest.current;
    // Keeps the earlier access, so the lines do not vanish during a reload.
    setStatus((previous) => ({ loading: true, access: previous.access }));
    let access: SubscriptionAccess | null = null;
    try {
      access = await fetchSubscriptionAccess(client, token);
    } catch {
      // A failed reload also gives up the earlier answer, and the card turns to the retry row.
      access = null;
    }
    if (mounted.current && request === newest.current) setStatus({ loading: false, access });
  }, [client, token]);

  useEffect(() => {
    mounted.current = true;
    const stopObserving = defaultAppLifecycle().subscribe((state) => {
      // While another page covers this one, coming back to the app loads nothing here.
      if (state === 'resumed' && navigation.isFocused()) void refresh();
    });
    void refresh();
    return () => {
      // Cleared before the client closes, so a request that ends because of the closing no longer
      // sets state.
      mounted.current = false;
      stopObserving();
      client.close();
    };
  }, [client, navigation, refresh]);

  // Passed as a function so that it is read when the launcher answers: a member who has left the
  // page by then gets no failure notice.
  const stillShown = () => mounted.current;
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="subscriptions-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="subscriptions-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Subscriptions" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} onRefresh={refresh} testID="subscriptions-scroll">
        <View style={styles.body}>
          <CurrentAccessCard access={status.access} loading={status.loading} onRetry={() => void refresh()} />
          <TavrinFilledButton
            label="View plans and add-ons"
            testID="subscriptions-view-plans"
            onPress={() => void openSubscriptionsPage({ stillShown })}
          />
          {isAdmin ? (
            <TavrinOutlinedButton
              label="Manage subscriptions"
              testID="subscriptions-manage"
              onPress={() => void openSubscriptionsPage({ admin: true, stillShown })}
            />
          ) : null}
        </View>
      </WorkspaceScroll>
    </View>
  );
}

/**
 * The two inputs give four views: loading without access shows the bar alone, loading with access
 * the bar above the old lines, a finished request without access the retry row, and one with
 * access the lines.
 */
function CurrentAccessCard({
  access,
  loading,
  onRetry,
}: {
  access: SubscriptionAccess | null;
  loading: boolean;
  onRetry: () => void;
}) {
  const theme = useTavrinTheme();
  return (
    <View
      testID="subscriptions-current-access"
      style={[
        styles.card,
        {
          backgroundColor: theme.tavrin.card.background,
          borderColor: theme.tavrin.card.borderColor,
          borderRadius: theme.tavrin.card.radius,
        },
      ]}
    >
      <View style={styles.heading}>
        <View style={[styles.headingIcon, { backgroundColor: theme.colors.primaryContainer }]}>
          <TavrinIcon name="credit_card" size={20} color={theme.colors.onPrimaryContainer} />
        </View>
        <Text
          accessibilityRole="header"
          style={[withWeight(theme.fonts.titleMedium, 700), { color: theme.colors.onSurface }]}
        >
          Current access
        </Text>
      </View>
      {loading ? (
        <View accessible accessibilityLabel="Loading subscription status" testID="subscriptions-loading">
          <ProgressBar indeterminate color={theme.colors.primary} />
        </View>
      ) : null}
      {access === null ? (
        loading ? null : (
          <WorkspaceRetry
            message="Could not load subscription status."
            onRetry={onRetry}
            testID="subscriptions-retry"
          />
        )
      ) : (
        <DataBoundary fallbackText="Could not load subscription status." testID="subscriptions-lines">
          <AccessLines access={access} />
        </DataBoundary>
      )}
    </View>
  );
}

/**
 * A component of its own so that accessLines runs inside the DataBoundary. Called directly in the
 * card, an error thrown there would escape the boundary and its fallback text.
 */
function AccessLines({ access }: { access: SubscriptionAccess }) {
  const theme = useTavrinTheme();
  const { lead, lines } = accessLines(access);
  return (
    <View style={styles.lines}>
      {lead !== null ? <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>{lead}</Text> : null}
      {lines.map((line, index) => (
        <AccessTile key={index} icon={line.icon} title={line.title} subtitle={line.subtitle} />
      ))}
    </View>
  );
}

/**
 * Without a subtitle the second text is left out altogether, so no empty row or gap remains below
 * the title.
 */
function AccessTile({ icon, title, subtitle }: { icon: TavrinIconName; title: string; subtitle?: string }) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.tile}>
      <TavrinIcon name={icon} size={22} color={theme.colors.primary} />
      <View style={styles.tileText}>
        <Text style={[withWeight(theme.fonts.bodyLarge, 600), { color: theme.colors.onSurface }]}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The flex on `tileText` holds the text to the width left beside the icon, so long titles wrap
 * instead of running off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 14 },
  card: { borderWidth: 1, padding: 16, gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headingIcon: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  lines: { gap: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 4 },
  tileText: { flex: 1, gap: 2 },
});
