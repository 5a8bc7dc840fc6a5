import type { StandinArea } from '../http-kit';
import { appReleasesArea } from './app-releases';
import { authArea } from './auth';
import { calendarArea } from './calendar';
import { cloudMt5Area } from './cloud-mt5';
import { dashboardArea } from './dashboard';
import { databaseSweepArea } from './database-sweep';
import { financialArea } from './financial';
import { mobileAppArea } from './mobile-app';
import { notificationsArea } from './notifications';
import { platformDashboardArea } from './platform-dashboard';
import { realtimeArea } from './realtime';
import { rolesArea } from './roles';
import { signalsArea } from './signals';
import { subscriptionsArea } from './subscriptions';
import { tradingAdminArea } from './trading-admin';
import { tradingDeskArea } from './trading-desk';
import { userManagementArea } from './user-management';
import { websiteArea } from './website';

// One module per API area; each issue adds its own beside these.
export const areas: StandinArea[] = [
  authArea,
  websiteArea,
  subscriptionsArea,
  signalsArea,
  tradingDeskArea,
  tradingAdminArea,
  platformDashboardArea,
  appReleasesArea,
  financialArea,
  userManagementArea,
  databaseSweepArea,
  rolesArea,
  mobileAppArea,
  realtimeArea,
  notificationsArea,
  calendarArea,
  cloudMt5Area,
  dashboardArea,
];
