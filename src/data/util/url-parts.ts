// A small URI reader: absolute addresses, the app's own scheme and paths without a base. React Native's URL is incomplete and rejects relative references.

export interface UrlParts {
  /** Lower case; null for a reference without one. */
  scheme: string | null;
  /** The authority's user information before "@", as written; "" when there is none. */
  userInfo: string;
  /** Lower case; null when there is no authority, "" when it is empty. */
  host: string | null;
  port: number | null;
  /** The path as written (still percent-encoded). */
  path: string;
  /** The path's segments, decoded; the empty segment before a leading "/" is left out. */
  pathSegments: string[];
  /** Query parameters, decoded ("+" is a space); the first of repeated names wins. */
  query: Map<string, string>;
  fragment: string | null;
}

const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^\d*$/;

/** The parts of a URI reference, or null when it cannot be read. */
export function parseUrlParts(text: string): UrlParts | null {
  const match = REFERENCE.exec(text);
  if (!match) return null;
  const [, scheme, authority, path, query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  let host: string | null = null;
  let port: number | null = null;
  let userInfo = '';
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    if (at >= 0) userInfo = authority.slice(0, at);
    const hostAndPort = authority.slice(at + 1);
    const portMatch = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostAndPort);
    if (!portMatch) return null;
    const [, hostText, portText] = portMatch;
    if (portText !== undefined) {
      if (!PORT.test(portText)) return null;
      port = portText === '' ? null : Number(portText);
    }
    const decodedHost = decode(hostText);
    if (decodedHost === null) return null;
    host = decodedHost.toLowerCase();
  }
  const pathSegments = segmentsOf(path);
  const parameters = query === undefined ? new Map<string, string>() : queryOf(query);
  if (pathSegments === null || parameters === null) return null;
  return {
    scheme: scheme === undefined ? null : scheme.toLowerCase(),
    userInfo,
    host,
    port,
    path,
    pathSegments,
    query: parameters,
    fragment: fragment ?? null,
  };
}

function segmentsOf(path: string): string[] | null {
  if (path === '') return [];
  const raw = (path.startsWith('/') ? path.slice(1) : path).split('/');
  const decoded: string[] = [];
  for (const segment of raw) {
    const value = decode(segment);
    if (value === null) return null;
    decoded.push(value);
  }
  return decoded;
}

function queryOf(query: string): Map<string, string> | null {
  const parameters = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1).replace(/\+/g, ' '));
    if (name === null || value === null) return null;
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The five components of a URI reference exactly as written; a missing component is null. */
export interface RawUriReference {
  scheme: string | null;
  authority: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

/** Splits a URI reference into its raw components (no decoding), or null when the scheme is malformed. */
export function splitUriReference(text: string): RawUriReference | null {
  const match = REFERENCE.exec(text);
  if (!match) return null;
  const [, scheme, authority, path, query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  return {
    scheme: scheme ?? null,
    authority: authority ?? null,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}
