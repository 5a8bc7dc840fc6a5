// Builders shared by the settings view tests: a session owner over a scripted repository, the
// page's other controllers over memory stores, and the providers and hosts the app renders under.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppearanceController } from '@/data/controllers/appearance-controller';
import type { AppAppearanceMode } from '@/data/models/app-appearance-mode';
import { AuthSession } from '@/data/models/auth-session';
import { AuthUser, type AuthUserFields } from '@/data/models/auth-user';
import { AuthController } from '@/data/repositories/auth-controller';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import { MemoryAppLifecycle } from '@/platform/app-lifecycle';
import { MemoryImagePicker, type ImagePicker } from '@/platform/image-picker';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { MemoryVectorAnimationRuntime } from '@/platform/vector-animation';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { AppSheetHost, closeAllAppSheets } from '@/ui/shared/kit/app-sheet';
import { TavrinRootOverlay } from '@/ui/shared/loading/tavrin-global-loading-overlay';
import { VectorAnimationRuntimeContext } from '@/ui/shared/loading/tavrin-vector-animation';
import { ReducedMotionContext } from '@/ui/shared/motion/motion';
import { hideSnack, SnackHost } from '@/ui/shared/kit/snack';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { makeAppLock, type AppLockSetup } from '@/ui/features/security/gate/app-lock-test-kit';
import type { WorkspaceShortcut } from '../workspace-shortcut';
import { SettingsScreen } from './settings-screen';

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const TOKEN = 'token-1';

export function member(fields: Partial<AuthUserFields> = {}): AuthUser {
  return new AuthUser({
    id: 1,
    name: 'Mara Quinn',
    email: 'mara@vornic.test',
    country: 'Cyprus',
    public_member_code: 'VN-00001',
    email_verified: true,
    ...fields,
  });
}

type RepositoryMocks = Partial<Record<keyof AuthRepository, jest.Mock>>;

/** A session owner signed in as `user`, whose repository answers with the given mocks. */
export async function signedInAuth(user: AuthUser, repository: RepositoryMocks = {}): Promise<AuthController> {
  const auth = new AuthController({
    restoreSession: jest.fn(async () => new AuthSession(TOKEN, user)),
    logout: jest.fn(async () => undefined),
    ...repository,
  } as unknown as AuthRepository);
  await auth.bootstrap();
  return auth;
}

/** An appearance store in memory whose writes can be held back. */
export class MemoryAppearanceStore {
  stored: AppAppearanceMode = 'system';
  writes: AppAppearanceMode[] = [];
  hold: Promise<void> | null = null;

  async read(): Promise<AppAppearanceMode> {
    return this.stored;
  }

  async write(mode: AppAppearanceMode): Promise<void> {
    this.writes.push(mode);
    if (this.hold) await this.hold;
    this.stored = mode;
  }
}

// Marks stay on their fallback icon: the animation file never arrives.
const noAnimations = new MemoryVectorAnimationRuntime();
noAnimations.hold = true;

/** Renders under the app's theme with motion reduced, on a page stack, with the root hosts. */
export function renderInApp(ui: ReactElement) {
  return render(
    <PaperProvider theme={TavrinTheme.light()}>
      <ReducedMotionContext.Provider value={new MemoryReducedMotion(true)}>
        <VectorAnimationRuntimeContext.Provider value={noAnimations}>
          <NavigationContainer>
            <PageHostStack>{ui}</PageHostStack>
          </NavigationContainer>
          <AppSheetHost />
          <SnackHost />
          <TavrinRootOverlay />
        </VectorAnimationRuntimeContext.Provider>
      </ReducedMotionContext.Provider>
    </PaperProvider>,
  );
}

export type SettingsSetup<P extends ImagePicker = MemoryImagePicker> = {
  user?: AuthUser;
  repository?: RepositoryMocks;
  shortcuts?: WorkspaceShortcut[];
  onOpenAppUpdates?: (() => void) | null;
  appLock?: AppLockSetup;
  /** The gallery; a memory picker unless a test runs the device's own. */
  picker?: P;
};

/** The settings page as the shell shows it, after its first frame. */
export async function renderSettings<P extends ImagePicker = MemoryImagePicker>(setup: SettingsSetup<P> = {}) {
  const user = setup.user ?? member();
  const auth = await signedInAuth(user, setup.repository);
  const lock = makeAppLock(setup.appLock);
  await lock.controller.initialize();
  const appearanceStore = new MemoryAppearanceStore();
  const appearance = new AppearanceController({ store: appearanceStore });
  await appearance.load();
  const picker = (setup.picker ?? new MemoryImagePicker()) as P;
  const lifecycle = new MemoryAppLifecycle();
  renderInApp(
    <SettingsScreen
      user={user}
      auth={auth}
      appLock={lock.controller}
      appearance={appearance}
      onOpenAppUpdates={setup.onOpenAppUpdates === undefined ? jest.fn() : setup.onOpenAppUpdates}
      shortcuts={setup.shortcuts ?? []}
      imagePicker={picker}
      lifecycle={lifecycle}
    />,
  );
  await settle();
  return { auth, appLock: lock.controller, appearance, appearanceStore, picker, lifecycle, user };
}

/** Lets frames, short timers and pending promises run; a notice's seconds on screen do not run out. */
export async function settle(rounds = 3) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
  }
}

export async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Fake timers and a clean root for each test: sheets and notices a test left open would leak. */
export function setUpSettingsTests() {
  beforeEach(() => {
    jest.useFakeTimers();
    closeAllAppSheets();
    hideSnack();
  });
  afterEach(() => {
    act(() => {
      closeAllAppSheets();
      hideSnack();
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });
}
