import { route, sendJson, type StandinArea } from '../http-kit';
import { financeOverviewFigures } from './financial';
import { holds, staffUser } from './staff-access';

// The overview holds only the sections the account may see: finance for the money dashboard's
// readers, users for the user directory's; an account with neither gets an empty overview.
export const platformDashboardArea: StandinArea = {
  name: 'platform-dashboard',
  routes: [
    route('GET', '/api/dashboard/overview', (ctx) => {
      const user = staffUser(ctx, 'platform_dashboard');
      if (!user) return;
      const data: Record<string, unknown> = {};
      if (holds(user, 'financial', 'dashboard')) data.finance = financeOverviewFigures(ctx.state);
      if (holds(user, 'user_management', 'view')) {
        const users = ctx.state.collections['user-management.users'];
        const total = Array.isArray(users) ? users.length : ctx.state.users.length;
        data.users = { total, newThisMonth: Math.min(total, 7) };
      }
      sendJson(ctx.res, 200, { data });
    }),
  ],
};
