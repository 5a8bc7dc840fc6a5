/*
 * Covers the in-memory store's seeded values, its ordered record of calls and its one-time
 * scripted failures.
 */
import { MemorySecureStore } from './secure-store';

describe('MemorySecureStore', () => {
  it('reads, writes and deletes, recording each call', async () => {
    const store = new MemorySecureStore({ tavrin_auth_token: 'seeded' });
    expect(await store.read('tavrin_auth_token')).toBe('seeded');
    await store.write('tavrin_appearance_mode', 'dark');
    await store.delete('tavrin_auth_token');
    expect(await store.read('tavrin_auth_token')).toBeNull();
    // Reads are recorded as well, including the last one, which found nothing.
    expect(store.calls.map((c) => `${c.op} ${c.key}`)).toEqual([
      'read tavrin_auth_token',
      'write tavrin_appearance_mode',
      'delete tavrin_auth_token',
      'read tavrin_auth_token',
    ]);
  });

  it('fails a scripted operation once', async () => {
    const store = new MemorySecureStore();
    // Bound to one key, so the salt write passes and leaves the failure waiting. The first hash
    // write uses it up, and the second succeeds.
    store.failNext('write', new Error('keystore locked'), 'tavrin_app_lock_pin_hash');
    await store.write('tavrin_app_lock_pin_salt', 's');
    await expect(store.write('tavrin_app_lock_pin_hash', 'h')).rejects.toThrow('keystore locked');
    await store.write('tavrin_app_lock_pin_hash', 'h');
    expect(store.values.get('tavrin_app_lock_pin_hash')).toBe('h');
  });
});
