/*
 * Checks which root page each state leads to, one table row per case. A row overrides a few fields
 * of a neutral signed-out base, so what it sets on top shows which rule wins when several could
 * match. The keys are checked as well, because a changed key makes React rebuild the subtree under
 * it.
 */
import { AuthUser } from '@/data/models/auth-user';
import { homeDecision, type HomeDecisionInput } from './home-decision';

const verified = AuthUser.fromJson({ id: 42, name: 'Mara', email: 'm@vornic.test', email_verified: true });
/**
 * Leaves email_verified out instead of setting it to false; the last row expects a missing flag to
 * lead to the verification page.
 */
const unverified = AuthUser.fromJson({ id: 43, name: 'Ilya', email: 'i@vornic.test' });
const impersonated = AuthUser.fromJson({
  id: 7,
  name: 'Member',
  email: 'x@vornic.test',
  email_verified: true,
  impersonation: { active: true, impersonator: { id: 8, name: 'Admin', email: 'a@vornic.test' } },
});

const base: HomeDecisionInput = {
  updateRequired: false,
  isBootstrapping: false,
  disabledMessage: null,
  sessionRestoreFailed: false,
  user: null,
};

describe('homeDecision', () => {
  it.each<[string, Partial<HomeDecisionInput>, string, string | null]>([
    [
      'required update before everything',
      { updateRequired: true, isBootstrapping: true, disabledMessage: 'Off' },
      'update',
      null,
    ],
    ['restore running', { isBootstrapping: true, user: verified }, 'bootstrap', null],
    ['disabled beats a failed restore', { disabledMessage: 'Retired.', sessionRestoreFailed: true }, 'disabled', null],
    ['failed restore', { sessionRestoreFailed: true }, 'restoreFailed', null],
    ['no user', {}, 'landing', 'public-landing'],
    ['verified user', { user: verified }, 'shell', 'authenticated-dashboard-42-false'],
    ['impersonated user', { user: impersonated }, 'shell', 'authenticated-dashboard-7-true'],
    ['unverified user', { user: unverified }, 'verifyEmail', 'email-verification-gate'],
  ])('%s', (_label, overrides, kind, key) => {
    const choice = homeDecision({ ...base, ...overrides });
    expect(choice.kind).toBe(kind);
    // A null key marks a choice that carries none, so only its kind is compared.
    if (key !== null) expect('key' in choice ? choice.key : undefined).toBe(key);
  });
});
