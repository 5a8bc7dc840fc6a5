/*
 * Runs the signed-out pages as one stack of three routes, starting at the sign-in page. The same
 * controller goes to the sign-in and reset pages, while the legal page works from its route params
 * alone. The shared page options apply to the whole stack, and the legal route overrides one of
 * them.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback } from 'react';

import type { AuthController } from '@/data/repositories/auth-controller';
import {
  LEGAL_DOCUMENT_ROUTE,
  TavrinLegalDocumentScreen,
  type LegalDocumentParams,
} from '@/ui/features/legal/legal-document-screen';
import { useTavrinPageRoute } from '@/ui/shared/navigation/tavrin-page-route';
import { PASSWORD_RESET_ROUTE, PasswordResetScreen } from '../password-reset/password-reset-screen';
import { AuthPage } from './auth-page';
import { AuthMode } from './auth-mode';

export { AuthMode } from './auth-mode';

const SIGN_IN_ROUTE = '/sign-in';

type AuthRoutes = {
  [SIGN_IN_ROUTE]: undefined;
  /**
   * Params may be left out entirely, so a reader of this route has to cope with undefined as well
   * as with a missing resultTicket.
   */
  [PASSWORD_RESET_ROUTE]: { resultTicket?: string } | undefined;
  [LEGAL_DOCUMENT_ROUTE]: LegalDocumentParams;
};

const Stack = createStackNavigator<AuthRoutes>();

type Props = { controller: AuthController; initialMode?: AuthMode };

function LegalDocumentRoute({ route }: { route: { params: LegalDocumentParams } }) {
  return <TavrinLegalDocumentScreen title={route.params.title} path={route.params.path} />;
}

/**
 * Options on a single screen win over the navigator's screenOptions, so the legal page has no
 * stack header whatever pageRoute sets.
 */
const standardPage = { headerShown: false } as const;

/**
 * The sign-in and sign-up page. It carries its own little stack so that the reset page and the
 * legal documents it opens sit above it; going back from its first page leaves it.
 */
export function AuthScreen({ controller, initialMode = AuthMode.login }: Props) {
  const pageRoute = useTavrinPageRoute();
  // Memoised because a screen given a new render function renders again; this one changes only
  // with controller or initialMode.
  const signIn = useCallback(
    () => <AuthPage controller={controller} initialMode={initialMode} />,
    [controller, initialMode],
  );
  const reset = useCallback(() => <PasswordResetScreen controller={controller} />, [controller]);
  return (
    <Stack.Navigator initialRouteName={SIGN_IN_ROUTE} screenOptions={pageRoute}>
      <Stack.Screen name={SIGN_IN_ROUTE}>{signIn}</Stack.Screen>
      <Stack.Screen name={PASSWORD_RESET_ROUTE}>{reset}</Stack.Screen>
      <Stack.Screen name={LEGAL_DOCUMENT_ROUTE} component={LegalDocumentRoute} options={standardPage} />
    </Stack.Navigator>
  );
}
