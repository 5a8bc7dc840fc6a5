import { sendMessage, type RouteContext } from '../http-kit';
import type { DemoUser } from '../seed/users';

/** The signed-in user, or a 401 sent. */
export function signedInUser(ctx: RouteContext): DemoUser | null {
  const user = ctx.state.userByToken(ctx.bearer);
  if (!user) {
    sendMessage(ctx.res, 401, 'Unauthenticated.');
    return null;
  }
  return user;
}

/** Whether the user holds a flag of a permission group (super admins hold all). */
export function holds(user: DemoUser, group: string, flag?: string): boolean {
  if (user.isSuperAdmin) return true;
  const value = user.permissions[group];
  if (flag === undefined) return value === true;
  return typeof value === 'object' && value !== null && value[flag] === true;
}

/** The signed-in user when they hold the grant; otherwise a 401 or 403 has been sent. */
export function staffUser(ctx: RouteContext, group: string, flag?: string): DemoUser | null {
  const user = signedInUser(ctx);
  if (!user) return null;
  if (!holds(user, group, flag)) {
    sendMessage(ctx.res, 403, 'This action is unauthorized.');
    return null;
  }
  return user;
}

export function superAdmin(ctx: RouteContext): DemoUser | null {
  const user = signedInUser(ctx);
  if (!user) return null;
  if (!user.isSuperAdmin) {
    sendMessage(ctx.res, 403, 'This action is unauthorized.');
    return null;
  }
  return user;
}

/** A page of a list in the service's paginator shape. */
export function pageOf<T>(items: T[], page: number, perPage: number) {
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const current = Math.min(Math.max(1, page), lastPage);
  return {
    data: items.slice((current - 1) * perPage, current * perPage),
    current_page: current,
    last_page: lastPage,
    per_page: perPage,
    total: items.length,
  };
}

/** The "page" query value as a positive whole number, 1 when missing or malformed. */
export function pageParam(ctx: RouteContext): number {
  const text = ctx.query.get('page');
  if (text === null || !/^\d+$/.test(text)) return 1;
  return Math.max(1, Number(text));
}

/** A collection of the area's records, created on first use. */
export function collection<T>(ctx: RouteContext, key: string): T[] {
  const current = ctx.state.collections[key];
  if (Array.isArray(current)) return current as T[];
  const fresh: T[] = [];
  ctx.state.collections[key] = fresh;
  return fresh;
}

export function jsonBody(ctx: RouteContext): Record<string, unknown> {
  const body = ctx.json;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function idParam(ctx: RouteContext, name = 'id'): number | null {
  const text = ctx.params[name];
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}
