// The socket URL comes from the server, so it is checked before anything connects to it.
import { parseUrlParts, type UrlParts } from '../util/url-parts';

function absoluteUri(text: string): UrlParts | null {
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return null;
  const parts = parseUrlParts(text);
  return parts !== null && parts.scheme !== null ? parts : null;
}

/**
 * A socket URL is used only with a host, without user information, and over TLS, unless the API
 * itself is plain http on the same host (a development server).
 */
export function isUsableSocketUrl(socketUrl: string, apiBaseUrl: string): boolean {
  const socket = absoluteUri(socketUrl);
  if (!socket || !socket.host || socket.userInfo !== '') return false;
  if (socket.scheme === 'wss') return true;
  if (socket.scheme !== 'ws') return false;
  const api = absoluteUri(apiBaseUrl);
  return api !== null && api.scheme === 'http' && api.host === socket.host;
}
