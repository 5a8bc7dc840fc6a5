import {
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

const PLATFORM_ROUTE: StackNavigationOptions = {
  headerShown: false,
  // As the app's page route: pages scroll inside themselves, never the browser document.
  headerMode: 'float',
  gestureEnabled: false,
  detachPreviousScreen: false,
};

/** A platform route's options: its transition, or none under reduced motion. */
function platformRoute(
  own: StackNavigationOptions,
  transition: StackNavigationOptions,
  reducedMotion: boolean,
): StackNavigationOptions {
  const common = { ...PLATFORM_ROUTE, ...own };
  if (reducedMotion) return { ...common, animation: 'none' };
  // Named explicitly: the stack leaves pages unanimated on the web unless told otherwise.
  return { ...common, ...transition, animation: 'default' };
}

/**
 * Screen options of a page pushed with the platform's default page transition rather than the
 * app's page route (the staff pages): none under reduced motion, and no stack header.
 */
export function platformPageRouteOptions(reducedMotion: boolean): StackNavigationOptions {
  return platformRoute({}, platformTransition, reducedMotion);
}

const preset = TransitionPresets.DefaultTransition;

// The platform's transition fades the page it covers; the shell keeps every page below drawn, so
// that fade would show the shell's first page through for a moment. A covered page stays opaque.
const platformTransition: StackNavigationOptions = {
  ...preset,
  cardStyleInterpolator: (props: StackCardInterpolationProps) => {
    const style = preset.cardStyleInterpolator(props);
    return props.next ? { ...style, cardStyle: [style.cardStyle, { opacity: 1 }] } : style;
  },
};

/**
 * Screen options of a full-screen dialog page with the platform's standard dialog transition (it
 * rises from the bottom) rather than the app's page route: none under reduced motion.
 */
export function platformDialogRouteOptions(reducedMotion: boolean): StackNavigationOptions {
  return platformRoute({ presentation: 'modal' }, TransitionPresets.ModalTransition, reducedMotion);
}
