// Realtime: the REST handshake and a WebSocket speaking the channels protocol, plus control calls
// that let tests emit changes, drop sockets, go silent and refuse subscriptions.
import { createHmac, randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { controlExtensions, type ControlContext } from '../control';
import { bodyField, route, sendJson, sendValidation, type StandinArea } from '../http-kit';
import type { StandinState } from '../state';
import { signedInUser } from './staff-access';

export const REALTIME_APP_KEY = 'vornic-standin';
// Test equipment only: signs channel grants so that the socket can check them.
const REALTIME_APP_SECRET = 'standin-realtime-secret';
const SOCKET_PATH_PREFIX = `/app/`;
const ACTIVITY_TIMEOUT_S = 120;

/** "off": normal; "no-pong": pings go unanswered; "mute": nothing at all is sent. */
export type SilenceMode = 'off' | 'no-pong' | 'mute';

interface ChannelGrant {
  userId: number;
  topic: string;
}

interface RealtimeSocket {
  id: string;
  ws: WebSocket;
  path: string;
  subscribed: Set<string>;
  /** Events the client sent, in order. */
  received: string[];
}

interface RealtimeServerState {
  sockets: Set<RealtimeSocket>;
  grants: Map<string, ChannelGrant>;
  silence: SilenceMode;
  /** "error" answers a subscribe with "pusher:error"; "ignore" leaves it unanswered. */
  refuseSubscriptions: 'no' | 'error' | 'ignore';
  accepted: number;
}

// Keyed by the state object, which lives as long as its server (reset refills it in place).
const servers = new WeakMap<StandinState, RealtimeServerState>();

function serverOf(state: StandinState): RealtimeServerState {
  let found = servers.get(state);
  if (!found) {
    found = { sockets: new Set(), grants: new Map(), silence: 'off', refuseSubscriptions: 'no', accepted: 0 };
    servers.set(state, found);
  }
  return found;
}

function signature(socketId: string, channel: string): string {
  return createHmac('sha256', REALTIME_APP_SECRET).update(`${socketId}:${channel}`).digest('hex');
}

function channelFor(userId: number, topic: string): string {
  return `private-vornic.${userId}.${topic}`;
}

function sendEvent(socket: RealtimeSocket, event: string, data: unknown, channel?: string): void {
  if (socket.ws.readyState !== WebSocket.OPEN) return;
  // The channels protocol carries "data" as JSON text.
  const message: Record<string, unknown> = { event };
  if (channel !== undefined) message.channel = channel;
  message.data = typeof data === 'string' ? data : JSON.stringify(data);
  socket.ws.send(JSON.stringify(message));
}

function sendError(socket: RealtimeSocket, code: number | null, message: string): void {
  // Errors carry an object, as the real service sends them.
  if (socket.ws.readyState !== WebSocket.OPEN) return;
  socket.ws.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
}

function handleClientMessage(server: RealtimeServerState, socket: RealtimeSocket, raw: RawData, isBinary: boolean) {
  let message: unknown;
  try {
    message = isBinary ? undefined : JSON.parse(raw.toString());
  } catch {
    message = undefined;
  }
  if (message === null || typeof message !== 'object' || Array.isArray(message)) {
    if (server.silence !== 'mute') sendError(socket, 4200, 'Invalid message.');
    return;
  }
  const { event, data: rawData } = message as { event?: unknown; data?: unknown };
  if (typeof event !== 'string') return;
  socket.received.push(event);
  let data: unknown = rawData;
  if (typeof rawData === 'string') {
    try {
      data = JSON.parse(rawData);
    } catch {
      data = undefined;
    }
  }
  if (server.silence === 'mute') return;
  const fields = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  switch (event) {
    case 'pusher:ping':
      if (server.silence === 'off') sendEvent(socket, 'pusher:pong', {});
      return;
    case 'pusher:subscribe': {
      const channel = fields.channel;
      if (typeof channel !== 'string' || channel === '') {
        sendError(socket, 4200, 'A channel is required.');
        return;
      }
      if (server.refuseSubscriptions === 'ignore') return;
      const expected = `${REALTIME_APP_KEY}:${signature(socket.id, channel)}`;
      if (server.refuseSubscriptions === 'error' || !server.grants.has(channel) || fields.auth !== expected) {
        sendError(socket, 4009, `Auth value for subscription to ${channel} is invalid.`);
        return;
      }
      socket.subscribed.add(channel);
      sendEvent(socket, 'pusher_internal:subscription_succeeded', {}, channel);
      return;
    }
    case 'pusher:unsubscribe':
      if (typeof fields.channel === 'string') socket.subscribed.delete(fields.channel);
      return;
    default:
      return;
  }
}

function acceptSocket(server: RealtimeServerState, ws: WebSocket, req: IncomingMessage): void {
  const socket: RealtimeSocket = {
    id: `${randomInt(1, 1_000_000_000)}.${randomInt(1, 1_000_000_000)}`,
    ws,
    path: req.url ?? '',
    subscribed: new Set(),
    received: [],
  };
  server.sockets.add(socket);
  server.accepted += 1;
  ws.on('message', (raw, isBinary) => handleClientMessage(server, socket, raw, isBinary));
  ws.on('close', () => server.sockets.delete(socket));
  ws.on('error', () => server.sockets.delete(socket));
  if (server.silence === 'mute') return;
  sendEvent(socket, 'pusher:connection_established', {
    socket_id: socket.id,
    activity_timeout: ACTIVITY_TIMEOUT_S,
  });
}

function socketsReport(server: RealtimeServerState) {
  const open = [...server.sockets].filter((socket) => socket.ws.readyState === WebSocket.OPEN);
  return {
    open: open.length,
    accepted: server.accepted,
    sockets: open.map((socket) => ({
      id: socket.id,
      path: socket.path,
      subscribed: [...socket.subscribed],
      topics: [...socket.subscribed].map((channel) => server.grants.get(channel)?.topic ?? null),
      received: socket.received,
    })),
  };
}

function emit(ctx: ControlContext, body: Record<string, unknown>): void {
  const server = serverOf(ctx.state);
  const event = typeof body.event === 'string' ? body.event : 'vornic.changed';
  const topic = typeof body.topic === 'string' ? body.topic : null;
  const data = body.data !== undefined ? body.data : { version: body.version ?? 1 };
  const user = typeof body.email === 'string' ? ctx.state.users.find((u) => u.email === body.email) : undefined;
  let delivered = 0;
  for (const socket of server.sockets) {
    if (typeof body.raw === 'string') {
      if (socket.ws.readyState === WebSocket.OPEN) socket.ws.send(body.raw);
      delivered++;
      continue;
    }
    if (topic === null) {
      sendEvent(socket, event, data);
      delivered++;
      continue;
    }
    for (const channel of socket.subscribed) {
      const grant = server.grants.get(channel);
      if (!grant || grant.topic !== topic || (user && grant.userId !== user.id)) continue;
      sendEvent(socket, event, data, channel);
      delivered++;
    }
  }
  sendJson(ctx.res, 200, { ok: true, delivered });
}

function terminateAll(server: RealtimeServerState): number {
  const count = server.sockets.size;
  for (const socket of server.sockets) socket.ws.terminate();
  server.sockets.clear();
  return count;
}

// Control calls under /__standin/ (see control.ts):
//   POST realtime/emit {topic?, version = 1, event = "vornic.changed", data?, email?, raw?}
//        to every socket subscribed to a channel of the topic (of that user); without a topic, to
//        every socket; "raw" sends the text as it is
//   POST realtime/drop                     ends every socket abruptly
//   POST realtime/silence {mode}           "off" | "no-pong" | "mute" (no connection_established either)
//   POST realtime/refuse-subscriptions {refuse = true, quietly = false}  quietly: no answer at all
//   GET  realtime/sockets                  {open, accepted, sockets: [{id, path, subscribed, topics, received}]}
controlExtensions['POST realtime/emit'] = emit;
controlExtensions['POST realtime/drop'] = (ctx) => {
  sendJson(ctx.res, 200, { ok: true, dropped: terminateAll(serverOf(ctx.state)) });
};
controlExtensions['POST realtime/silence'] = (ctx, body) => {
  const mode = body.mode ?? 'mute';
  if (mode !== 'off' && mode !== 'no-pong' && mode !== 'mute') {
    sendJson(ctx.res, 422, { message: '"mode" must be "off", "no-pong" or "mute".' });
    return;
  }
  serverOf(ctx.state).silence = mode;
  sendJson(ctx.res, 200, { ok: true });
};
controlExtensions['POST realtime/refuse-subscriptions'] = (ctx, body) => {
  serverOf(ctx.state).refuseSubscriptions = body.refuse === false ? 'no' : body.quietly === true ? 'ignore' : 'error';
  sendJson(ctx.res, 200, { ok: true });
};
controlExtensions['GET realtime/sockets'] = (ctx) => {
  sendJson(ctx.res, 200, socketsReport(serverOf(ctx.state)));
};

export const realtimeArea: StandinArea = {
  name: 'realtime',
  seed(state) {
    // A reset restores the normal behaviour and the counter but leaves open sockets alone.
    const server = servers.get(state);
    if (!server) return;
    server.silence = 'off';
    server.refuseSubscriptions = 'no';
    server.accepted = 0;
  },
  attach({ server: httpServer, state }) {
    const server = serverOf(state);
    const wss = new WebSocketServer({ noServer: true });
    httpServer.on('upgrade', (req: IncomingMessage, duplex: Duplex, head: Buffer) => {
      const path = new URL(req.url ?? '/', 'http://standin.invalid').pathname;
      if (!path.startsWith(SOCKET_PATH_PREFIX)) {
        // Another area may take upgrades of its own paths; unclaimed ones are refused.
        if (httpServer.listenerCount('upgrade') === 1) duplex.destroy();
        return;
      }
      wss.handleUpgrade(req, duplex, head, (ws) => acceptSocket(server, ws, req));
    });
    // Upgraded sockets are no longer the HTTP server's connections: end them with it.
    const closeAllConnections = httpServer.closeAllConnections.bind(httpServer);
    httpServer.closeAllConnections = () => {
      terminateAll(server);
      wss.close();
      closeAllConnections();
    };
    httpServer.on('close', () => terminateAll(server));
  },
  routes: [
    route('GET', '/api/realtime/connection', (ctx) => {
      if (!signedInUser(ctx)) return;
      const host = ctx.req.headers.host ?? '127.0.0.1';
      sendJson(ctx.res, 200, { url: `ws://${host}${SOCKET_PATH_PREFIX}${REALTIME_APP_KEY}?protocol=7&client=vornic` });
    }),
    route('POST', '/api/realtime/subscriptions', (ctx) => {
      const user = signedInUser(ctx);
      if (!user) return;
      const socketId = bodyField(ctx, 'socket_id');
      const topics = bodyField(ctx, 'topics');
      const errors: Record<string, string[]> = {};
      if (typeof socketId !== 'string' || socketId === '') errors.socket_id = ['The socket id field is required.'];
      if (!Array.isArray(topics) || topics.some((topic) => typeof topic !== 'string' || topic === '')) {
        errors.topics = ['The topics field must be a list of topic names.'];
      }
      if (Object.keys(errors).length > 0) {
        sendValidation(ctx.res, errors);
        return;
      }
      const server = serverOf(ctx.state);
      const subscriptions: Record<string, { channel: string; auth: string }> = {};
      for (const topic of topics as string[]) {
        const channel = channelFor(user.id, topic);
        server.grants.set(channel, { userId: user.id, topic });
        subscriptions[topic] = { channel, auth: `${REALTIME_APP_KEY}:${signature(socketId as string, channel)}` };
      }
      sendJson(ctx.res, 200, { subscriptions });
    }),
  ],
};
