import type { AuthUser } from '@/data/models/auth-user';

export interface HomeDecisionInput {
  updateRequired: boolean;
  isBootstrapping: boolean;
  disabledMessage: string | null;
  sessionRestoreFailed: boolean;
  user: AuthUser | null;
}

export type HomeChoice =
  | { kind: 'update' }
  | { kind: 'bootstrap' }
  | { kind: 'disabled'; message: string }
  | { kind: 'restoreFailed' }
  | { kind: 'landing'; key: 'public-landing' }
  | { kind: 'shell'; key: string; user: AuthUser }
  | { kind: 'verifyEmail'; key: 'email-verification-gate' };

/** Key of the app-lock gate subtree: a new user or impersonation state builds a new gate. */
export function authenticatedSubtreeKey(user: AuthUser): string {
  return `authenticated-dashboard-${user.id}-${user.impersonation.active ? 'true' : 'false'}`;
}

/** The root page for the current state; the first rule that matches wins. */
export function homeDecision(input: HomeDecisionInput): HomeChoice {
  if (input.updateRequired) return { kind: 'update' };
  if (input.isBootstrapping) return { kind: 'bootstrap' };
  if (input.disabledMessage !== null) return { kind: 'disabled', message: input.disabledMessage };
  if (input.sessionRestoreFailed) return { kind: 'restoreFailed' };
  if (input.user === null) return { kind: 'landing', key: 'public-landing' };
  if (input.user.email_verified) return { kind: 'shell', key: authenticatedSubtreeKey(input.user), user: input.user };
  return { kind: 'verifyEmail', key: 'email-verification-gate' };
}
