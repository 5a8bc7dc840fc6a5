// Navigation helpers: the pages a stack hosts for its screens, pushing a page for a result, the
// root stack, whether a view's route is the current one, and the page transitions.

import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp, createStackNavigator } from '@react-navigation/stack';
import { useState, type ReactNode } from 'react';

import { useReducedMotion } from '@/ui/shared/motion/motion';
import { platformDialogRouteOptions, platformPageRouteOptions } from './platform-page-route';
import { pushForResult } from './push-for-result';
import { TavrinPageRoute } from './tavrin-page-route';

/**
 * Route names under which a stack holds the follow-on pages its screens push. They match no tab,
 * so such a page leaves the shell's tab as it was.
 */
export const HOSTED_PAGE_ROUTE = 'hosted-page';
export const HOSTED_DIALOG_ROUTE = 'hosted-dialog';
export const HOSTED_PLATFORM_PAGE_ROUTE = 'hosted-platform-page';
export const HOSTED_PLATFORM_DIALOG_ROUTE = 'hosted-platform-dialog';

export type PushPageOptions = {
  fullscreenDialog?: boolean;
  /** The platform's default page transition (its dialog one with `fullscreenDialog`) instead of the app's page route. */
  platformTransition?: boolean;
};

/** The hosted route whose transition the options ask for. */
export function hostedRouteFor(options: PushPageOptions): string {
  if (options.platformTransition) {
    return options.fullscreenDialog ? HOSTED_PLATFORM_DIALOG_ROUTE : HOSTED_PLATFORM_PAGE_ROUTE;
  }
  return options.fullscreenDialog ? HOSTED_DIALOG_ROUTE : HOSTED_PAGE_ROUTE;
}

/** The hosted page's own place on the stack: pop it with `navigation.goBack()` or `popWithResult`. */
export type HostedPageContext = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};
export type HostedPageBuilder = (page: HostedPageContext) => ReactNode;

type HostedPageParams = { pageId?: string };

const builders = new Map<string, HostedPageBuilder>();
let nextPageId = 1;

/**
 * Pushes a page on the stack that holds the calling screen (for every signed-in page, the shell's
 * own stack, so back and the tab bar reach it) and waits until it is gone. Resolves with what the
 * page handed to `popWithResult`, or undefined.
 */
export function pushPage<T = unknown>(
  navigation: object,
  build: HostedPageBuilder,
  options: PushPageOptions = {},
): Promise<T | undefined> {
  const pageId = `page-${nextPageId++}`;
  builders.set(pageId, build);
  return pushForResult<T>(navigation, hostedRouteFor(options), { pageId }).finally(() => builders.delete(pageId));
}

/** Draws a hosted page. The builder is taken once, so the page still draws while it animates out. */
export function HostedPage({ navigation, route }: HostedPageContext) {
  const [build] = useState(() => builders.get((route.params as HostedPageParams | undefined)?.pageId ?? '') ?? null);
  return build ? <>{build({ navigation, route })}</> : null;
}

type AnyStack = ReturnType<typeof createStackNavigator>;

/** Screen options of the hosted routes other than the app's page route (the stack's own default). */
export type HostedPageOptions = {
  dialog: StackNavigationOptions;
  platformPage: StackNavigationOptions;
  platformDialog: StackNavigationOptions;
};

/** The hosted routes' options, following the reduced-motion flag. */
export function useHostedPageOptions(): HostedPageOptions {
  const reducedMotion = useReducedMotion();
  return {
    dialog: TavrinPageRoute.options(reducedMotion, { fullscreenDialog: true }),
    platformPage: platformPageRouteOptions(reducedMotion),
    platformDialog: platformDialogRouteOptions(reducedMotion),
  };
}

/**
 * The screens a stack navigator needs to hold hosted pages; place them among its screens.
 * Rendered through children so that each rebuild of the navigator's owner reaches the pages.
 */
export function hostedPageScreens(Stack: AnyStack, options: HostedPageOptions) {
  const render = ({ navigation, route }: { navigation: unknown; route: HostedPageContext['route'] }) => (
    <HostedPage navigation={navigation as HostedPageContext['navigation']} route={route} />
  );
  const screens: [string, StackNavigationOptions | undefined][] = [
    [HOSTED_PAGE_ROUTE, undefined],
    [HOSTED_DIALOG_ROUTE, options.dialog],
    [HOSTED_PLATFORM_PAGE_ROUTE, options.platformPage],
    [HOSTED_PLATFORM_DIALOG_ROUTE, options.platformDialog],
  ];
  return screens.map(([name, screenOptions]) => (
    <Stack.Screen key={name} name={name} options={screenOptions}>
      {render}
    </Stack.Screen>
  ));
}
