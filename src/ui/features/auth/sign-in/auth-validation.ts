import type { FieldErrors } from '@/data/services/auth-api-exception';
import { AuthMode } from './auth-mode';

export type AuthFieldName = 'name' | 'email' | 'password' | 'secondFactor' | 'confirmation';

export type AuthFormValues = {
  name: string;
  email: string;
  password: string;
  secondFactor: string;
  confirmation: string;
};

export type AuthFormErrors = Partial<Record<AuthFieldName, string>>;

/** Blank or without an at sign; the server judges everything else. */
export function emailValidator(value: string): string | null {
  if (value.trim() === '') return 'Enter your email.';
  if (!value.includes('@')) return 'Enter a valid email.';
  return null;
}

/** The messages of the visible fields that fail; empty when the form may be sent. */
export function validateAuthForm(mode: AuthMode, secondFactorShown: boolean, values: AuthFormValues): AuthFormErrors {
  const errors: AuthFormErrors = {};
  const signup = mode === AuthMode.signup;
  if (signup && values.name.trim() === '') errors.name = 'Enter your name.';
  const email = emailValidator(values.email);
  if (email !== null) errors.email = email;
  if (values.password.trim() === '') errors.password = 'Enter your password.';
  if (!signup && secondFactorShown && values.secondFactor.trim() === '') {
    errors.secondFactor = 'Enter an authenticator or recovery code.';
  }
  if (signup) {
    if (values.confirmation.trim() === '') errors.confirmation = 'Confirm your password.';
    else if (values.confirmation !== values.password) errors.confirmation = 'Passwords do not match.';
  }
  return errors;
}

/** The first server message for a field, or null. */
export function firstFieldError(fieldErrors: FieldErrors, key: string): string | null {
  const list = fieldErrors[key];
  return list !== undefined && list.length > 0 ? list[0] : null;
}
