/*
 * Serves a signed-in user's notification inbox and device token registrations from two lists held
 * in the shared state. Handlers start with signedInUser and stop when it yields nothing, so later
 * steps can rely on a user id. Reads work on filtered copies, while changes are made directly to
 * the stored records and lists, with no separate save step. Seeding replaces both lists, which
 * discards read marks, deletions and registrations.
 */
import {
  bodyField,
  route,
  sendJson,
  sendMessage,
  sendValidation,
  type RouteContext,
  type StandinArea,
} from '../http-kit';
import { NOTIFICATIONS_PAGE_SIZE, seedNotifications, type SeedNotification } from '../seed/notifications';
import { collection, signedInUser } from './staff-access';

export const NOTIFICATIONS_COLLECTION = 'notifications';
export const DEVICE_TOKENS_COLLECTION = 'notification-device-tokens';

/**
 * The token acts as the key: registration keeps at most one record per token, whichever user or
 * platform it came with.
 */
export type DeviceTokenRecord = {
  user_id: number;
  token: string;
  platform: string;
  application_id: string;
  registered_at: string;
};

const PLATFORMS = new Set(['android', 'ios', 'web']);

function notificationsOf(ctx: RouteContext): SeedNotification[] {
  // Hands out the stored array itself, so edits by callers persist. When nothing usable is stored,
  // the empty array returned is not put into the state.
  const list = ctx.state.collections[NOTIFICATIONS_COLLECTION];
  return Array.isArray(list) ? (list as SeedNotification[]) : [];
}

function deviceTokensOf(ctx: RouteContext): DeviceTokenRecord[] {
  return collection<DeviceTokenRecord>(ctx, DEVICE_TOKENS_COLLECTION);
}

