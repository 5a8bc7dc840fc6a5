/*
 * Holds the PIN check to four ASCII digits: spaces, a trailing line break and digits of other
 * scripts must fail.
 */
import { AppLockPinPolicy } from './pin-policy';

describe('AppLockPinPolicy.isValid', () => {
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['', false],
    [' 1234', false],
    ['1234\n', false],
    ['١٢٣٤', false],
    ['１２３４', false],
  ])('%j is %s', (pin, valid) => {
    expect(AppLockPinPolicy.isValid(pin)).toBe(valid);
  });
});
