/*
 * Checks the plan-access reader, whose constructor takes a JSON object and whose getters judge its
 * fields one at a time. Flags count only when exactly true and do not throw, while a scope of the
 * wrong type or an unusable plan list throws from its own getter. The failing cases therefore read
 * the getter inside the function given to expect.
 */
import { SubscriptionAccess } from './subscription-access';

describe('SubscriptionAccess', () => {
  // Any one of plan_active, exempt and forecasting is enough; the last row sets all three to
  // truthy values and still gets no access.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an active plan', { plan_active: true }, true],
    ['an exemption', { exempt: true }, true],
    ['forecasting alone', { forecasting: true }, true],
    ['nothing', {}, false],
    ['flags given as 1 and "true"', { plan_active: 1, exempt: 'true', forecasting: 'yes' }, false],
  ])('gives access for %s: %p', (_, data, expected) => {
    expect(new SubscriptionAccess(data).hasAccess).toBe(expected);
  });

  it('counts each flag only when it is exactly true', () => {
    const loose = new SubscriptionAccess({ forecasting: 1, exempt: '1', cloud_mt5: 'true', trial_only: 1 });
    expect([loose.forecasting, loose.exempt, loose.cloudMt5, loose.trialOnly]).toEqual([false, false, false, false]);
    const strict = new SubscriptionAccess({ forecasting: true, exempt: true, cloud_mt5: true, trial_only: true });
    expect([strict.forecasting, strict.exempt, strict.cloudMt5, strict.trialOnly]).toEqual([true, true, true, true]);
  });

  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['plan:pro', 'plan:pro'],
  ])('reads the signal scope %p', (value, expected) => {
    expect(new SubscriptionAccess({ signal_scope: value }).signalScope).toBe(expected);
  });

  it('fails to read a signal scope of another type', () => {
    expect(() => new SubscriptionAccess({ signal_scope: 3 }).signalScope).toThrow(TypeError);
  });

  it('still reads access and flags without plans, while reading the plans fails', () => {
    const access = new SubscriptionAccess({ plan_active: true, cloud_mt5: true });
    expect(access.hasAccess).toBe(true);
    expect(access.cloudMt5).toBe(true);
    // An absent list is an error, not an empty list.
    expect(() => access.plans).toThrow(TypeError);
  });

  it('reads the plans, and fails on a plan that is not an object', () => {
    const plan = { name: 'Signals Pro', expires_at: '2027-03-27T15:05:00Z' };
    expect(new SubscriptionAccess({ plans: [plan] }).plans).toEqual([plan]);
    // One bad entry fails the whole list; the valid plan before it is not returned.
    expect(() => new SubscriptionAccess({ plans: [plan, 'Gold'] }).plans).toThrow(TypeError);
    expect(() => new SubscriptionAccess({ plans: null }).plans).toThrow(TypeError);
  });
});
