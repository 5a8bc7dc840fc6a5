import { randomBytes } from 'node:crypto';

import { mailText, type MailPrinter, type OutgoingMail } from './mail';
import { demoUsers, type DemoUser } from './seed/users';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: number;
}

/** A reply a test has scripted for the next request(s) of one route. */
export interface ScriptedReply {
  method: string;
  path: string;
  status?: number;
  headers?: Record<string, string>;
  /** Text as it is, anything else as JSON. */
  body?: unknown;
  /** Raw body bytes, base64 (for malformed encodings). Wins over body. */
  bodyBase64?: string;
  /** Wait before the status line is sent. */
  delayMs?: number;
  /** Send the headers and the first half of the body, then wait this long before the rest. */
  stallBodyMs?: number;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** How many requests it answers; 1 when omitted. */
  times?: number;
}

export interface SessionToken {
  userId: number;
  /** The administrator who started an impersonation with this token, if any. */
  impersonatorId?: number;
}

export interface StandinState {
  users: DemoUser[];
  tokens: Map<string, SessionToken>;
  /** Data of the API areas, each under its own key, filled by the areas' seed functions. */
  collections: Record<string, unknown>;
  requests: RecordedRequest[];
  scripts: ScriptedReply[];
  /** Every mail the service would have sent since the last reset, oldest first. */
  outbox: OutgoingMail[];
  sendMail(mail: OutgoingMail): void;
  nextId(kind: string): number;
  issueToken(userId: number, impersonatorId?: number): string;
  userByToken(token: string | null): DemoUser | null;
}

export function createState(printMail: MailPrinter | null = null): StandinState {
  const counters = new Map<string, number>();
  const state: StandinState = {
    users: demoUsers(),
    tokens: new Map(),
    collections: {},
    requests: [],
    scripts: [],
    outbox: [],
    sendMail(mail) {
      state.outbox.push(mail);
      printMail?.(mailText(mail));
    },
    nextId(kind) {
      const next = (counters.get(kind) ?? 1000) + 1;
      counters.set(kind, next);
      return next;
    },
    issueToken(userId, impersonatorId) {
      const token = `${userId}|${randomBytes(20).toString('hex')}`;
      state.tokens.set(token, { userId, impersonatorId });
      return token;
    },
    userByToken(token) {
      if (token === null) return null;
      const session = state.tokens.get(token);
      if (!session) return null;
      return state.users.find((user) => user.id === session.userId) ?? null;
    },
  };
  return state;
}
