// The service's trade-action save, shared by the member endpoint and the back office's: it checks
// the body against the signal's execution controls and works out the overrides now in effect.

type Json = Record<string, unknown>;

const ACTIONS = ['break_even', 'ignore', 'tp1', 'tp2', 'take_profit', 'stop_loss', 'reset'];
// The service trims its text input before it validates it.
const PRICE_TEXT = /^\d{1,12}(\.\d{1,8})?$/;

export type ExecutionOutcome =
  { ok: true; controls: Json } | { ok: false; status: 403 | 409 | 422; field: string; message: string };

const refused = (status: 403 | 409 | 422, field: string, message: string): ExecutionOutcome => ({
  ok: false,
  status,
  field,
  message,
});

/** The controls after `body` is applied, or why the service refuses it. */
export function applyExecution(controls: Json, body: unknown): ExecutionOutcome {
  const sent = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
  const { scope, action, price } = sent;
  if (scope !== 'personal' && scope !== 'global') {
    return refused(422, 'scope', 'Choose who the trade action applies to.');
  }
  if (scope === 'global' && controls.can_apply_globally !== true) {
    return refused(403, 'scope', 'Only signal managers can apply actions to all users.');
  }
  if (typeof action !== 'string' || !ACTIONS.includes(action)) {
    return refused(422, 'action', 'Choose a trade action.');
  }
  if ((sent.definition_version ?? null) !== (controls.definition_version ?? null)) {
    return refused(409, 'definition_version', 'The signal definition changed.');
  }
  const needsPrice = action === 'take_profit' || action === 'stop_loss';
  const priceText = typeof price === 'string' ? price.trim() : null;
  if (needsPrice && (priceText === null || !PRICE_TEXT.test(priceText) || !/[1-9]/.test(priceText))) {
    return refused(422, 'price', 'Enter a price above zero.');
  }
  const before = controls.effective;
  const effective: Json =
    action === 'reset' || typeof before !== 'object' || before === null ? {} : { ...(before as Json) };
  if (action === 'ignore') effective.ignore = true;
  if (action === 'break_even') effective.break_even = true;
  if (action === 'tp1' || action === 'tp2') effective.target = action;
  if (action === 'take_profit') effective.target = priceText;
  if (action === 'stop_loss') effective.stop = priceText;
  return { ok: true, controls: { ...controls, effective } };
}
