/*
 * Shows staff which tables hold rows for one directory user: without a table parameter it lists
 * names, row counts and columns, and with one it returns a page of that table's rows.
 */
import { route, sendJson, sendMessage, type StandinArea } from '../http-kit';
import { sweepTablesFor, SWEEP_ROWS_PER_PAGE } from '../seed/database-sweep';
import type { DirectoryUser } from '../seed/user-management';
import { collection, idParam, pageOf, pageParam, staffUser } from './staff-access';

export const databaseSweepArea: StandinArea = {
  name: 'database-sweep',
  routes: [
    route('GET', '/api/admin/users/:id/database-sweep', (ctx) => {
      if (!staffUser(ctx, 'user_management', 'view_details')) return;
      const id = idParam(ctx);
      const user = collection<DirectoryUser>(ctx, 'user-management.users').find((u) => u.id === id);
      if (!user) return sendMessage(ctx.res, 404, 'User not found.');
      // The second argument says whether this directory user is also among the state's own users.
      const tables = sweepTablesFor(
        user,
        ctx.state.users.some((u) => u.id === user.id),
      );
      const table = ctx.query.get('table');
      // Only an absent parameter gives the summary; an empty one goes on to the lookup and its
      // 404.
      if (table === null) {
        return sendJson(ctx.res, 200, {
          data: tables.map((t) => ({ table: t.table, count: t.rows.length, columns: t.columns })),
        });
      }
      const found = tables.find((t) => t.table === table);
      if (!found) return sendMessage(ctx.res, 404, 'No matching rows in that table.');
      const { data, ...meta } = pageOf(found.rows, pageParam(ctx), SWEEP_ROWS_PER_PAGE);
      sendJson(ctx.res, 200, { data, meta });
    }),
  ],
};
