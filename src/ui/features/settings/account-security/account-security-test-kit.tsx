// Shared by the account-security sheet tests: a signed-in session owner over a scripted
// repository, and a way to open a sheet the way the settings page does.
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthSession } from '@/data/models/auth-session';
import { AuthUser } from '@/data/models/auth-user';
import { AuthController } from '@/data/repositories/auth-controller';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import { AuthApiException, type FieldErrors } from '@/data/services/auth-api-exception';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { SnackHost } from '@/ui/shared/kit/snack';
import { renderInApp } from '@/ui/features/security/gate/app-lock-test-kit';
import { ACCOUNT_SHEET_OPTIONS } from './account-sheet-options';

export type ScriptedRepository = { [K in keyof AuthRepository]?: jest.Mock };

export async function signedInAuth(repository: ScriptedRepository, token = 'member-token') {
  repository.restoreSession = jest.fn(
    async () => new AuthSession(token, new AuthUser({ id: 1, name: 'M', email: 'm@x' })),
  );
  const auth = new AuthController(repository as unknown as AuthRepository);
  await auth.bootstrap();
  return auth;
}

export const refusal = (message: string, errors: FieldErrors = {}) =>
  new AuthApiException(message, { statusCode: 422, errors });

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Lets pending replies, frames and short animations run (fake timers). */
export async function settle() {
  for (let step = 0; step < 4; step++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(80);
    });
  }
}

/** Renders the app's hosts and opens the sheet in them; the promise settles when it closes. */
export async function openSheet(sheet: () => ReactNode): Promise<{ closed: Promise<unknown> }> {
  renderInApp(<SnackHost />);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = showAppSheet(sheet, ACCOUNT_SHEET_OPTIONS);
  });
  await settle();
  // Wrapped: an async function returning the bare promise would wait for the sheet to close.
  return { closed };
}
