/*
 * Checks the rule for a current route twice: first as a pure function over hand-made placements,
 * then through the hooks in a mounted tree with nested stacks, sheets and a menu. Probes print
 * what the reactive hook returned and store the on-demand check in a shared map, so each mounted
 * case can compare both answers after the same action. A final case separates them in time, while
 * a sheet is closing.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { AppSheetHost, closeAllAppSheets, showAppSheet } from '@/ui/shared/kit/app-sheet';
import {
  routeIsCurrent,
  useRouteIsCurrent,
  useRouteIsCurrentCheck,
  useScreenCover,
  type RoutePlacement,
} from './route-is-current';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';

describe('routeIsCurrent', () => {
  // The defaults describe a current route, so each row names only what differs from that.
  const place = (over: Partial<RoutePlacement>): RoutePlacement => ({
    ownSheet: null,
    topSheet: null,
    focused: true,
    covered: false,
    ...over,
  });
  // The sheet numbers are arbitrary and matter only by equality. In the closing case no sheet is
  // open any more (null), yet the view still belongs to sheet 4, so it is not current and does not
  // fall through to the focus test.
  it.each<[string, Partial<RoutePlacement>, boolean]>([
    ['a focused route with nothing over it', {}, true],
    ['a route that lost the focus (a page or root page above it)', { focused: false }, false],
    ['a view outside any route and sheet', { focused: null }, false],
    ['a focused route under an open sheet', { topSheet: 4 }, false],
    ['a view in the topmost sheet', { ownSheet: 4, topSheet: 4, focused: null }, true],
    ['a view in a sheet with another one above it', { ownSheet: 3, topSheet: 4, focused: null }, false],
    ['a view in a sheet that is closing', { ownSheet: 4, topSheet: null, focused: null }, false],
    ['a focused route under a menu', { covered: true }, false],
    ['a view in the topmost sheet under a menu', { ownSheet: 4, topSheet: 4, covered: true }, false],
  ])('%s: %p', (_label, placement, current) => {
    expect(routeIsCurrent(place(placement))).toBe(current);
  });
});

/**
 * Keeps each probe's check by name so a test can call it outside rendering, at a moment of its own
 * choosing.
 */
const checks = new Map<string, () => boolean>();

function Probe({ name }: { name: string }) {
  const current = useRouteIsCurrent();
  checks.set(name, useRouteIsCurrentCheck());
  return <Text testID={`probe-${name}`}>{String(current)}</Text>;
}

/**
 * Draws nothing; it only registers a cover while open, which is all the rule looks at.
 */
function Menu({ open }: { open: boolean }) {
  useScreenCover(open);
  return null;
}

/**
 * Holds the mounted host's state setter so tests can open the menu from outside the tree. Until a
 * host has rendered it does nothing, which keeps the teardown call harmless.
 */
let setMenuOpen: (open: boolean) => void = () => undefined;
function MenuHost() {
  const [open, setOpen] = useState(false);
  setMenuOpen = setOpen;
  return <Menu open={open} />;
}

const Root = createStackNavigator();
const Nested = createStackNavigator();
const navigation = createNavigationContainerRef<Record<string, undefined>>();

/**
 * Gives the home probe a route two navigators deep, so it can lose focus either to a page in its
 * own stack or to a page in the root stack above it.
 */
function NestedShell() {
  return (
    <Nested.Navigator screenOptions={{ headerShown: false }}>
      <Nested.Screen name="home">{() => <Probe name="home" />}</Nested.Screen>
      <Nested.Screen name="nested-page">{() => <Text>nested page</Text>}</Nested.Screen>
    </Nested.Navigator>
  );
}

/**
 * The outside probe sits beyond the navigation container and any sheet, so it has no route and its
 * focus reads null. The menu and sheet hosts are siblings of the container too, so what they open
 * reaches the pages only through the shared cover and sheet state.
 */
function show() {
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer ref={navigation}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="shell" component={NestedShell} />
          <Root.Screen name="root-page">{() => <Text>root page</Text>}</Root.Screen>
        </Root.Navigator>
      </NavigationContainer>
      <Probe name="outside" />
      <MenuHost />
      <AppSheetHost />
    </KitTestProviders>,
  );
}

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

type Action = 'nothing' | 'push nested page' | 'push root page' | 'open sheet' | 'open two sheets' | 'open menu';

/**
 * Runs one named action inside `act`, then lets timers play out so that transitions and sheet
 * entries finish before the assertions.
 */
async function perform(action: Action) {
  // The returned promise is dropped on purpose: waiting for it would block the test while the
  // sheet stays open.
  const sheet = (name: string) => void showAppSheet(() => <Probe name={name} />);
  await act(async () => {
    // The container ref hands the action to the focused navigator first. The nested stack knows
    // this name, while 'root-page' is unknown there and passes up to the root stack.
    if (action === 'push nested page') navigation.navigate('nested-page');
    if (action === 'push root page') navigation.navigate('root-page');
    if (action === 'open sheet') sheet('lower');
    if (action === 'open two sheets') {
      sheet('lower');
      sheet('upper');
    }
    if (action === 'open menu') setMenuOpen(true);
  });
  await settle();
}

/**
 * Hidden elements are included because a covered page may be hidden from queries yet still
 * mounted. A probe that is not mounted reads 'absent', which cannot be mistaken for 'false'.
 */
const shownFor = (name: string) =>
  screen.queryByTestId(`probe-${name}`, { includeHiddenElements: true })?.props.children ?? 'absent';

beforeEach(() => {
  jest.useFakeTimers();
  checks.clear();
});
// Open sheets are tracked outside the component tree, so they are closed here to keep one case
// from covering the next. This happens before real timers return, while the fake ones still drive
// the tree.
afterEach(() => {
  act(() => {
    closeAllAppSheets();
    setMenuOpen(false);
  });
  jest.useRealTimers();
});

describe('useRouteIsCurrent and its check', () => {
  it.each<[Action, string, string]>([
    ['nothing', 'home', 'true'],
    ['nothing', 'outside', 'false'],
    ['push nested page', 'home', 'false'],
    ['push root page', 'home', 'false'],
    ['open sheet', 'home', 'false'],
    ['open sheet', 'lower', 'true'],
    ['open two sheets', 'lower', 'false'],
    ['open two sheets', 'upper', 'true'],
    ['open menu', 'home', 'false'],
  ])('after "%s" the view %s is current: %s', async (action, probe, current) => {
    show();
    await settle();
    await perform(action);
    expect(shownFor(probe)).toBe(current);
    // The check must give the same answer as the rendered value once everything has settled. A
    // missing probe would yield 'undefined' and fail.
    expect(String(checks.get(probe)?.())).toBe(current);
  });

  it('makes the page current again once the sheet over it has closed', async () => {
    show();
    await settle();
    await perform('open sheet');
    expect(checks.get('home')?.()).toBe(false);
    act(() => closeAllAppSheets());
    // The check follows at once, while the sheet still plays its exit.
    expect(checks.get('home')?.()).toBe(true);
    await settle();
    // The rendered value is read only after settling, when the hook's update has reached the
    // screen.
    expect(shownFor('home')).toBe('true');
  });
});
