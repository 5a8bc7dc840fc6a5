// The root stack itself, with the pages pushed over the first page. The first screen of a visitor
// is drawn without it; it is mounted once a page is pushed, or when the first page is one that
// lives inside it (the signed-in shell, the e-mail verification).
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';

import type { AppUpdateController } from '@/data/controllers/app-update-controller';
import type { AuthController } from '@/data/repositories/auth-controller';
import { TavrinLegalDocumentScreen } from '@/ui/features/legal/legal-document-screen';
import { LegalPoliciesScreen } from '@/ui/features/legal/legal-policies-screen';
import { LEGAL_DOCUMENT_ROUTE, LEGAL_POLICIES_ROUTE, type LegalDocumentParams } from '@/ui/features/legal/legal-routes';
import type { TavrinThemeData } from '@/theme/tavrin-theme';
import { AuthScreen } from '@/ui/features/auth/sign-in/auth-screen';
import { AppUpdatesScreen } from '@/ui/shared/app-updates/app-updates-screen';
import { hostedPageScreens, useHostedPageOptions } from '@/ui/shared/navigation/hosted-page';
import { TavrinPageRoute } from '@/ui/shared/navigation/tavrin-page-route';
import type { RootRoutes } from './root-routes';

const RootStack = createStackNavigator<RootRoutes>();

// While the root draws the first page itself, the stack's first page is an empty see-through card
// above it: the pages pushed over it then cover the root's drawing as they would cover their own.
const SEE_THROUGH = { cardStyle: { backgroundColor: 'transparent' } } as const;

export type RootPageStackProps = {
  navigationRef: NavigationContainerRefWithCurrent<RootRoutes>;
  theme: TavrinThemeData;
  /** The first page; null while the root draws it under the stack. */
  firstPage: () => ReactNode | null;
  firstPageOutside: boolean;
  auth: AuthController;
  appUpdate: AppUpdateController;
  /** The stack is mounted and can take actions. */
  onReady: () => void;
  /** The number of pages above the first one, after every change. */
  onDepth: (depth: number) => void;
  /** A page above the first one finished its closing transition. */
  onPageClosed: () => void;
};

function LegalDocumentRoute({ route }: { route: { params: LegalDocumentParams } }) {
  return <TavrinLegalDocumentScreen title={route.params.title} path={route.params.path} />;
}

/**
 * Reports that the page it wraps has closed: at the end of its closing transition, or, for a page
 * that closes without one (reduced motion), once it has left the stack.
 */
function ClosingWatch({
  navigation,
  onClosed,
  children,
}: {
  navigation: StackNavigationProp<ParamListBase>;
  onClosed: () => void;
  children: ReactElement;
}) {
  const latest = useRef(onClosed);
  latest.current = onClosed;
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        if (event.data.closing) latest.current();
      }),
    [navigation],
  );
  // After the commit that removed the page, once the stack has reported its new depth.
  useEffect(
    () => () => {
      setTimeout(() => latest.current(), 0);
    },
    [],
  );
  return children;
}

export function RootPageStack({
  navigationRef,
  theme,
  firstPage,
  firstPageOutside,
  auth,
  appUpdate,
  onReady,
  onDepth,
  onPageClosed,
}: RootPageStackProps) {
  const pageOptions = TavrinPageRoute.use();
  const hostedOptions = useHostedPageOptions();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme.navigation}
      documentTitle={{ formatter: () => 'Vornic' }}
      onReady={onReady}
      onStateChange={(state: NavigationState | undefined) => onDepth(state?.index ?? 0)}
    >
      <RootStack.Navigator
        initialRouteName="home"
        screenOptions={pageOptions}
        screenLayout={({ navigation, route, children }) =>
          route.name === 'home' ? (
            children
          ) : (
            <ClosingWatch navigation={navigation as StackNavigationProp<ParamListBase>} onClosed={onPageClosed}>
              {children}
            </ClosingWatch>
          )
        }
      >
        <RootStack.Screen name="home" options={firstPageOutside ? SEE_THROUGH : undefined}>
          {() => firstPage()}
        </RootStack.Screen>
        <RootStack.Screen name="sign-in">
          {({ route }) => <AuthScreen controller={auth} initialMode={route.params.mode} />}
        </RootStack.Screen>
        <RootStack.Screen name="app-updates">{() => <AppUpdatesScreen controller={appUpdate} />}</RootStack.Screen>
        <RootStack.Screen name={LEGAL_POLICIES_ROUTE} component={LegalPoliciesScreen} />
        <RootStack.Screen name={LEGAL_DOCUMENT_ROUTE} component={LegalDocumentRoute} />
        {/* Pages that signed-in pages push above the shell and its bottom navigation. */}
        {hostedPageScreens(RootStack as never, hostedOptions)}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
