const PIN_PATTERN = /^[0-9]{4}$/;

/** The one rule for an app PIN: exactly four ASCII digits. */
export const AppLockPinPolicy = {
  isValid(pin: string): boolean {
    return PIN_PATTERN.test(pin);
  },
} as const;
