/*
 * Exercises the device lock end to end in memory: a real AppLockController runs on the real
 * SecureAppLockStore and LocalBiometricAuthenticator, with only the key-value store, the random
 * source and the biometric prompt replaced by fakes. A test usually fills a store through one
 * controller and then builds a second one over it, which acts like an app restart because only the
 * stored values carry over. Failures are queued on the store or the prompt before the call that
 * should meet them. The checks then compare what the controller shows with what the store holds,
 * since several rules are about the two differing.
 */
import { LocalBiometricAuthenticator, MemoryBiometricPrompt } from '@/platform/biometric';
import { MemorySecureRandom } from '@/platform/secure-random';
import { MemorySecureStore, SecureStoreUnavailableError, type SecureStore } from '@/platform/secure-store';
import { SecureAppLockStore } from '../services/app-lock-store';
import { AppLockController, APP_LOCK_MESSAGES, BIOMETRIC_REASONS } from './app-lock-controller';

/**
 * Grows with each setup call, so two controllers over one store draw from differently seeded
 * generators. With one fixed seed the second could repeat the first one's salt, and the PIN change
 * test expects a new salt.
 */
let seed = 1;

/**
 * Default arguments are evaluated per call, so tests that pass nothing share no state. The count
 * is returned as a function because a plain number would be frozen at zero when setup returns.
 */
function setup(secure: SecureStore = new MemorySecureStore(), prompt = new MemoryBiometricPrompt()) {
  const controller = new AppLockController({
    store: new SecureAppLockStore(secure, new MemorySecureRandom(seed++)),
    biometrics: new LocalBiometricAuthenticator(prompt),
  });
  let notifications = 0;
  controller.addListener(() => notifications++);
  return { controller, prompt, notifications: () => notifications };
}

/**
 * Writes the values through enable itself rather than by hand, so they match what the controller
 * really stores. The enabling controller and its prompt are dropped here, which is why a test's
 * own prompt never lists the reason shown during this step.
 */
async function enabledStore(pin = '2468', biometric = false): Promise<MemorySecureStore> {
  const secure = new MemorySecureStore();
  const { controller } = setup(secure);
  expect(await controller.enable(pin, biometric)).toBe(true);
  return secure;
}

/**
 * These promises never settle, so nothing but the time limit inside the controller can end a load
 * from this store.
 */
const neverAnswering: SecureStore = {
  read: () => new Promise<string | null>(() => undefined),
  write: () => new Promise<void>(() => undefined),
  delete: () => new Promise<void>(() => undefined),
};

