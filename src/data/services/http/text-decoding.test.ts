/*
 * Checks how response bytes become text: reading the charset from a Content-Type value, picking a
 * decoder by it, and refusing malformed input with HttpDecodeError. The portable UTF-8 decoder is
 * also called directly, because decodeByContentType reaches it only on engines that offer no fatal
 * TextDecoder.
 */
import { HttpDecodeError } from './http-errors';
import { charsetOf, decodeByContentType, decodeUtf8Portable } from './text-decoding';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  it.each([
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset=us-ascii', 'us-ascii'],
    [null, null],
  ])('%j → %j', (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});

describe('decodeByContentType', () => {
  // Latin-1 maps each byte to the code point of the same value, so 0x80 stays U+0080. TextDecoder
  // reads the label "latin1" as windows-1252 and would give "€" instead.
  it.each([
    ['UTF-8 by default', utf8('Grüße €'), 'application/json', 'Grüße €'],
    ['Latin-1 by charset', bytes(0x47, 0x72, 0xfc, 0xdf, 0x65), 'text/plain; charset=iso-8859-1', 'Grüße'],
    ['Latin-1 keeps C1 bytes (not windows-1252)', bytes(0x80), 'text/plain; charset=latin1', '\u0080'],
    ['ASCII', utf8('plain'), 'text/plain; charset=us-ascii', 'plain'],
  ])('%s', (_label, body, contentType, expected) => {
    expect(decodeByContentType(body, contentType)).toBe(expected);
  });

  // The bytes e2 82 are the start of "€" without its last byte, c0 af spells "/" in two bytes, and
  // ed a0 80 would be U+D800.
  it.each([
    ['a lone continuation byte', bytes(0x61, 0x80), 'application/json; charset=utf-8'],
    ['a truncated sequence', bytes(0xe2, 0x82), 'application/json'],
    ['an overlong form', bytes(0xc0, 0xaf), 'application/json'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), 'application/json'],
    ['a high byte under ASCII', bytes(0xe9), 'text/plain; charset=us-ascii'],
    ['an unknown charset', utf8('x'), 'text/plain; charset=koi8-r'],
  ])('fails on %s', (_label, body, contentType) => {
    expect(() => decodeByContentType(body, contentType)).toThrow(HttpDecodeError);
  });
});

describe('decodeUtf8Portable', () => {
  it('matches the engine decoder on valid text of every width', () => {
    const text = 'A é € 𝄞 漢字';
    expect(decodeUtf8Portable(utf8(text))).toBe(text);
    expect(decodeUtf8Portable(utf8('\uFEFFbom'))).toBe('bom');
  });

  // In order: f8 is no valid lead byte, f4 90 80 80 adds up to 0x110000 and so passes 0x10ffff,
  // 0x28 is no continuation byte, and the last sequence lacks its fourth byte.
  it.each([
    [bytes(0xf8, 0x88, 0x80, 0x80)],
    [bytes(0xf4, 0x90, 0x80, 0x80)],
    [bytes(0xe2, 0x28, 0xa1)],
    [bytes(0xf0, 0x9f, 0x98)],
  ])('rejects %p', (body) => {
    expect(() => decodeUtf8Portable(body)).toThrow(HttpDecodeError);
  });
});
