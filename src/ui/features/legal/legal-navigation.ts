// Which addresses a legal document view keeps inside itself, and what it hands to other apps.

import { parseUrlParts } from '@/data/util/url-parts';

export const LEGAL_DOCUMENTS: readonly { path: string; title: string }[] = [
  { path: '/terms-and-conditions', title: 'Terms and Conditions' },
  { path: '/privacy-policy', title: 'Privacy Policy' },
  { path: '/risk-disclosure', title: 'Risk Disclosure' },
  { path: '/cookie-policy', title: 'Cookie Policy' },
];

export const NO_EMAIL_APP_TEXT = 'No email app could open this address.';
export const NO_BROWSER_TEXT = 'The browser could not open this page.';

/** The parts of an address the rules compare. */
export type WebAddress = {
  href: string;
  scheme: string;
  /** "scheme://host[:port]" with the default port left out; empty for non-web schemes. */
  origin: string;
  path: string;
};

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

export function parseAddress(url: string): WebAddress | null {
  if (/[\s<>"]/.test(url)) return null;
  const parts = parseUrlParts(url);
  if (parts === null || parts.scheme === null) return null;
  const scheme = parts.scheme;
  if (scheme !== 'http' && scheme !== 'https') return { href: url, scheme, origin: '', path: '' };
  if (!parts.host) return null;
  const port = parts.port === null || String(parts.port) === DEFAULT_PORTS[scheme] ? '' : `:${parts.port}`;
  return { href: url, scheme, origin: `${scheme}://${parts.host}${port}`, path: parts.path === '' ? '/' : parts.path };
}

/** The website's path prefix: the API base URL's path without one trailing "/api", "/api/" or "/". */
export function websitePathOf(baseUrl: string): string {
  const base = parseAddress(baseUrl);
  return (base?.path ?? '').replace(/\/api\/?$|\/$/, '');
}

/** The base URL with its path replaced by the website path followed by `path`. */
export function documentUriFor(baseUrl: string, path: string): WebAddress {
  const base = parseAddress(baseUrl);
  if (!base || base.origin === '') throw new Error('The API base URL is not a web address.');
  const fullPath = websitePathOf(baseUrl) + path;
  return { href: base.origin + fullPath, scheme: base.scheme, origin: base.origin, path: fullPath };
}

/** The title of a legal document at this address (only its path counts), or null. */
export function legalTitleOf(address: WebAddress | string, websitePath: string): string | null {
  const url = typeof address === 'string' ? parseAddress(address) : address;
  if (!url || url.origin === '') return null;
  const path = url.path;
  if (!path.startsWith(`${websitePath}/`)) return null;
  const rest = path.slice(websitePath.length);
  return LEGAL_DOCUMENTS.find((doc) => doc.path === rest)?.title ?? null;
}

export type LegalNavigationDecision =
  { allow: true } | { allow: false; openOutside?: { url: string; failureText: string } };

/** The rule for every link or redirect the document view asks about. */
export function legalNavigationDecision(
  url: string,
  documentUri: WebAddress,
  websitePath: string,
): LegalNavigationDecision {
  const target = parseAddress(url);
  if (!target) return { allow: false };
  if (target.scheme === 'mailto') return { allow: false, openOutside: { url, failureText: NO_EMAIL_APP_TEXT } };
  if (target.scheme !== 'http' && target.scheme !== 'https') return { allow: false };
  if (target.origin !== documentUri.origin) return { allow: false };
  if (legalTitleOf(target, websitePath) !== null) return { allow: true };
  return { allow: false, openOutside: { url, failureText: NO_BROWSER_TEXT } };
}
