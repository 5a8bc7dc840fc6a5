/*
 * Checks how the app lock stores its PIN and flags, using an in-memory secure store and a seeded
 * random source. Several tests look at the raw stored values as well as the answers, since the
 * salt, the hash and the order of their writes decide which PIN works after a failure. The last
 * groups cover the two helpers for encoding the salt and comparing hashes.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { MemorySecureRandom } from '@/platform/secure-random';
import { MemorySecureStore, type SecureStoreKey } from '@/platform/secure-store';
import { base64UrlEncode, constantTimeEquals, SecureAppLockStore } from './app-lock-store';

describe('SecureAppLockStore', () => {
  // The 24 random bytes are 192 bits, and at 6 bits a character that makes exactly 32 characters
  // with no padding.
  it('keeps a 32-character base64url salt and the 64-hex SHA-256 of "salt:pin"', async () => {
    const secure = new MemorySecureStore();
    await new SecureAppLockStore(secure, new MemorySecureRandom(7)).savePin('1234');
    const salt = secure.values.get('tavrin_app_lock_pin_salt')!;
    const hash = secure.values.get('tavrin_app_lock_pin_hash')!;
    expect(salt).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(hash).toBe(bytesToHex(sha256(utf8ToBytes(`${salt}:1234`))));
  });

  it('gives two savings of one PIN different salts and hashes, and both verify', async () => {
    const secure = new MemorySecureStore();
    // One random source serves both savings, so the second draw continues from the first and
    // yields another salt.
    const store = new SecureAppLockStore(secure, new MemorySecureRandom(11));
    await store.savePin('0420');
    const first = [secure.values.get('tavrin_app_lock_pin_salt'), secure.values.get('tavrin_app_lock_pin_hash')];
    expect(await store.verifyPin('0420')).toBe(true);
    await store.savePin('0420');
    const second = [secure.values.get('tavrin_app_lock_pin_salt'), secure.values.get('tavrin_app_lock_pin_hash')];
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(await store.verifyPin('0420')).toBe(true);
    expect(await store.verifyPin('0421')).toBe(false);
  });

  describe('when a write fails while a new PIN is saved', () => {
    /** Fails the nth write from now, through the memory store's scripted failures. */
    class FailingWriteStore extends MemorySecureStore {
      failAt = 0;
      override async write(key: SecureStoreKey, value: string): Promise<void> {
        // Counts down on each write and fails the one that reaches 0. From the initial 0 the
        // counter goes straight to -1 and below, so saving the first PIN isn't disturbed.
        this.failAt -= 1;
        if (this.failAt === 0) this.failNext('write', new Error('keystore busy'));
        return super.write(key, value);
      }
    }

    // Saving writes the "salt:hash" pair, then the salt, then the bare hash. Failing the first
    // write leaves the old values untouched and rejects. Failing the second or third leaves the
    // pair under the hash key, so the new PIN already works and the save resolves.
    it.each([
      ['first', 1, 'rejects', '2468'],
      ['second', 2, 'resolves', '1357'],
      ['third', 3, 'resolves', '1357'],
    ])('the %s write leaves exactly one PIN working', async (_, failAt, outcome, working) => {
      const secure = new FailingWriteStore();
      const store = new SecureAppLockStore(secure, new MemorySecureRandom(5));
      await store.savePin('2468');
      secure.failAt = failAt;

      const saved = store.savePin('1357');
      await (outcome === 'rejects'
        ? expect(saved).rejects.toThrow('keystore busy')
        : expect(saved).resolves.toBe(undefined));
      // A new instance over the same values shows that the result comes from storage and not from
      // anything remembered while saving.
      const fresh = new SecureAppLockStore(secure);
      expect(await fresh.verifyPin(working)).toBe(true);
      expect(await fresh.verifyPin(working === '2468' ? '1357' : '2468')).toBe(false);
      expect((await fresh.load()).hasPin).toBe(true);
    });
  });

  // The bare hash contains no colon, so it isn't taken for a pair and the separately stored salt
  // is used.
  it('verifies a PIN kept as separate salt and hash values', async () => {
    const salt = 'c2FsdHNhbHRzYWx0c2FsdHNhbHRzYWx0';
    const secure = new MemorySecureStore({
      tavrin_app_lock_pin_salt: salt,
      tavrin_app_lock_pin_hash: bytesToHex(sha256(utf8ToBytes(`${salt}:9012`))),
    });
    expect(await new SecureAppLockStore(secure).verifyPin('9012')).toBe(true);
    expect(await new SecureAppLockStore(secure).verifyPin('9013')).toBe(false);
  });

  it.each([
    ['no salt', { tavrin_app_lock_pin_hash: 'a'.repeat(64) }],
    ['no hash', { tavrin_app_lock_pin_salt: 'salt' }],
    ['nothing', {}],
  ])('answers false when verifying with %s stored', async (_name, seed) => {
    expect(await new SecureAppLockStore(new MemorySecureStore(seed)).verifyPin('1234')).toBe(false);
  });

  // The lock counts as enabled only with the exact text "true" and a non-empty hash. This keeps a
  // flag without a PIN from locking the user out, since no PIN could then verify.
  it.each([
    [
      'everything on',
      { tavrin_app_lock_enabled: 'true', tavrin_app_lock_biometric_enabled: 'true', tavrin_app_lock_pin_hash: 'h' },
      { enabled: true, biometricEnabled: true, hasPin: true },
    ],
    [
      'enabled without a hash',
      { tavrin_app_lock_enabled: 'true' },
      { enabled: false, biometricEnabled: false, hasPin: false },
    ],
    [
      'enabled with an empty hash',
      { tavrin_app_lock_enabled: 'true', tavrin_app_lock_pin_hash: '' },
      { enabled: false, biometricEnabled: false, hasPin: false },
    ],
    [
      'enabled spelled "True"',
      { tavrin_app_lock_enabled: 'True', tavrin_app_lock_pin_hash: 'h' },
      { enabled: false, biometricEnabled: false, hasPin: true },
    ],
    [
      'biometric "false"',
      { tavrin_app_lock_biometric_enabled: 'false', tavrin_app_lock_pin_hash: 'h' },
      { enabled: false, biometricEnabled: false, hasPin: true },
    ],
    ['nothing', {}, { enabled: false, biometricEnabled: false, hasPin: false }],
  ])('loads %s', async (_name, seed, expected) => {
    expect(await new SecureAppLockStore(new MemorySecureStore(seed)).load()).toEqual(expected);
  });

  it('loads without reading the salt, and clears all four keys', async () => {
    const secure = new MemorySecureStore({
      tavrin_auth_token: 'token',
      tavrin_app_lock_enabled: 'true',
      tavrin_app_lock_biometric_enabled: 'true',
      tavrin_app_lock_pin_salt: 's',
      tavrin_app_lock_pin_hash: 'h',
    });
    const store = new SecureAppLockStore(secure);
    await store.load();
    // Whether a PIN exists is judged from the hash alone, so loading has no need of the salt.
    expect(secure.calls.map((c) => c.key)).not.toContain('tavrin_app_lock_pin_salt');
    await store.clear();
    // The auth token shares the secure store, so clearing must delete the lock's own keys one by
    // one and not empty the store.
    expect([...secure.values.keys()]).toEqual(['tavrin_auth_token']);
  });
});

// For 0xfb the bits 11111011 split into 111110 and, padded with zeros, 110000: 62 is "-" and 48 is
// "w". One byte gives two characters, two give three, and three give four.
describe('base64UrlEncode', () => {
  it.each([
    [[], ''],
    [[0xfb], '-w'],
    [[0xfb, 0xff], '-_8'],
    [[0xfb, 0xff, 0xbf], '-_-_'],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
  ])('encodes %j as %s', (bytes, text) => {
    expect(base64UrlEncode(Uint8Array.from(bytes))).toBe(text);
  });
});

// Texts of unequal length differ at once; the full pass over the characters applies to equal
// lengths only. Two empty texts have nothing to differ in and are equal.
describe('constantTimeEquals', () => {
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'ab', false],
    ['', '', true],
  ])('%s vs %s gives %s', (a, b, equal) => {
    expect(constantTimeEquals(a, b)).toBe(equal);
  });
});
