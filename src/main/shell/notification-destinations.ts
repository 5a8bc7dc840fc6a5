import type { AuthUser } from '@/data/models/auth-user';
import { ApiClientConfig } from '@/data/services/api-client-config';
import {
  AppNotificationDestinationKind as Kind,
  type AppNotificationDestination,
} from '@/data/services/notification-link-resolver';

/** The shell operations a notification can lead to. */
export interface NotificationTargets {
  openDashboard(): void;
  /** Brings the dashboard up and opens its inbox a frame later. */
  openInbox(): void;
  openTradingSignals(signalId: number | null): void;
  openEconomicCalendarAt(destination: AppNotificationDestination): void;
  openUsers(): void;
  openFinancialManagement(): void;
  openSettings(): void;
  openExternal(url: string): void;
}

export function quoteGapAddress(quoteGapId: number | null): string {
  return ApiClientConfig.websiteUri(quoteGapId === null ? '/quote-feeds/gaps' : `/quote-feeds/gaps/${quoteGapId}`);
}

/** Opens what the destination names when the user may see it; anything else falls back to the dashboard. */
export function openNotificationDestination(
  destination: AppNotificationDestination,
  user: AuthUser,
  targets: NotificationTargets,
): void {
  switch (destination.kind) {
    case Kind.dashboard:
    case Kind.verifyEmail:
      targets.openDashboard();
      return;
    case Kind.notifications:
      targets.openInbox();
      return;
    case Kind.signals:
      targets.openTradingSignals(destination.signalId);
      return;
    case Kind.quoteGapReview:
      // Only super administrators review quote gaps; for everyone else the request just ends.
      if (user.is_super_admin) targets.openExternal(quoteGapAddress(destination.quoteGapId));
      return;
    case Kind.economicCalendar:
      if (user.economic_calendar.view) targets.openEconomicCalendarAt(destination);
      else targets.openDashboard();
      return;
    case Kind.userManagement:
      if (user.user_management.view) targets.openUsers();
      else targets.openDashboard();
      return;
    case Kind.financialManagement:
      if (user.canViewFinance) targets.openFinancialManagement();
      else targets.openDashboard();
      return;
    case Kind.resetPassword:
      targets.openSettings();
      return;
  }
}
