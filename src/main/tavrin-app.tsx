/*
 * Holds the tree behind the gesture root and safe area until useTavrinFonts reports ready, then
 * mounts one of two branches. When showsKitGallery accepts the current path, KitGalleryApp brings
 * its own Paper theme, overlay hosts and either the chart page or a small navigation stack.
 * Otherwise TavrinAppRoot runs under a Paper provider made here. Both branches derive their theme
 * from the system colour scheme.
 */
import { NavigationContainer, type NavigationProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useMemo, type ComponentType } from 'react';
import { StyleSheet, Text, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TavrinLegalDocumentScreen } from '@/ui/features/legal/legal-document-screen';
import { LegalPoliciesScreen } from '@/ui/features/legal/legal-policies-screen';
import { LEGAL_DOCUMENT_ROUTE, LEGAL_POLICIES_ROUTE, type LegalDocumentParams } from '@/ui/features/legal/legal-routes';
import { withWeight } from '@/theme/fonts';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { useTavrinFonts } from '@/theme/use-tavrin-fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { AppSheetHost } from '@/ui/shared/kit/app-sheet';
import { TavrinRootOverlay } from '@/ui/shared/loading/tavrin-global-loading-overlay';
import { SnackHost } from '@/ui/shared/kit/snack';
import { TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import { useTavrinPageRoute } from '@/ui/shared/navigation/tavrin-page-route';
import { GestureRoot } from './gesture-root';
import { TavrinAppRoot } from './tavrin-app-state';

// The app's root view: fonts, gesture root, safe area and Paper around the root app state. A build
// made with the kit-gallery flag also offers the UI kit gallery at "/kit-gallery" (web only), for
// screenshots and the kit's end-to-end tests; no production build contains it.

// Inlined at export time; without it the gallery is not reachable from any route.
const KIT_GALLERY_ENABLED = process.env.EXPO_PUBLIC_KIT_GALLERY === '1';
/**
 * A require in the taken branch runs the gallery module only when the flag is on, whereas a static
 * import would load it in every build. The null left otherwise is what the later checks test.
 */
const KitGallery: ComponentType | null = KIT_GALLERY_ENABLED
  ? require('@/ui/kit-gallery/kit-gallery').KitGalleryScreen
  : null;
const KitChart: ComponentType | null = KIT_GALLERY_ENABLED
  ? require('@/ui/kit-gallery/kit-chart-page').KitChartPage
  : null;
const KIT_GALLERY_ROUTE = '/kit-gallery';
const KIT_CHART_ROUTE = '/kit-gallery/chart';

/**
 * The cast and the optional chaining let this run where globalThis has no location. The undefined
 * it then returns equals neither gallery route, so the normal app is shown.
 */
function galleryPath(): string | undefined {
  return (globalThis as { location?: { pathname?: string } }).location?.pathname;
}

/**
 * The match is exact: "/kit-gallery/chart" passes, "/kit-gallery/" with a trailing slash does not.
 * A query string makes no difference, because pathname excludes it.
 */
function showsKitGallery(): boolean {
  const path = galleryPath();
  return KitGallery !== null && (path === KIT_GALLERY_ROUTE || path === KIT_CHART_ROUTE);
}

/**
 * Maps each screen name to its params, with undefined for a screen that takes none. The chart
 * route is absent because KitGalleryApp renders that page outside the navigator.
 */
type RootRoutes = {
  '/': undefined;
  [KIT_GALLERY_ROUTE]: undefined;
  [LEGAL_POLICIES_ROUTE]: undefined;
  [LEGAL_DOCUMENT_ROUTE]: LegalDocumentParams;
};

const RootStack = createStackNavigator<RootRoutes>();

/**
 * The button depends on the same KitGallery check as the gallery's screen in RootNavigator, so it
 * can't navigate to a name that isn't registered.
 */
function BrandPlaceholder({ navigation }: { navigation: NavigationProp<RootRoutes> }) {
  const theme = useTavrinTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]}>
      <Text style={[withWeight(theme.fonts.headlineMedium, 800), styles.brand, { color: theme.colors.primary }]}>
        Vornic
      </Text>
      {KitGallery ? (
        <TavrinOutlinedButton
          label="Open kit gallery"
          testID="open-kit-gallery"
          onPress={() => navigation.navigate(KIT_GALLERY_ROUTE)}
        />
      ) : null}
    </View>
  );
}

function LegalDocumentRoute({ route }: { route: { params: LegalDocumentParams } }) {
  return <TavrinLegalDocumentScreen title={route.params.title} path={route.params.path} />;
}

/**
 * NavigationContainer gets no linking config, so the browser path doesn't pick the screen: opening
 * "/kit-gallery" starts at "/", and the gallery is reached through the button there.
 */
function RootNavigator() {
  const pageRoute = useTavrinPageRoute();
  return (
    <RootStack.Navigator initialRouteName="/" screenOptions={pageRoute}>
      <RootStack.Screen name="/" component={BrandPlaceholder} />
      {KitGallery ? <RootStack.Screen name={KIT_GALLERY_ROUTE} component={KitGallery} /> : null}
      <RootStack.Screen name={LEGAL_POLICIES_ROUTE} component={LegalPoliciesScreen} />
      <RootStack.Screen name={LEGAL_DOCUMENT_ROUTE} component={LegalDocumentRoute} />
    </RootStack.Navigator>
  );
}

/**
 * The chart page renders without a NavigationContainer, so navigation hooks would fail inside it.
 * The hosts follow the page as siblings, inside PaperProvider, so they serve both pages and get
 * the same theme.
 */
function KitGalleryApp() {
  const scheme = useColorScheme();
  const theme = useMemo(() => (scheme === 'dark' ? TavrinTheme.dark() : TavrinTheme.light()), [scheme]);
  return (
    <PaperProvider theme={theme}>
      <View style={[styles.fill, { backgroundColor: theme.tavrin.pageBackground }]}>
        {KitChart !== null && galleryPath() === KIT_CHART_ROUTE ? (
          <KitChart />
        ) : (
          <NavigationContainer theme={theme.navigation}>
            <RootNavigator />
          </NavigationContainer>
        )}
        <AppSheetHost />
        <SnackHost />
        <TavrinRootOverlay />
      </View>
    </PaperProvider>
  );
}

export default function TavrinApp() {
  const fontsReady = useTavrinFonts();
  const scheme = useColorScheme();
  // Memoised so that the theme object keeps its identity until the scheme changes. Any scheme
  // other than "dark", null included, gives the light theme.
  const theme = useMemo(() => (scheme === 'dark' ? TavrinTheme.dark() : TavrinTheme.light()), [scheme]);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <View testID="tavrin-app-root" style={styles.fill}>
          {!fontsReady ? null : showsKitGallery() ? (
            <KitGalleryApp />
          ) : (
            <PaperProvider theme={theme}>
              <TavrinAppRoot />
            </PaperProvider>
          )}
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  brand: { fontSize: 32 },
});
