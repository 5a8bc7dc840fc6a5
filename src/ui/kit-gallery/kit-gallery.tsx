/*
 * Runs a three-page stack under a fixed bottom bar to try out page transitions, sheets and
 * returned values. The home page pushes the nested page, which either opens ChoiceSheet or pushes
 * the result page and then prints what came back. Both routes deliver their value through a
 * promise that ends in the same show function. Leaving the gallery and opening the legal policies
 * go through the root navigation instead, because those targets are not routes of this stack.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LEGAL_POLICIES_ROUTE } from '@/ui/features/legal/legal-policies-screen';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { showAppSheet, useAppSheet } from '@/ui/shared/kit/app-sheet';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { popWithResult, pushForResult } from '@/ui/shared/navigation/push-for-result';
import { rootNavigationOf } from '@/ui/shared/navigation/root-navigation';
import { TavrinFilledButton, TavrinOutlinedButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useTavrinPageRoute } from '@/ui/shared/navigation/tavrin-page-route';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { BrandSection, BusyButton, ControlsSection, LoadingSection, Section } from './kit-gallery-sections';

// A test bench of the shared kit, in the build only when EXPO_PUBLIC_KIT_GALLERY=1.

type GalleryRoutes = { '/kit': undefined; '/kit/nested': undefined; '/kit/result': undefined };

/**
 * Created once at module level. Made inside a component, it would be a new component type on every
 * render, and React would unmount the stack and lose its pages. The type argument lets the
 * compiler check the route names and states that none of them takes parameters.
 */
const GalleryStack = createStackNavigator<GalleryRoutes>();

/**
 * As the first route of its stack, this page has nothing beneath it there, so its back button acts
 * on the root navigation. The push to the legal policies does too, and its cast through unknown
 * switches off the compiler's checks: the root navigator has to offer push and know that route
 * name at run time.
 */
function GalleryHome({ navigation }: StackScreenProps<GalleryRoutes, '/kit'>) {
  return (
    <View style={styles.page} testID="kit-gallery-home">
      <Appbar.Header>
        <Appbar.BackAction testID="kit-gallery-back" onPress={() => rootNavigationOf(navigation).goBack()} />
        <Appbar.Content title="Kit gallery" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} testID="kit-gallery-scroll">
        <Section title="Pages">
          <View style={styles.row}>
            <TavrinFilledButton
              label="Open nested page"
              testID="kit-open-nested"
              onPress={() => navigation.push('/kit/nested')}
            />
            <BusyButton />
            <TavrinOutlinedButton
              label="Legal policies"
              testID="kit-open-legal-policies"
              onPress={() =>
                (rootNavigationOf(navigation) as unknown as { push: (name: string) => void }).push(LEGAL_POLICIES_ROUTE)
              }
            />
          </View>
        </Section>
        <BrandSection />
        <ControlsSection />
        <LoadingSection />
      </WorkspaceScroll>
    </View>
  );
}

/**
 * Closes itself with the value 'chosen', which reaches NestedPage through the promise from
 * showAppSheet. The string type given to the hook here is declared separately from the one at that
 * call, so the two have to be changed together.
 */
function ChoiceSheet() {
  const theme = useTavrinTheme();
  const sheet = useAppSheet<string>();
  // The inset is added to the bottom padding so the button stays clear of the system area: an
  // inset of 34 gives 58, and none gives 24. This bottom value overrides the general padding of 20
  // in the style sheet.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="kit-sheet"
      style={[
        styles.sheet,
        {
          backgroundColor: theme.tavrin.cardSurface,
          borderColor: theme.tavrin.lineColor,
          paddingBottom: 24 + insets.bottom,
        },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: theme.tavrin.bottomSheet.dragHandle }]} />
      <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>A sheet above everything</Text>
      <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
        It covers the page and the bottom navigation. Tap outside to dismiss it.
      </Text>
      <TavrinFilledButton label="Choose" testID="kit-sheet-choose" onPress={() => sheet.close('chosen')} />
    </View>
  );
}

/**
 * Waits for values from two sources, a sheet and a pushed page, and keeps just the latest as text.
 * This page stays mounted under the pushed one, so its state is still there when the value
 * arrives.
 */
