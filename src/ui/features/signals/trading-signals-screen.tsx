import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';

import type { AuthUser } from '../../../data/models/auth-user';
import { TradingAdminApi } from '../../../data/services/trading-admin-api';
import { useTavrinPageRoute } from '../../shared/tavrin-page-route';
import { SubscriptionsScreen } from '../subscriptions/subscriptions-screen';
import { ForecastTransferScreen } from '../trading/forecast-transfer-screen';
import { SetupPerformanceScreen } from '../trading/setup-performance-screen';
import { TradingRecordEditor } from '../trading/trading-record-editor';
import { TradingRecordScreen } from '../trading/trading-record-screen';
import { TradingSignalDetailScreen } from './signal-detail-screen';
import { SignalsFeedPage, type FeedShared } from './signals-feed-page';
import { FEED_ROUTES, type SignalsFeedRoutes } from './signals-feed-routes';

export type TradingSignalsScreenProps = { token: string; user: AuthUser; signalId: number | null };

const FeedStack = createStackNavigator<SignalsFeedRoutes>();

function createShared(token: string): FeedShared {
  let api: TradingAdminApi | null = null;
  return {
    adminApi: () => (api ??= new TradingAdminApi(token)),
    closeAdminApi: () => api?.close(),
  };
}

/**
 * The "Trading signals" page. The pages it opens (a signal, the plan page, the record pages of
 * the management view) go on its own stack, so they sit under the shell's bottom navigation.
 */
export function TradingSignalsScreen({ token, user, signalId }: TradingSignalsScreenProps) {
  const pageRoute = useTavrinPageRoute();
  const [shared] = useState(() => createShared(token));
  return (
    <FeedStack.Navigator initialRouteName={FEED_ROUTES.feed} screenOptions={pageRoute}>
      <FeedStack.Screen name={FEED_ROUTES.feed}>
        {(props) => <SignalsFeedPage {...props} token={token} user={user} signalId={signalId} shared={shared} />}
      </FeedStack.Screen>
      <FeedStack.Screen name={FEED_ROUTES.detail}>
        {({ route }) => <TradingSignalDetailScreen token={token} signalId={route.params.signalId} />}
      </FeedStack.Screen>
      <FeedStack.Screen name={FEED_ROUTES.subscriptions}>
        {() => <SubscriptionsScreen token={token} isAdmin={false} />}
      </FeedStack.Screen>
      <FeedStack.Screen name={FEED_ROUTES.record}>
        {({ route }) => (
          <TradingRecordScreen
            area="signals"
            user={user}
            token={token}
            recordId={route.params.recordId}
            initialAction={route.params.initialAction}
          />
        )}
      </FeedStack.Screen>
      <FeedStack.Screen name={FEED_ROUTES.editor}>
        {() => (
          <TradingRecordEditor area="signals" user={user} api={shared.adminApi()} record={{}} groupAssignment={{}} />
        )}
      </FeedStack.Screen>
      <FeedStack.Screen name={FEED_ROUTES.setupPerformance}>
        {() => <SetupPerformanceScreen api={shared.adminApi()} />}
      </FeedStack.Screen>
      <FeedStack.Screen name={FEED_ROUTES.forecastTransfer}>
        {() => <ForecastTransferScreen api={shared.adminApi()} />}
      </FeedStack.Screen>
    </FeedStack.Navigator>
  );
}
