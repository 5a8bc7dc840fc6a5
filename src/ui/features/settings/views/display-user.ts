import type { AuthUser } from '@/data/models/auth-user';
import type { AuthController } from '@/data/repositories/auth-controller';

/** The session's user while there is one, else the user the screen was opened with. */
export function displayUserOf(auth: AuthController, openedWith: AuthUser): AuthUser {
  return auth.session?.user ?? openedWith;
}

export function displayNameOf(user: AuthUser): string {
  return user.name === '' ? 'Vornic Member' : user.name;
}
