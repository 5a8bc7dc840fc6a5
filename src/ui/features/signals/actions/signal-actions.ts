import type { TradingPermissions } from '@/data/models/auth-permissions';
import { isJsonObject, type JsonObject } from '@/data/util/json';
import type { SignalIconName } from '../signal-icon';

/** The administrative actions on one signal, in the order every list of them follows. */
export enum SignalAction {
  edit = 'edit',
  expire = 'expire',
  delete = 'delete',
}

export const SIGNAL_ACTION_LOOKS: Record<SignalAction, { label: string; icon: SignalIconName }> = {
  [SignalAction.edit]: { label: 'Edit signal', icon: 'edit_outlined' },
  [SignalAction.expire]: { label: 'Expire signal', icon: 'schedule_rounded' },
  [SignalAction.delete]: { label: 'Delete signal', icon: 'delete_outline_rounded' },
};

const given = (value: unknown) => value !== undefined && value !== null;

/** Which actions the user may take on the signal now; recomputed on every build. */
export function signalActionsFor(signal: JsonObject, permissions: TradingPermissions): SignalAction[] {
  const tracking = isJsonObject(signal.tracking) ? signal.tracking : {};
  if (permissions.view !== true) return [];
  if (!given(signal.revision)) return [];
  if (tracking.archived === true) return [];
  const actions: SignalAction[] = [];
  if (permissions.edit === true) actions.push(SignalAction.edit);
  if (permissions.expire === true && tracking.finished !== true && !given(tracking.expired_ms)) {
    actions.push(SignalAction.expire);
  }
  if (permissions.delete === true) actions.push(SignalAction.delete);
  return actions;
}
