// The socket URL comes from the server, so it is checked before anything connects to it.
// Parsed by hand: React Native's URL only understands http(s) hosts.

interface UriParts {
  scheme: string;
  userInfo: string;
  host: string;
}

const URI = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?[^?#]*(?:\?[^#]*)?(?:#.*)?$/;
const HOST_PORT = /^(\[[^\]]*\]|[^:[\]]*)(?::([0-9]*))?$/;

function parseUri(text: string): UriParts | null {
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return null;
  const match = URI.exec(text);
  if (!match) return null;
  const authority = match[2] ?? '';
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = HOST_PORT.exec(at >= 0 ? authority.slice(at + 1) : authority);
  if (!hostPort) return null;
  return { scheme: match[1].toLowerCase(), userInfo, host: hostPort[1].toLowerCase() };
}

/**
 * A socket URL is used only with a host, without user information, and over TLS, unless the API
 * itself is plain http on the same host (a development server).
 */
export function isUsableSocketUrl(socketUrl: string, apiBaseUrl: string): boolean {
  const socket = parseUri(socketUrl);
  if (!socket || socket.host === '' || socket.userInfo !== '') return false;
  if (socket.scheme === 'wss') return true;
  if (socket.scheme !== 'ws') return false;
  const api = parseUri(apiBaseUrl);
  return api !== null && api.scheme === 'http' && api.host === socket.host;
}
