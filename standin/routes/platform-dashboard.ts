import { route, sendJson, type StandinArea } from '../http-kit';
import { financeOverviewFigures } from './financial';
import { staffUser } from './staff-access';

export const platformDashboardArea: StandinArea = {
  name: 'platform-dashboard',
  routes: [
    route('GET', '/api/dashboard/overview', (ctx) => {
      if (!staffUser(ctx, 'platform_dashboard')) return;
      const users = ctx.state.collections['user-management.users'];
      const total = Array.isArray(users) ? users.length : ctx.state.users.length;
      sendJson(ctx.res, 200, {
        data: {
          finance: financeOverviewFigures(ctx.state),
          users: { total, newThisMonth: Math.min(total, 7) },
        },
      });
    }),
  ],
};
