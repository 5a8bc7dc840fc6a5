import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

import { useReducedMotion } from './motion';

/**
 * Screen options of a page pushed with the platform's default page transition rather than the
 * app's page route (the staff pages): none under reduced motion, and no stack header.
 */
export function platformPageRouteOptions(reducedMotion: boolean): StackNavigationOptions {
  const common: StackNavigationOptions = {
    headerShown: false,
    // As the app's page route: pages scroll inside themselves, never the browser document.
    headerMode: 'float',
    gestureEnabled: false,
    detachPreviousScreen: false,
  };
  if (reducedMotion) return { ...common, animation: 'none' };
  // Named explicitly: the stack leaves pages unanimated on the web unless told otherwise.
  return { ...common, ...TransitionPresets.DefaultTransition, animation: 'default' };
}

export function usePlatformPageRoute(): StackNavigationOptions {
  return platformPageRouteOptions(useReducedMotion());
}