function NestedPage({ navigation }: StackScreenProps<GalleryRoutes, '/kit/nested'>) {
  const theme = useTavrinTheme();
  // The dash means nothing has been tried yet, which keeps that state apart from 'none', shown
  // after a sheet or page ended without a value.
  const [result, setResult] = useState('—');
  const mounted = useRef(true);
  // Clears the flag when the page goes away, because either promise may settle after that.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Accepts unknown because both promises feed it. 'chosen' and 'done' are printed as they are and
  // undefined becomes 'none'; the test is for undefined alone, so a null would be printed as the
  // word null.
  const show = (value: unknown) => {
    if (mounted.current) setResult(value === undefined ? 'none' : String(value));
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="kit-nested-page">
      <Appbar.Header>
        <Appbar.BackAction testID="kit-nested-back" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Nested page" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640}>
        <Section title="Results">
          <Text testID="kit-sheet-result" style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>
            Result: {result}
          </Text>
          <View style={styles.row}>
            <TavrinFilledButton
              label="Open sheet"
              testID="kit-open-sheet"
              onPress={() => showAppSheet<string>(() => <ChoiceSheet />).then(show)}
            />
            <TavrinTextButton
              label="Push for a result"
              testID="kit-push-for-result"
              onPress={() => pushForResult<string>(navigation, '/kit/result').then(show)}
            />
          </View>
        </Section>
      </WorkspaceScroll>
    </View>
  );
}

/**
 * Has two ways out: the Done button hands 'done' and this page's route to popWithResult, while the
 * back button is a plain goBack that passes no value.
 */
function ResultPage({ navigation, route }: StackScreenProps<GalleryRoutes, '/kit/result'>) {
  return (
    <View style={styles.page} testID="kit-result-page">
      <Appbar.Header>
        <Appbar.BackAction testID="kit-result-back" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Pick a result" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640}>
        <TavrinFilledButton
          label="Done"
          testID="kit-result-done"
          onPress={() => popWithResult(navigation, route, 'done')}
        />
      </WorkspaceScroll>
    </View>
  );
}

/** Stands in for the shell's floating bottom navigation, so sheets can be seen covering it. */
function BottomBar() {
  const theme = useTavrinTheme();
  const insets = useSafeAreaInsets();
  // The first item is coloured as selected purely by its index. The bar keeps no state and its
  // items have no press handlers, so the highlight stays put whichever page is on top.
  const bar = theme.tavrin.navigationBar;
  // The layer spans the full width to centre the bar, and box-none lets touches beside the bar
  // through to the page below. Its distance from the edge grows with the inset: 16 + 34 = 50.
  return (
    <View pointerEvents="box-none" style={[styles.barLayer, { bottom: 16 + insets.bottom }]}>
      <View
        testID="kit-bottom-bar"
        style={[
          styles.bar,
          { backgroundColor: bar.background, borderColor: theme.colors.outline, shadowColor: bar.shadow },
        ]}
      >
        {(['dashboard_customize_outlined', 'bar_chart_rounded', 'security_rounded'] as const).map((name, index) => (
          <View key={name} style={[styles.barItem, index === 0 && { backgroundColor: bar.indicator }]}>
            <TavrinIcon name={name} color={index === 0 ? theme.colors.primary : theme.colors.onSurfaceVariant} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** The gallery's own nested stack with a bottom bar, as the signed-in shell has. */
export function KitGalleryScreen() {
  // Passed as the screen options of the whole navigator, so the three pages share one transition
  // and header setup.
  const pageRoute = useTavrinPageRoute();
  const theme = useTavrinTheme();
  // The bar comes after the navigator as its sibling. That draws it above the pages and leaves it
  // in place while they move, which it would not be as part of a single page.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="kit-gallery">
      <GalleryStack.Navigator initialRouteName="/kit" screenOptions={pageRoute}>
        <GalleryStack.Screen name="/kit" component={GalleryHome} />
        <GalleryStack.Screen name="/kit/nested" component={NestedPage} />
        <GalleryStack.Screen name="/kit/result" component={ResultPage} />
      </GalleryStack.Navigator>
      <BottomBar />
    </View>
  );
}

/**
 * The bar has no width of its own and takes it from its contents: three items of 58, two gaps of
 * 18, padding of 12 on both sides and a border of 1 on both sides make 236. Adding an item widens
 * it by 76. The shadow properties serve iOS, and elevation gives the shadow on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  sheet: { margin: 14, borderRadius: 12, borderWidth: 1, padding: 20, gap: 12 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2 },
  barLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: {
    height: 62,
    borderRadius: 18,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 18,
    shadowOpacity: 1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  barItem: { width: 58, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
