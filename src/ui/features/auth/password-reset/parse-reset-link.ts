import { ApiClientConfig } from '@/data/services/api-client-config';
import { parseUrlParts, type UrlParts } from '@/data/util/url-parts';

/** What a reset link carries: the account's address and its one-time token. */
export type ResetLink = { email: string; token: string };

const RESET_SEGMENT = 'reset-password';
const TOKEN = /^[A-Za-z0-9_-]{1,255}$/;
const EMAIL = /^\S+@\S+$/;
// A link e-mailed for one local address also works in a build made for another.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);
const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

function effectivePort(parts: UrlParts): number | null {
  return parts.port ?? (parts.scheme !== null ? (DEFAULT_PORTS[parts.scheme] ?? null) : null);
}

function sameHost(link: string, website: string): boolean {
  return link === website || (LOCAL_HOSTS.has(link) && LOCAL_HOSTS.has(website));
}

/**
 * The address and token of a pasted password reset link, or null unless the text is exactly a
 * reset link of the app's own website (its scheme, host and port, below its path).
 */
export function parseResetLink(text: string, websiteUri: string = ApiClientConfig.websiteUri('/')): ResetLink | null {
  const trimmed = text.trim();
  const link = parseUrlParts(trimmed);
  const website = parseUrlParts(websiteUri);
  if (link === null || website === null) return null;
  if (!link.host || link.userInfo !== '') return null;
  if (link.fragment !== null) return null;
  if (link.scheme !== website.scheme) return null;
  if (effectivePort(link) !== effectivePort(website)) return null;
  if (website.host === null || !sameHost(link.host, website.host)) return null;

  const websiteSegments = website.pathSegments.filter((segment) => segment !== '');
  if (link.pathSegments.length !== websiteSegments.length + 2) return null;
  const prefix = website.path.endsWith('/') ? website.path : `${website.path}/`;
  if (!link.path.startsWith(prefix)) return null;
  if (link.pathSegments[websiteSegments.length] !== RESET_SEGMENT) return null;

  const token = link.pathSegments[link.pathSegments.length - 1];
  if (!TOKEN.test(token)) return null;
  const email = link.query.get('email');
  if (email === undefined || !EMAIL.test(email)) return null;
  return { email, token };
}
