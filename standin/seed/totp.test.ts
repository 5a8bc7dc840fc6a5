/*
 * Checks the base32 and TOTP helpers against known RFC values, then the drift window, malformed
 * codes and the length of new secrets.
 */
import { base32Decode, base32Encode, newTotpSecret, totpCode, verifyTotp } from './totp';

// The demo secret is RFC 6238's SHA-1 test key "12345678901234567890".
const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('RFC 6238 TOTP', () => {
  it('decodes the demo secret to the RFC test key and encodes it back', () => {
    expect(base32Decode(SECRET).toString('ascii')).toBe('12345678901234567890');
    expect(base32Encode(Buffer.from('12345678901234567890'))).toBe(SECRET);
  });

  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('matches the RFC vector at %i s', (seconds, code) => {
    expect(totpCode(SECRET, seconds * 1000, 8)).toBe(code);
    // Both lengths come from the same number, reduced modulo 10^8 or 10^6, so the six-digit code
    // is the last six of the eight.
    expect(totpCode(SECRET, seconds * 1000)).toBe(code.slice(2));
  });

  it.each([
    ['the current step', 0, true],
    ['one step back', -30, true],
    ['one step ahead', 30, true],
    ['two steps back', -60, false],
  ])('accepts a code of %s only within one step', (_, offsetSeconds, accepted) => {
    // This moment is 20 seconds into a step, and offsets of 30 seconds move the counter by exactly
    // one.
    const now = 1_700_000_000_000;
    expect(verifyTotp(SECRET, totpCode(SECRET, now + offsetSeconds * 1000), now)).toBe(accepted);
  });

  it.each(['12345', '1234567', 'abcdef', ''])('rejects the malformed code %j', (code) => {
    expect(verifyTotp(SECRET, code)).toBe(false);
  });

  it('makes fresh secrets of 160 bits', () => {
    expect(base32Decode(newTotpSecret())).toHaveLength(20);
  });
});
