/*
 * Runs replyBody over raw bytes, a content type and a charset mode, and compares the kind of body
 * it reports. Decoding comes first and parsing second, and a failure in either gives "unreadable"
 * instead of an exception.
 */
import { HttpHeaders, HttpResponse } from './http-client';
import { replyBody, type BodyCharset } from './reply-body';

/**
 * Strings are encoded as UTF-8, so a row that needs other bytes passes them as a Uint8Array.
 */
function response(body: string | Uint8Array, contentType: string | null) {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return new HttpResponse(200, new HttpHeaders(contentType === null ? [] : [['Content-Type', contentType]]), bytes, '');
}

describe('replyBody', () => {
  // In the malformed row, 0xc3 opens a two-byte sequence that 0x28 cannot continue. In the Latin-1
  // row, 0xe9 alone is "é", readable only because "service" falls back to Latin-1 for text/plain
  // without a charset.
  it.each<[string, string | Uint8Array, string | null, BodyCharset, unknown]>([
    ['an object', '{"a":1}', 'application/json', 'service', { kind: 'object', object: { a: 1 } }],
    ['nothing', '', 'application/json', 'utf8', { kind: 'empty' }],
    ['a list', '[1]', 'application/json', 'service', { kind: 'unreadable' }],
    ['a JSON text', '"x"', 'application/json', 'charset', { kind: 'unreadable' }],
    ['null', 'null', 'application/json', 'utf8', { kind: 'unreadable' }],
    ['a truncated object', '{"a":', 'application/json', 'service', { kind: 'unreadable' }],
    ['an HTML page', '<html></html>', 'text/html', 'service', { kind: 'unreadable' }],
    ['malformed UTF-8', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), 'application/json', 'utf8', { kind: 'unreadable' }],
    ['an unknown charset', '{}', 'text/plain; charset=koi8-r', 'service', { kind: 'unreadable' }],
    [
      'an unknown charset read leniently',
      '{}',
      'text/plain; charset=koi8-r',
      'service-lenient',
      { kind: 'object', object: {} },
    ],
    [
      'Latin-1 by the media type',
      new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      'text/plain',
      'service',
      { kind: 'object', object: { a: 'é' } },
    ],
  ])('reads %s', (_name, body, contentType, charset, expected) => {
    expect(replyBody(response(body, contentType), charset)).toEqual(expected);
  });
});
