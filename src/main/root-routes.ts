import type { LegalDocumentParams } from '@/ui/features/legal/legal-routes';
import { LEGAL_DOCUMENT_ROUTE, LEGAL_POLICIES_ROUTE } from '@/ui/features/legal/legal-routes';
import type { AuthMode } from '@/ui/features/auth/sign-in/auth-screen';

/** The pages of the root stack; "home" is its first page, the one the home decision picks. */
export type RootRoutes = {
  home: undefined;
  'sign-in': { mode: AuthMode };
  'app-updates': { ticket: number };
  [LEGAL_POLICIES_ROUTE]: undefined;
  [LEGAL_DOCUMENT_ROUTE]: LegalDocumentParams;
};
