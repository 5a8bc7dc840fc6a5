import { HttpDecodeError } from './http-errors';

/** Charset named by a Content-Type header value, lower-cased, or null. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return null;
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const LATIN1_NAMES = new Set(['iso-8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'iso8859-1']);
const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'iso646-us', 'ansi_x3.4-1968']);

/**
 * Decodes bytes by the charset of a Content-Type value; UTF-8 when none is named.
 * Decoding is strict: malformed bytes fail rather than turn into replacement characters.
 */
export function decodeByContentType(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  if (UTF8_NAMES.has(charset)) return decodeUtf8Strict(bytes);
  if (LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  if (ASCII_NAMES.has(charset)) return decodeAsciiStrict(bytes);
  throw new HttpDecodeError(`Unsupported charset "${charset}".`);
}

/**
 * Body text with the service's defaults: the named charset; UTF-8 for "application/json" without
 * one; Latin-1 for anything else without one. A charset this app does not know fails, or is read
 * as Latin-1 where the caller asks for that.
 */
export function decodeServiceReply(
  bytes: Uint8Array,
  contentType: string | null | undefined,
  unknownCharset: 'fail' | 'latin1' = 'fail',
): string {
  const charset = charsetOf(contentType);
  if (charset === null) {
    const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
    return mediaType === 'application/json' ? decodeUtf8Strict(bytes) : decodeLatin1(bytes);
  }
  const known = UTF8_NAMES.has(charset) || LATIN1_NAMES.has(charset) || ASCII_NAMES.has(charset);
  if (!known && unknownCharset === 'latin1') return decodeLatin1(bytes);
  return decodeByContentType(bytes, contentType);
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

export function decodeAsciiStrict(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new HttpDecodeError(`Invalid ASCII byte at offset ${i}.`);
  }
  return decodeLatin1(bytes);
}

type FatalDecoder = { decode(input: Uint8Array): string };

function nativeDecoder(): FatalDecoder | null {
  const Ctor = (globalThis as { TextDecoder?: new (label: string, options: { fatal: boolean }) => FatalDecoder })
    .TextDecoder;
  if (typeof Ctor !== 'function') return null;
  try {
    return new Ctor('utf-8', { fatal: true });
  } catch {
    return null;
  }
}

const fatalUtf8 = nativeDecoder();

export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (fatalUtf8) {
    try {
      return fatalUtf8.decode(bytes);
    } catch {
      throw new HttpDecodeError('Malformed UTF-8 in response body.');
    }
  }
  return decodeUtf8Portable(bytes);
}

/** Strict UTF-8 for engines without a fatal TextDecoder. A leading BOM is dropped, as TextDecoder does. */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const fail = (at: number): never => {
    throw new HttpDecodeError(`Malformed UTF-8 at offset ${at}.`);
  };
  const codes: number[] = [];
  let out = '';
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return fail(i);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) fail(i);
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) fail(i);
    codes.push(cp);
    if (codes.length >= 0x1000) {
      out += String.fromCodePoint(...codes);
      codes.length = 0;
    }
    i += need + 1;
  }
  return out + String.fromCodePoint(...codes);
}
