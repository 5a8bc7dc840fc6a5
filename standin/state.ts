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

/** The relying party the service's passkeys belong to, and the app signatures it accepts. */
export interface RelyingParty {
  id: string;
  /** SHA-256 fingerprints of the app's signing certificate, as "AB:CD:…". */
  fingerprints: string[];
}

/** The demo service's own passkey binding; a test or `npm start` may give another. */
export const DEMO_RELYING_PARTY: RelyingParty = {
  id: 'localhost',
  fingerprints: ['5A:3C:1F:9B:27:E4:60:D8:0C:71:AE:43:B6:95:2D:F8:17:6E:C0:3A:89:54:BB:02:E1:7D:46:9F:C3:28:A5:10'],
};

export interface StandinState {
  /** Kept across resets. */
  readonly relyingParty: RelyingParty;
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

export function createState(
  printMail: MailPrinter | null = null,
  relyingParty: RelyingParty = DEMO_RELYING_PARTY,
): StandinState {
  const counters = new Map<string, number>();
  const state: StandinState = {
    relyingParty,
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
