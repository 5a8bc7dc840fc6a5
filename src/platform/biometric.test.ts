/*
 * Tests how LocalBiometricAuthenticator reduces a prompt's answers and errors to yes or no, using
 * the scripted MemoryBiometricPrompt in place of a device.
 */
import { LocalBiometricAuthenticator, MemoryBiometricPrompt } from './biometric';

describe('LocalBiometricAuthenticator', () => {
  // In the last row the enrolment question rejects although the hardware is there, and the answer
  // is still false.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [new Error('no service'), true, false],
  ])('with enrolled %s and hardware %s is available: %s', async (enrolled, hardware, available) => {
    const prompt = new MemoryBiometricPrompt();
    prompt.enrolled = enrolled;
    prompt.hardware = hardware;
    expect(await new LocalBiometricAuthenticator(prompt).isAvailable()).toBe(available);
  });

  it('counts a platform error as a prompt that did not pass', async () => {
    const prompt = new MemoryBiometricPrompt();
    // Results are consumed in order, one for each call: the error and the false both read as not
    // passed, and the final true shows that an earlier error does not block later attempts.
    prompt.results = [new Error('lockout'), false, true];
    const biometrics = new LocalBiometricAuthenticator(prompt);
    expect(await biometrics.authenticate('Unlock Vornic')).toBe(false);
    expect(await biometrics.authenticate('Unlock Vornic')).toBe(false);
    expect(await biometrics.authenticate('Unlock Vornic')).toBe(true);
  });

  it('offers nothing on a platform without a prompt', async () => {
    const biometrics = new LocalBiometricAuthenticator(null);
    expect(await biometrics.isAvailable()).toBe(false);
    expect(await biometrics.authenticate('Unlock Vornic')).toBe(false);
    await expect(biometrics.stopAuthentication()).resolves.toBeUndefined();
  });
});
