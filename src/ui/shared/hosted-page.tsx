import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp, createStackNavigator } from '@react-navigation/stack';
import { useState, type ReactNode } from 'react';

import { pushForResult } from './push-for-result';

/**
 * Route names under which a stack holds the follow-on pages its screens push. They match no tab,
 * so such a page leaves the shell's tab as it was.
 */
export const HOSTED_PAGE_ROUTE = 'hosted-page';
export const HOSTED_DIALOG_ROUTE = 'hosted-dialog';
export const HOSTED_PLATFORM_PAGE_ROUTE = 'hosted-platform-page';

export type PushPageOptions = {
  fullscreenDialog?: boolean;
  /** The platform's default page transition instead of the app's page route. */
  platformTransition?: boolean;
};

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
  const route = options.fullscreenDialog
    ? HOSTED_DIALOG_ROUTE
    : options.platformTransition
      ? HOSTED_PLATFORM_PAGE_ROUTE
      : HOSTED_PAGE_ROUTE;
  return pushForResult<T>(navigation, route, { pageId }).finally(() => builders.delete(pageId));
}

/** Draws a hosted page. The builder is taken once, so the page still draws while it animates out. */
export function HostedPage({ navigation, route }: HostedPageContext) {
  const [build] = useState(() => builders.get((route.params as HostedPageParams | undefined)?.pageId ?? '') ?? null);
  return build ? <>{build({ navigation, route })}</> : null;
}

type AnyStack = ReturnType<typeof createStackNavigator>;

/**
 * The screens a stack navigator needs to hold hosted pages; place them among its screens.
 * Rendered through children so that each rebuild of the navigator's owner reaches the pages.
 */
export function hostedPageScreens(
  Stack: AnyStack,
  dialogOptions: StackNavigationOptions,
  platformPageOptions: StackNavigationOptions,
) {
  const render = ({ navigation, route }: { navigation: unknown; route: HostedPageContext['route'] }) => (
    <HostedPage navigation={navigation as HostedPageContext['navigation']} route={route} />
  );
  return [
    <Stack.Screen key={HOSTED_PAGE_ROUTE} name={HOSTED_PAGE_ROUTE}>
      {render}
    </Stack.Screen>,
    <Stack.Screen key={HOSTED_DIALOG_ROUTE} name={HOSTED_DIALOG_ROUTE} options={dialogOptions}>
      {render}
    </Stack.Screen>,
    <Stack.Screen key={HOSTED_PLATFORM_PAGE_ROUTE} name={HOSTED_PLATFORM_PAGE_ROUTE} options={platformPageOptions}>
      {render}
    </Stack.Screen>,
  ];
}
