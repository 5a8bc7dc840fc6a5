import { useEffect, useRef } from 'react';

import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { StaffForm, type FieldValidator } from './staff-form';

// Stands in for a missing form so every field calls the same hooks; nothing registers with it.
const NO_FORM = new StaffForm();

/**
 * Registers a field's check with its form while the field is on screen and returns the message it
 * shows since the form's last check. Without a form or a validator the field is never checked.
 */
export function useFormMessage(
  form: StaffForm | undefined,
  key: string,
  validator: FieldValidator | undefined,
): string | null {
  const latest = useRef(validator);
  latest.current = validator;
  const checked = form !== undefined && validator !== undefined;
  useEffect(() => {
    if (!form || !checked) return;
    return form.register(key, () => latest.current?.() ?? null);
  }, [form, key, checked]);
  const listened = useListenable(form ?? NO_FORM);
  return checked ? listened.messageOf(key) : null;
}
