import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

type FieldCheck = () => boolean;

/** The fields of one sheet's form; they are checked together when the sheet submits. */
export class SettingsFormState {
  private readonly checks = new Set<FieldCheck>();

  register(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  /** Checks every field, each showing its own message; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const check of this.checks) valid = check() && valid;
    return valid;
  }
}

const FormContext = createContext<SettingsFormState | null>(null);

export function SettingsForm({ form, children }: { form: SettingsFormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export type FieldValidator = (value: string) => string | null;

/**
 * A field's message from the last check of its form; fields are checked only on submit, so the
 * message stays until the next one.
 */
export function useFormFieldMessage(value: string, validator: FieldValidator): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ value, validator });
  latest.current = { value, validator };
  useEffect(() => {
    if (!form) return;
    return form.register(() => {
      const next = latest.current.validator(latest.current.value);
      setMessage(next);
      return next === null;
    });
  }, [form]);
  return message;
}