describe('AppLockController', () => {
  it('stores a salt and a 64-hex hash on enable, and a new controller starts locked', async () => {
    const secure = await enabledStore('2468');
    expect(secure.values.get('tavrin_app_lock_enabled')).toBe('true');
    expect(secure.values.get('tavrin_app_lock_biometric_enabled')).toBe('false');
    expect(secure.values.get('tavrin_app_lock_pin_salt')).toHaveLength(32);
    expect(secure.values.get('tavrin_app_lock_pin_hash')).toMatch(/^[0-9a-f]{64}$/);
    // Compares whole stored values, so it would catch the PIN saved as it is under some key.
    expect([...secure.values.values()]).not.toContain('2468');

    // enable leaves its own controller unlocked; the locked state asserted below comes from
    // initialize reading the stored flag in a fresh one.
    const { controller } = setup(secure);
    await controller.initialize();
    expect(controller.initialized).toBe(true);
    expect(controller.loading).toBe(false);
    expect(controller.locked).toBe(true);
    expect(controller.errorText).toBeNull();
    expect(controller.settings).toMatchObject({ enabled: true, hasPin: true, biometricEnabled: false });
  });

  it('keeps a wrong PIN out with its message and lets the right one in', async () => {
    const { controller } = setup(await enabledStore('2468'));
    await controller.initialize();
    expect(await controller.unlockWithPin('1357')).toBe(false);
    expect(controller.locked).toBe(true);
    expect(controller.errorText).toBe('That PIN did not match.');
    expect(await controller.unlockWithPin('2468')).toBe(true);
    expect(controller.locked).toBe(false);
    // runAction clears the text before each action, so the message of the failed attempt does not
    // outlive the next one.
    expect(controller.errorText).toBeNull();
    expect(controller.busy).toBe(false);
  });

  // A letter, three digits, five digits and nothing at all: checkPin throws for each before
  // verifyPin is reached, so a malformed PIN costs no store access.
  it.each(['12a4', '123', '12345', ''])('refuses the PIN %j before reading the store', async (pin) => {
    const secure = await enabledStore();
    const { controller } = setup(secure);
    await controller.initialize();
    // initialize has already logged its reads; emptying the log leaves only what unlockWithPin
    // does.
    secure.calls.length = 0;
    expect(await controller.unlockWithPin(pin)).toBe(false);
    expect(controller.errorText).toBe('PIN must be exactly 4 digits.');
    expect(secure.calls).toEqual([]);
  });

  describe('when the settings cannot be read', () => {
    // Some tests here install fake timers; without this the later tests would inherit a clock that
    // stands still.
    afterEach(() => jest.useRealTimers());

    it('stays locked with its message when the store never answers, and can start again', async () => {
      // Must come before initialize, which sets its timeout as soon as it starts to read.
      jest.useFakeTimers();
      const { controller } = setup(neverAnswering);
      // Not awaited yet, because the promise cannot settle until the clock is moved. loading is
      // already true at this point since it is set before the first await.
      const done = controller.initialize();
      expect(controller.loading).toBe(true);
      // The limit is 2000 ms: at 1999 the load is still pending, and one more millisecond rejects
      // it. The async form of the call also lets promise callbacks run, which the controller needs
      // to move on.
      await jest.advanceTimersByTimeAsync(1999);
      expect(controller.loading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(controller.locked).toBe(true);
      expect(controller.unavailable).toBe(true);
      expect(controller.errorText).toBe('App lock is temporarily unavailable on this device.');
      expect(controller.initialized).toBe(true);
      // The lock state here comes from the failure and not from a setting: settings fall back to
      // off while locked and unavailable are both true.
      expect(controller.settings.enabled).toBe(false);
    });

    it('stays locked when a read fails, and opens once a later read finds the lock off', async () => {
      const secure = new MemorySecureStore();
      secure.failNext('read', new Error('keystore busy'));
      const { controller } = setup(secure);
      await controller.initialize();
      expect(controller.locked).toBe(true);
      expect(controller.errorText).toBe(APP_LOCK_MESSAGES.unavailable);

      // The queued failure was used up by the first run, so this read succeeds on an empty store,
      // finds the lock off and clears both the flag and the message.
      await controller.initialize();
      expect(controller.locked).toBe(false);
      expect(controller.unavailable).toBe(false);
      expect(controller.errorText).toBeNull();
    });

    it('keeps the stored values', async () => {
      const secure = await enabledStore();
      // A copy is needed, as comparing the live map with itself would pass whatever happened to
      // it.
      const before = new Map(secure.values);
      // Failing on one key leaves the load half done. That must lead to a locked screen, not to
      // erasing a PIN that may be readable next time.
      secure.failNext('read', new Error('keystore busy'), 'tavrin_app_lock_pin_hash');
      const { controller } = setup(secure);
      await controller.initialize();
      expect(controller.locked).toBe(true);
      expect(secure.values).toEqual(before);
    });

    // The number is how many reads of the enabled flag fail. With 1, initialize uses it up and the
    // re-read after the PIN succeeds, so lock works because enabled is true. With 2, the re-read
    // fails too, settings stay off, and lock works only because unavailable is still true.
    it.each([
      ['can be read now', 1, { unavailable: false, enabled: true, message: null }],
      ['still cannot be read', 2, { unavailable: true, enabled: false, message: APP_LOCK_MESSAGES.unavailable }],
    ])('re-reads the settings after a PIN unlock; when they %s the next pause locks', async (_, failures, after) => {
      const secure = await enabledStore('2468');
      for (let i = 0; i < failures; i++) secure.failNext('read', new Error('keystore busy'), 'tavrin_app_lock_enabled');
      const { controller } = setup(secure);
      await controller.initialize();
      expect(controller.unavailable).toBe(true);

      // Checking the PIN does not depend on the enabled flag, so the right PIN opens the lock even
      // while reads of that flag fail. A failed re-read afterwards is swallowed and does not turn
      // the unlock into a failure.
      expect(await controller.unlockWithPin('2468')).toBe(true);
      expect(controller.locked).toBe(false);
      expect(controller.unavailable).toBe(after.unavailable);
      expect(controller.settings).toMatchObject({ enabled: after.enabled, hasPin: after.enabled });

      controller.lock();
      expect(controller.locked).toBe(true);
      expect(controller.errorText).toBeNull();
      expect(secure.values.get('tavrin_app_lock_enabled')).toBe('true');
    });

    it('opens with the PIN and re-reads a lock found off, which then stays open on a pause', async () => {
      const secure = await enabledStore('2468');
      secure.failNext('read', new Error('keystore busy'), 'tavrin_app_lock_enabled');
      const { controller } = setup(secure);
      await controller.initialize();
      // Removed only after the failed start, so the re-read is the first to see the lock off. The
      // salt and hash remain, and the PIN can still be checked. With enabled and unavailable both
      // false, lock then returns without doing anything.
      secure.values.delete('tavrin_app_lock_enabled');

      expect(await controller.unlockWithPin('2468')).toBe(true);
      controller.lock();
      expect(controller.unavailable).toBe(false);
      expect(controller.locked).toBe(false);
    });

    it('turns the lock off silently on a device with no secure store', async () => {
      const secure = new MemorySecureStore();
      // The error class decides the outcome: this one means the platform has no secure store and
      // so no lock, while an ordinary Error in the same place leaves the app locked.
      secure.failNext('read', new SecureStoreUnavailableError());
      const { controller } = setup(secure);
      await controller.initialize();
      expect(controller.locked).toBe(false);
      expect(controller.unavailable).toBe(false);
      expect(controller.errorText).toBeNull();
    });

    it('counts biometrics that never answer as unavailable', async () => {
      jest.useFakeTimers();
      const prompt = new MemoryBiometricPrompt();
      prompt.hangAvailability = true;
      const { controller } = setup(await enabledStore('2468'), prompt);
      const done = controller.initialize();
      // The biometric check has its own 2000 ms limit, started after the store load has finished.
      // The store answers without waiting here, so one span of the limit is enough.
      await jest.advanceTimersByTimeAsync(2000);
      await done;
      expect(controller.locked).toBe(true);
      // A biometric timeout only counts as no biometrics; the lock itself was read properly, so no
      // message is shown.
      expect(controller.errorText).toBeNull();
      expect(controller.settings.biometricAvailable).toBe(false);
    });
  });

  // readSettings combines the stored flag with availability, here true and false giving false, and
  // writes nothing back. The user's choice therefore returns once the device has biometrics again.
  it('loads a stored biometric flag as off while the device has no biometrics, keeping the value', async () => {
    const secure = await enabledStore('2468', true);
    const { controller } = setup(secure, new MemoryBiometricPrompt({ available: false }));
    await controller.initialize();
    expect(controller.settings).toMatchObject({ enabled: true, biometricEnabled: false, biometricAvailable: false });
    expect(secure.values.get('tavrin_app_lock_biometric_enabled')).toBe('true');
  });

  // enable checks availability before savePin, so a refusal leaves no half-enabled lock behind.
  it('refuses biometrics on a device without them and stores nothing', async () => {
    const secure = new MemorySecureStore();
    const { controller } = setup(secure, new MemoryBiometricPrompt({ available: false }));
    expect(await controller.enable('1234', true)).toBe(false);
    expect(controller.errorText).toBe('Biometric unlock is not available.');
    expect(secure.values.size).toBe(0);
  });

  it('enables with biometrics after the prompt passes, and unlocks with them', async () => {
    const secure = new MemorySecureStore();
    const prompt = new MemoryBiometricPrompt();
    const first = setup(secure, prompt).controller;
    expect(await first.enable('1234', true)).toBe(true);
    expect(secure.values.get('tavrin_app_lock_biometric_enabled')).toBe('true');
    expect(first.settings.biometricReady).toBe(true);

    const { controller } = setup(secure, prompt);
    await controller.initialize();
    // Results are consumed one per prompt, and a prompt with none left passes. That is why the
    // third unlock attempt below succeeds without a queued value.
    prompt.results = [false];
    expect(await controller.unlockWithBiometrics()).toBe(false);
    expect(controller.errorText).toBe('Use your PIN to unlock.');
    // A prompt that throws ends in false just like a refusal, and the lock stays closed for the
    // next attempt.
    prompt.results = [new Error('lockout')];
    expect(await controller.unlockWithBiometrics()).toBe(false);
    expect(await controller.unlockWithBiometrics()).toBe(true);
    expect(controller.locked).toBe(false);
    // One entry for enabling, then three unlock attempts: refused, thrown and passed. Both
    // controllers share the prompt, so the list spans them.
    expect(prompt.reasons).toEqual([
      BIOMETRIC_REASONS.enable,
      BIOMETRIC_REASONS.unlock,
      BIOMETRIC_REASONS.unlock,
      BIOMETRIC_REASONS.unlock,
    ]);
  });

  it('fails enabling when the prompt does not pass', async () => {
    const secure = new MemorySecureStore();
    const prompt = new MemoryBiometricPrompt();
    prompt.results = [false];
    const { controller } = setup(secure, prompt);
    expect(await controller.enable('1234', true)).toBe(false);
    expect(controller.errorText).toBe('Biometric verification did not pass.');
    expect(secure.values.size).toBe(0);
  });

  // The readiness check sits in front of runAction, so there is a single notification with busy
  // false. Going through runAction would give two, the first with busy true, and the screen would
  // flicker into its busy state.
  it('refuses biometric unlock without setting busy when it is not set up', async () => {
    const { controller, notifications } = setup(await enabledStore('2468', false));
    await controller.initialize();
    // Taken after initialize, which notifies twice on its own.
    const before = notifications();
    const busyStates: boolean[] = [];
    controller.addListener(() => busyStates.push(controller.busy));
    expect(await controller.unlockWithBiometrics()).toBe(false);
    expect(controller.errorText).toBe('Biometric unlock is not available.');
    expect(notifications() - before).toBe(1);
    expect(busyStates).toEqual([false]);
  });

  it.each([
    [true, 'Verify to enable biometric unlock', 'Biometric verification did not pass.'],
    [false, 'Verify to disable biometric unlock', 'Biometric verification is required to turn this off.'],
  ])('switches biometrics to %s only after the prompt', async (wanted, reason, refusal) => {
    // The store starts in the opposite state, since asking for the state already set would return
    // before any prompt.
    const secure = await enabledStore('2468', !wanted);
    const prompt = new MemoryBiometricPrompt();
    const { controller } = setup(secure, prompt);
    await controller.initialize();
    prompt.results = [false];
    expect(await controller.updateBiometrics(wanted)).toBe(false);
    expect(controller.errorText).toBe(refusal);
    expect(await controller.updateBiometrics(wanted)).toBe(true);
    expect(controller.settings.biometricEnabled).toBe(wanted);
    expect(secure.values.get('tavrin_app_lock_biometric_enabled')).toBe(String(wanted));
    // The refused and the passed attempt both show the same reason; the prompt is asked again each
    // time.
    expect(prompt.reasons).toEqual([reason, reason]);
  });

  it('changes nothing but availability when biometrics are already in the wanted state', async () => {
    const secure = await enabledStore('2468', true);
    const prompt = new MemoryBiometricPrompt();
    const { controller } = setup(secure, prompt);
    await controller.initialize();
    secure.calls.length = 0;
    expect(await controller.updateBiometrics(true)).toBe(true);
    expect(prompt.reasons).toEqual([]);
    // Reads are tolerated; what matters is that no write or delete happens when there is nothing
    // to change.
    expect(secure.calls.filter((c) => c.op !== 'read')).toEqual([]);
  });

  it('refuses even turning biometrics off when the device has none', async () => {
    const prompt = new MemoryBiometricPrompt();
    const { controller } = setup(await enabledStore('2468', true), prompt);
    await controller.initialize();
    // Switched off after initialize, so settings still say biometrics are enabled.
    // updateBiometrics asks for availability first and refuses before it compares states or
    // prompts.
    prompt.enrolled = false;
    expect(await controller.updateBiometrics(false)).toBe(false);
    expect(controller.errorText).toBe('Biometric unlock is not available.');
  });

  it('changes the PIN with a new salt after checking both PINs and the current one', async () => {
    const secure = await enabledStore('2468');
    const { controller } = setup(secure);
    await controller.initialize();
    const salt = secure.values.get('tavrin_app_lock_pin_salt');
    // Both PINs are checked for form before the current one is verified, so a short new PIN is
    // reported as such even though 2468 is right.
    expect(await controller.changePin('2468', '12')).toBe(false);
    expect(controller.errorText).toBe('PIN must be exactly 4 digits.');
    expect(await controller.changePin('1111', '1357')).toBe(false);
    expect(controller.errorText).toBe('That PIN did not match.');
    expect(await controller.changePin('2468', '1357')).toBe(true);
    expect(secure.values.get('tavrin_app_lock_pin_salt')).not.toBe(salt);
    // changePin leaves locked alone, so the controller is still locked from initialize and this
    // really tests the new PIN.
    expect(await controller.unlockWithPin('1357')).toBe(true);
    expect(secure.values.get('tavrin_app_lock_enabled')).toBe('true');
  });

  it('keeps the current PIN working after a PIN change whose first write failed', async () => {
    const secure = await enabledStore('2468');
    const { controller } = setup(secure);
    await controller.initialize();
    // No key is named, so the failure hits whichever value savePin writes first.
    secure.failNext('write', new Error('keystore busy'));
    expect(await controller.changePin('2468', '1357')).toBe(false);
    expect(controller.errorText).toBe(APP_LOCK_MESSAGES.generic);

    // A fresh controller answers from stored values alone. A salt replaced without its matching
    // hash would make 2468 fail here.
    const restarted = setup(secure).controller;
    await restarted.initialize();
    expect(restarted.locked).toBe(true);
    expect(await restarted.unlockWithPin('1357')).toBe(false);
    expect(await restarted.unlockWithPin('2468')).toBe(true);
  });

  it('disables with the PIN, clears the keys and stops a prompt even if that fails', async () => {
    const secure = await enabledStore('2468');
    const prompt = new MemoryBiometricPrompt();
    prompt.cancelError = new Error('nothing showing');
    const { controller } = setup(secure, prompt);
    await controller.initialize();
    // A wrong PIN stops disable before it clears anything or cancels a prompt, which is why a
    // single cancel is counted after both calls.
    expect(await controller.disable('1111')).toBe(false);
    expect(await controller.disable('2468')).toBe(true);
    expect(secure.values.size).toBe(0);
    expect(prompt.cancels).toBe(1);
    // Availability describes the device and not the lock, so turning the lock off leaves it true.
    expect(controller.settings).toMatchObject({ enabled: false, hasPin: false, biometricAvailable: true });
    expect(controller.locked).toBe(false);
  });

  it('reports a store failure inside an action with the general message', async () => {
    const secure = new MemorySecureStore();
    // savePin fails inside enable, before the settings are assigned, so the controller does not
    // claim a lock that was not fully stored. The error is no AppLockFailure, hence the general
    // message.
    secure.failNext('write', new Error('disk full'), 'tavrin_app_lock_pin_hash');
    const { controller } = setup(secure);
    expect(await controller.enable('1234', false)).toBe(false);
    expect(controller.errorText).toBe('Unable to update app lock right now.');
    expect(controller.busy).toBe(false);
    expect(controller.settings.enabled).toBe(false);
  });

  it('locks only an enabled, unlocked controller, notifying once', async () => {
    const { controller, notifications } = setup(await enabledStore('2468'));
    // Before initialize the settings are off and nothing is marked unavailable, so this call
    // returns without notifying.
    controller.lock();
    expect(notifications()).toBe(0);
    await controller.initialize();
    await controller.unlockWithPin('2468');
    const before = notifications();
    controller.lock();
    // Already locked by the call before, so it returns early and adds no notification.
    controller.lock();
    expect(controller.locked).toBe(true);
    expect(notifications() - before).toBe(1);
  });
});
