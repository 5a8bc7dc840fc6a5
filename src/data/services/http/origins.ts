// Origins of addresses, read by the shared URI parser. Anything this reader and the engines' URL
// parsers could read differently (back slashes, spaces and controls, user information, an
// unknown scheme) has no origin here, so it never counts as the same origin as anything.
import { parseUrlParts } from '../../util/url-parts';

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };
const AMBIGUOUS = /[\\\u0000-\u0020\u007f]/;

/** "scheme://host:port" of an http(s) address with its port written out, or null. */
export function originOf(url: string): string | null {
  if (AMBIGUOUS.test(url)) return null;
  const parts = parseUrlParts(url);
  if (parts === null || parts.scheme === null || parts.host === null || parts.host === '') return null;
  const defaultPort = DEFAULT_PORTS[parts.scheme];
  if (defaultPort === undefined || parts.userInfo !== '') return null;
  return `${parts.scheme}://${parts.host}:${parts.port ?? defaultPort}`;
}

/** A readable https address (see `originOf`). */
export function isHttpsAddress(url: string): boolean {
  return originOf(url)?.startsWith('https://') === true;
}

export function isSameOrigin(a: string, b: string): boolean {
  const origin = originOf(a);
  return origin !== null && origin === originOf(b);
}

/**
 * The address a Location header points to, resolved against the address that sent it; null
 * when it cannot be read. Only the origin matters to the caller: the path is joined plainly.
 */
export function resolveLocation(from: string, location: string): string | null {
  if (location === '' || AMBIGUOUS.test(location)) return null;
  const base = parseUrlParts(from);
  if (base === null || base.scheme === null || base.host === null) return null;
  const withoutFragment = location.split('#')[0];
  if (withoutFragment === '') return from.split('#')[0];
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(withoutFragment)) return withoutFragment;
  if (withoutFragment.startsWith('//')) return `${base.scheme}:${withoutFragment}`;
  const authority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(from)?.[0];
  if (authority === undefined) return null;
  if (withoutFragment.startsWith('/')) return authority + withoutFragment;
  const path = base.path === '' ? '/' : base.path;
  if (withoutFragment.startsWith('?')) return authority + path + withoutFragment;
  return authority + path.slice(0, path.lastIndexOf('/') + 1) + withoutFragment;
}
