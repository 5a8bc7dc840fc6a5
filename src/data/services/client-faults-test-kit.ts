// The faults every API client is run through against the stand-in, and the one check of what a
// call then fails with. Each client's integration test keeps its own table of expectations.
import type { StandinControl } from '../../../standin/control-client';
import type { OtherOrigin } from '../../../standin/other-origin';
import type { ScriptedReply } from '../../../standin/state';
import { ApiClientException } from './api-client-exception';

export type Fault =
  | 'an HTML 500'
  | 'a truncated body'
  | 'a JSON array'
  | 'an empty 200'
  | 'a dropped connection'
  | 'a redirect to another origin';

export const FAULTS: readonly Fault[] = [
  'an HTML 500',
  'a truncated body',
  'a JSON array',
  'an empty 200',
  'a dropped connection',
  'a redirect to another origin',
];

const HTML = { 'Content-Type': 'text/html; charset=utf-8' };

/** The scripted reply of each fault, but the redirect, which needs the other origin. */
const REPLIES: Record<Exclude<Fault, 'a redirect to another origin'>, Partial<ScriptedReply>> = {
  'an HTML 500': { status: 500, headers: HTML, body: '<!doctype html><title>Server Error</title><h1>500</h1>' },
  'a truncated body': { status: 200, body: '{"data":{"id":1,"name":"Trun' },
  'a JSON array': { status: 200, body: '[{"id":1}]' },
  'an empty 200': { status: 200, body: '' },
  'a dropped connection': { drop: true },
};

/** The route a call takes on the stand-in. */
export interface Route {
  method: string;
  path: string;
}

/** What the call must fail with: the client's own type and message, and other fields it carries. */
export interface Expected {
  type: abstract new (...args: never[]) => Error;
  message: string;
  fields?: Record<string, unknown>;
}

/**
 * Scripts the fault on the route, runs the call and checks its failure. For the redirect, the
 * route answers 307 (which would keep the method and body) towards the other origin, which must
 * receive nothing at all: no body and no credential.
 */
export async function expectFault(options: {
  control: StandinControl;
  other: OtherOrigin;
  route: Route;
  fault: Fault;
  call: () => Promise<unknown>;
  expected: Expected;
  redirectStatus?: number;
}): Promise<void> {
  const { control, other, route, fault, call, expected } = options;
  const reply: Partial<ScriptedReply> =
    fault === 'a redirect to another origin'
      ? { status: options.redirectStatus ?? 307, headers: { Location: `${other.origin}${route.path}` }, body: '' }
      : REPLIES[fault];
  await control.script({ ...reply, method: route.method, path: route.path });

  let error: unknown = null;
  try {
    await call();
  } catch (thrown) {
    error = thrown;
  }
  expect(error).toBeInstanceOf(expected.type);
  expect((error as Error).message).toBe(expected.message);
  if (expected.fields) expect(error).toMatchObject(expected.fields);
  // An API call says whether it got a reply, for the screens that word a lost connection.
  if (error instanceof ApiClientException && route.path.startsWith('/api/')) {
    expect(error.noReply).toBe(fault === 'a dropped connection');
  }
  // The fault was met by the call itself, not by a request somewhere else.
  expect(await control.requests(route)).toHaveLength(1);
  expect(other.requests).toEqual([]);
}

/**
 * The call failed with exactly this failure: the same class, message and fields. (Jest's toEqual
 * compares errors by their message alone.)
 */
export function expectSameFailure(actual: unknown, expected: Error): void {
  expect(actual).toBeInstanceOf(Error);
  expect(Object.getPrototypeOf(actual)).toBe(Object.getPrototypeOf(expected));
  const fields = (error: object) => {
    const { cause: _cause, ...rest } = error as Record<string, unknown>;
    return { ...rest, message: (error as Error).message };
  };
  expect(fields(actual as object)).toEqual(fields(expected));
}
