import {
  bodyField,
  route,
  sendJson,
  sendMessage,
  sendValidation,
  type RouteContext,
  type StandinArea,
} from '../http-kit';
import { userJson } from '../seed/users';

function currentUser(ctx: RouteContext) {
  const user = ctx.state.userByToken(ctx.bearer);
  if (!user) {
    sendMessage(ctx.res, 401, 'Unauthenticated.');
    return null;
  }
  return user;
}

function sessionImpersonator(ctx: RouteContext) {
  const session = ctx.bearer ? ctx.state.tokens.get(ctx.bearer) : undefined;
  if (!session?.impersonatorId) return null;
  return ctx.state.users.find((u) => u.id === session.impersonatorId) ?? null;
}

// Sign-in basics; the full auth surface grows with the session work.
export const authArea: StandinArea = {
  name: 'auth',
  routes: [
    route('POST', '/api/auth/login', (ctx) => {
      const email = bodyField(ctx, 'email');
      const password = bodyField(ctx, 'password');
      if (typeof email !== 'string' || typeof password !== 'string') {
        sendValidation(ctx.res, { email: ['The email field is required.'] });
        return;
      }
      const user = ctx.state.users.find((u) => u.email.toLowerCase() === email.trim().toLowerCase());
      if (!user || user.password !== password) {
        sendValidation(ctx.res, { email: ['These credentials do not match our records.'] });
        return;
      }
      sendJson(ctx.res, 200, { token: ctx.state.issueToken(user.id), user: userJson(user) });
    }),
    route('GET', '/api/auth/me', (ctx) => {
      const user = currentUser(ctx);
      if (!user) return;
      sendJson(ctx.res, 200, { user: userJson(user, sessionImpersonator(ctx)) });
    }),
    route('POST', '/api/auth/logout', (ctx) => {
      if (ctx.bearer) ctx.state.tokens.delete(ctx.bearer);
      sendJson(ctx.res, 200, { message: 'Signed out.' });
    }),
  ],
};
