// Builders shared by the app-lock view tests: a controller over in-memory stores, and the
// providers and hosts a screen of the app renders under.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppLockController } from '@/data/controllers/app-lock-controller';
import { pinHash, SecureAppLockStore } from '@/data/services/app-lock-store';
import { LocalBiometricAuthenticator, MemoryBiometricPrompt } from '@/platform/biometric';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { MemoryVectorAnimationRuntime } from '@/platform/vector-animation';
import { MemorySecureRandom } from '@/platform/secure-random';
import { MemorySecureStore, type SecureStoreKey } from '@/platform/secure-store';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { AppSheetHost } from '@/ui/shared/kit/app-sheet';
import { TavrinRootOverlay } from '@/ui/shared/loading/tavrin-global-loading-overlay';
import { VectorAnimationRuntimeContext } from '@/ui/shared/loading/tavrin-vector-animation';
import { ReducedMotionContext } from '@/ui/shared/motion/motion';

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A secure store whose reads and writes can be held back, to keep an action running. */
export class HoldableSecureStore extends MemorySecureStore {
  hold: Promise<void> | null = null;

  override async read(key: SecureStoreKey): Promise<string | null> {
    if (this.hold) await this.hold;
    return super.read(key);
  }

  override async write(key: SecureStoreKey, value: string): Promise<void> {
    if (this.hold) await this.hold;
    return super.write(key, value);
  }
}

/** A biometric prompt whose next answer the test gives by hand. */
export class HeldBiometricPrompt extends MemoryBiometricPrompt {
  pending: Deferred<boolean> | null = null;

  override authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    this.pending = deferred<boolean>();
    return this.pending.promise;
  }
}

const SALT = 'c2FsdHNhbHRzYWx0c2FsdHNhbHRzYWx0';

export type AppLockSetup = {
  enabled?: boolean;
  pin?: string;
  biometricEnabled?: boolean;
  biometricAvailable?: boolean;
  prompt?: MemoryBiometricPrompt;
};

/** A controller over a memory store, seeded with an enabled lock when asked. */
export function makeAppLock({
  enabled = false,
  pin = '1234',
  biometricEnabled = false,
  biometricAvailable = true,
  prompt = new MemoryBiometricPrompt(),
}: AppLockSetup = {}) {
  const store = new HoldableSecureStore(
    enabled
      ? {
          tavrin_app_lock_enabled: 'true',
          tavrin_app_lock_biometric_enabled: biometricEnabled ? 'true' : 'false',
          tavrin_app_lock_pin_salt: SALT,
          tavrin_app_lock_pin_hash: pinHash(SALT, pin),
        }
      : {},
  );
  if (!biometricAvailable) prompt.enrolled = false;
  const controller = new AppLockController({
    store: new SecureAppLockStore(store, new MemorySecureRandom()),
    biometrics: new LocalBiometricAuthenticator(prompt),
  });
  return { controller, store, prompt };
}

// Marks stay on their fallback icon: the animation file never arrives.
const noAnimations = new MemoryVectorAnimationRuntime();
noAnimations.hold = true;

/** Renders under the app's theme with motion reduced, with the sheet host and the blocking loader. */
export function renderInApp(ui: ReactElement) {
  return render(
    <PaperProvider theme={TavrinTheme.light()}>
      <ReducedMotionContext.Provider value={new MemoryReducedMotion(true)}>
        <VectorAnimationRuntimeContext.Provider value={noAnimations}>
          {ui}
          <AppSheetHost />
          <TavrinRootOverlay />
        </VectorAnimationRuntimeContext.Provider>
      </ReducedMotionContext.Provider>
    </PaperProvider>,
  );
}