/** Newest first, as the inbox shows them. */
function inboxOf(ctx: RouteContext, userId: number): SeedNotification[] {
  // filter makes a new array, so sorting leaves the stored order untouched. Dates are compared as
  // text, which matches time order only while they share one sortable format such as ISO in UTC.
  return notificationsOf(ctx)
    .filter((n) => n.user_id === userId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
}

function unreadCount(ctx: RouteContext, userId: number): number {
  return inboxOf(ctx, userId).filter((n) => n.read_at === null).length;
}

function publicJson(n: SeedNotification): Record<string, unknown> {
  // Drops the owner's id from a shallow copy; the stored record keeps it, as the ownership checks
  // need it.
  const { user_id: _owner, ...rest } = n;
  return rest;
}

function ownNotification(ctx: RouteContext, userId: number): SeedNotification | null {
  // Another user's notification gets the same 404 as an unknown id. The reply is already sent when
  // null comes back, so callers must return without answering again.
  const found = notificationsOf(ctx).find((n) => n.id === ctx.params.id && n.user_id === userId);
  if (!found) sendMessage(ctx.res, 404, 'Notification not found.');
  return found ?? null;
}

export const notificationsArea: StandinArea = {
  name: 'notifications',
  seed(state) {
    // Built from state.users, so the users must be in place before this runs.
    state.collections[NOTIFICATIONS_COLLECTION] = seedNotifications(state.users);
    state.collections[DEVICE_TOKENS_COLLECTION] = [];
  },
  routes: [
    route('GET', '/api/notifications', (ctx) => {
      const user = signedInUser(ctx);
      if (!user) return;
      const pageText = ctx.query.get('page') ?? '1';
      // The pattern turns away signs, decimals and an empty "page="; "0" passes it and is caught
      // by the second test.
      if (!/^\d+$/.test(pageText) || Number(pageText) < 1) {
        sendValidation(ctx.res, { page: ['The page must be at least 1.'] });
        return;
      }
      const page = Number(pageText);
      const inbox = inboxOf(ctx, user.id);
      // An empty inbox still reports one page. With a page size of 10, 21 items would give 3
      // pages, and page 3 would start at index 20 with one item. A page past the last returns
      // empty data, not an error.
      const lastPage = Math.max(1, Math.ceil(inbox.length / NOTIFICATIONS_PAGE_SIZE));
      const start = (page - 1) * NOTIFICATIONS_PAGE_SIZE;
      sendJson(ctx.res, 200, {
        notifications: {
          data: inbox.slice(start, start + NOTIFICATIONS_PAGE_SIZE).map(publicJson),
          current_page: page,
          last_page: lastPage,
          per_page: NOTIFICATIONS_PAGE_SIZE,
          total: inbox.length,
        },
        unread_count: unreadCount(ctx, user.id),
      });
    }),
    route('PATCH', '/api/notifications/read-all', (ctx) => {
      const user = signedInUser(ctx);
      if (!user) return;
      const now = new Date().toISOString();
      // Records already read keep their earlier time.
      for (const n of notificationsOf(ctx)) if (n.user_id === user.id && n.read_at === null) n.read_at = now;
      sendJson(ctx.res, 200, { message: 'All notifications marked as read.', unread_count: 0 });
    }),
    route('PATCH', '/api/notifications/:id/read', (ctx) => {
      const user = signedInUser(ctx);
      if (!user) return;
      const n = ownNotification(ctx, user.id);
      if (!n) return;
      // Repeating the call keeps the first read time. The mark is set before the reply is built,
      // so the unread count already reflects it.
      n.read_at ??= new Date().toISOString();
      sendJson(ctx.res, 200, { notification: publicJson(n), unread_count: unreadCount(ctx, user.id) });
    }),
    route('DELETE', '/api/notifications/:id', (ctx) => {
      const user = signedInUser(ctx);
      if (!user) return;
      const n = ownNotification(ctx, user.id);
      if (!n) return;
      const list = notificationsOf(ctx);
      // indexOf compares by identity, which works because the record was found in this same array.
      list.splice(list.indexOf(n), 1);
      ctx.res.writeHead(204);
      ctx.res.end();
    }),
    route('POST', '/api/notification-device-tokens', (ctx) => {
      const user = signedInUser(ctx);
      if (!user) return;
      const token = bodyField(ctx, 'token');
      const platform = bodyField(ctx, 'platform');
      const applicationId = bodyField(ctx, 'application_id');
      const errors: Record<string, string[]> = {};
      // Errors are gathered first so that one reply names each bad field. Trimming only serves the
      // blank check; the token is stored as sent.
      if (typeof token !== 'string' || token.trim() === '') errors.token = ['The token field is required.'];
      if (typeof platform !== 'string' || !PLATFORMS.has(platform))
        errors.platform = ['The selected platform is invalid.'];
      if (typeof applicationId !== 'string' || applicationId === '') {
        errors.application_id = ['The application id field is required.'];
      }
      if (Object.keys(errors).length > 0) {
        sendValidation(ctx.res, errors);
        return;
      }
      // One device token belongs to one account: the newest sign-in on the device takes it.
      const tokens = deviceTokensOf(ctx);
      const existing = tokens.findIndex((t) => t.token === token);
      if (existing >= 0) tokens.splice(existing, 1);
      tokens.push({
        user_id: user.id,
        token: token as string,
        platform: platform as string,
        application_id: applicationId as string,
        registered_at: new Date().toISOString(),
      });
      sendMessage(ctx.res, 201, 'Device registered for notifications.');
    }),
    route('DELETE', '/api/notification-device-tokens', (ctx) => {
      const user = signedInUser(ctx);
      if (!user) return;
      const token = bodyField(ctx, 'token');
      if (typeof token !== 'string' || token.trim() === '') {
        sendValidation(ctx.res, { token: ['The token field is required.'] });
        return;
      }
      const tokens = deviceTokensOf(ctx);
      // Matching the user too leaves a token now held by another account in place. The answer is
      // 200 whether or not a record was removed, so the call can be repeated.
      const index = tokens.findIndex((t) => t.token === token && t.user_id === user.id);
      if (index >= 0) tokens.splice(index, 1);
      sendMessage(ctx.res, 200, 'Device removed from notifications.');
    }),
  ],
};
