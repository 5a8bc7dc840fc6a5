/** Which form the sign-in page shows. */
export const AuthMode = { login: 'login', signup: 'signup' } as const;
export type AuthMode = (typeof AuthMode)[keyof typeof AuthMode];
