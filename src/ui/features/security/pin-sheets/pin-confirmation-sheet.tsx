/*
 * Collects a four-digit PIN, hands it to onConfirm and closes with true when the action went
 * through. Digits, busy flag and message live in one state object, which the helpers from
 * pin-entry update. A refusal keeps the sheet open for another try.
 */
import { useState } from 'react';

import type { AppLockController } from '@/data/controllers/app-lock-controller';
import { AppLockPinPolicy } from '@/data/services/pin-policy';
import { useAppSheet } from '@/ui/shared/kit/app-sheet';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { PIN_FORMAT_ERROR, PinEntryBody, withoutLastPinDigit, withPinDigit, type PinEntryState } from './pin-entry';
import { SettingsBottomSheet } from '@/ui/features/settings/views/settings-sheet-elements';

type Props = {
  title: string;
  actionLabel: string;
  controller: AppLockController;
  /** Given the four digits, answers whether the action went through. */
  onConfirm: (pin: string) => Promise<boolean>;
};

/** Asks for the current app PIN before an action such as turning the lock off. */
export function PinConfirmationSheet({ title, actionLabel, controller, onConfirm }: Props) {
  const { close } = useAppSheet<boolean>();
  const [state, setState] = useState<PinEntryState>({ entered: '', busy: false, error: null });
  const mounted = useMountedRef();

  const submit = async () => {
    const pin = state.entered;
    // A second submit during a running one is dropped, so onConfirm is not called twice at once.
    if (state.busy) return;
    if (!AppLockPinPolicy.isValid(pin)) {
      setState((now) => ({ ...now, error: PIN_FORMAT_ERROR }));
      return;
    }
    setState((now) => ({ ...now, busy: true, error: null }));
    const confirmed = await onConfirm(pin);
    // The sheet may have been closed during the wait; its state and close must then be left alone.
    if (!mounted.current) return;
    if (confirmed) {
      close(true);
      return;
    }
    // Emptying the entry makes room for a new PIN, because withPinDigit ignores digits once four
    // are held.
    setState({ entered: '', busy: false, error: controller.errorText ?? 'Unable to confirm that PIN.' });
  };

  return (
    <SettingsBottomSheet title={title} testID="app-lock-confirm-sheet">
      <PinEntryBody
        instruction="Enter your 4-digit app PIN."
        state={state}
        onDigit={(digit) => setState((now) => withPinDigit(now, digit))}
        onDelete={() => setState(withoutLastPinDigit)}
        onSubmit={() => void submit()}
        submitLabel={actionLabel}
        keyPrefix="app-lock-confirm-pin"
      />
    </SettingsBottomSheet>
  );
}
