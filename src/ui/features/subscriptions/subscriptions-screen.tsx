import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';

export type SubscriptionsScreenProps = { token: string; isAdmin: boolean };

// Stands in for the plan-access page until that feature lands.
export function SubscriptionsScreen({ token, isAdmin }: SubscriptionsScreenProps) {
  return (
    <PendingFeaturePage
      title="Subscriptions"
      testID="subscriptions-screen"
      details={[
        ['token', tokenSummary(token)],
        ['manages subscriptions', isAdmin ? 'yes' : 'no'],
      ]}
    />
  );
}
