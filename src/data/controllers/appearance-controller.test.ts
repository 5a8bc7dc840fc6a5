/*
 * Checks how the appearance mode is read from secure storage, changed and written back, using an
 * in-memory store that can fail on request and records its calls. Listener snapshots show the
 * order in which `mode`, `busy` and `loaded` change. The last test holds a read open to cover a
 * choice made while loading is still in progress.
 */
import { MemorySecureStore } from '@/platform/secure-store';
import { AppAppearanceMode } from '../models/app-appearance-mode';
import { SecureAppearanceStore } from '../services/appearance-store';
import { AppearanceController } from './appearance-controller';

function setup(secure = new MemorySecureStore()) {
  const controller = new AppearanceController({ store: new SecureAppearanceStore(secure) });
  const seen: { mode: string; busy: boolean; loaded: boolean }[] = [];
  // Copies the three fields at the moment of each notification; reading them afterwards would show
  // only the final state.
  controller.addListener(() => seen.push({ mode: controller.mode, busy: controller.busy, loaded: controller.loaded }));
  return { controller, secure, seen };
}

describe('AppAppearanceMode', () => {
  // Matching is exact, without trimming or case folding, so `Dark` and ` dark` fall back to
  // `system` just like an unknown word or null.
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    [' dark', 'system'],
    ['night', 'system'],
    [null, 'system'],
  ])('reads %j as %s', (text, mode) => {
    expect(AppAppearanceMode.fromStorage(text)).toBe(mode);
  });

  it('offers the modes in order with their labels', () => {
    expect(AppAppearanceMode.values.map((mode) => AppAppearanceMode.label(mode))).toEqual(['System', 'Light', 'Dark']);
  });
});

describe('AppearanceController', () => {
  it('loads a stored "dark"', async () => {
    const { controller, seen } = setup(new MemorySecureStore({ tavrin_appearance_mode: 'dark' }));
    expect(controller.mode).toBe('system');
    await controller.load();
    expect(controller.mode).toBe('dark');
    expect(controller.loaded).toBe(true);
    expect(seen).toEqual([{ mode: 'dark', busy: false, loaded: true }]);
  });

  it('stores a change and notifies twice, taking the mode only on the second', async () => {
    const { controller, secure, seen } = setup();
    await controller.load();
    // Drops the notification from loading, so that only those caused by `setMode` are compared.
    seen.length = 0;
    await controller.setMode('dark');
    expect(secure.values.get('tavrin_appearance_mode')).toBe('dark');
    expect(seen).toEqual([
      { mode: 'system', busy: true, loaded: true },
      { mode: 'dark', busy: false, loaded: true },
    ]);
  });

  it('neither writes nor notifies when the loaded mode is chosen again', async () => {
    const { controller, secure, seen } = setup(new MemorySecureStore({ tavrin_appearance_mode: 'light' }));
    await controller.load();
    seen.length = 0;
    // Loading has already touched the store, so its recorded calls are cleared before checking
    // that choosing `light` again adds none.
    secure.calls.length = 0;
    await controller.setMode('light');
    expect(seen).toEqual([]);
    expect(secure.calls).toEqual([]);
  });

  it('writes a choice made before loading, even of the current mode', async () => {
    const { controller, secure } = setup();
    // The mode equals the default, but nothing has been loaded yet, so the stored value is unknown
    // and the choice must still be written.
    await controller.setMode('system');
    expect(secure.values.get('tavrin_appearance_mode')).toBe('system');
    expect(controller.loaded).toBe(true);
  });

  it('stays at system, unloaded and silent when the read fails', async () => {
    const secure = new MemorySecureStore({ tavrin_appearance_mode: 'dark' });
    // `load` resolves despite the failure, and `loaded` stays false, so a later choice is written
    // even if it matches the current mode.
    secure.failNext('read');
    const { controller, seen } = setup(secure);
    await expect(controller.load()).resolves.toBeUndefined();
    expect(controller.mode).toBe('system');
    expect(controller.loaded).toBe(false);
    expect(seen).toEqual([]);
  });

  it('keeps the old mode and clears busy when the write fails', async () => {
    const secure = new MemorySecureStore();
    const { controller } = setup(secure);
    await controller.load();
    secure.failNext('write');
    await controller.setMode('dark');
    // The mode changes only after a successful write, so memory does not run ahead of what is
    // stored.
    expect(controller.mode).toBe('system');
    expect(controller.busy).toBe(false);
  });

  it('does not let a slow read undo a mode chosen meanwhile', async () => {
    // Replaced by the pending read's `resolve`, which lets the test decide when the stored value
    // arrives.
    let answer: (value: string | null) => void = () => undefined;
    const secure = new MemorySecureStore();
    const slow = {
      read: () => new Promise<string | null>((resolve) => (answer = resolve)),
      write: secure.write.bind(secure),
      delete: secure.delete.bind(secure),
    };
    const controller = new AppearanceController({ store: new SecureAppearanceStore(slow) });
    // Deliberately not awaited: the read stays open while `light` is chosen, and the late `dark`
    // must then be discarded.
    const loading = controller.load();
    await controller.setMode('light');
    answer('dark');
    await loading;
    expect(controller.mode).toBe('light');
  });
});
