import { createStackNavigator } from '@react-navigation/stack';
import type { ReactNode } from 'react';

import { hostedPageScreens } from '../hosted-page';
import { usePlatformPageRoute } from '../platform-page-route';
import { TavrinPageRoute } from '../tavrin-page-route';

const Stack = createStackNavigator();

/** A stack like the shell's for a page under test: the page first, with room for the pages it pushes. */
export function PageHostStack({ children }: { children: ReactNode }) {
  const pageOptions = TavrinPageRoute.use();
  const dialogOptions = TavrinPageRoute.use({ fullscreenDialog: true });
  const platformPageOptions = usePlatformPageRoute();
  return (
    <Stack.Navigator screenOptions={pageOptions}>
      <Stack.Screen name="page-under-test">{() => children}</Stack.Screen>
      {hostedPageScreens(Stack, dialogOptions, platformPageOptions)}
    </Stack.Navigator>
  );
}
