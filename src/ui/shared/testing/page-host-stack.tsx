import { createStackNavigator } from '@react-navigation/stack';
import type { ReactNode } from 'react';

import { hostedPageScreens, useHostedPageOptions } from '@/ui/shared/navigation/hosted-page';
import { TavrinPageRoute } from '@/ui/shared/navigation/tavrin-page-route';

const Stack = createStackNavigator();

/** A stack like the shell's for a page under test: the page first, with room for the pages it pushes. */
export function PageHostStack({ children }: { children: ReactNode }) {
  const pageOptions = TavrinPageRoute.use();
  const hostedOptions = useHostedPageOptions();
  return (
    <Stack.Navigator screenOptions={pageOptions}>
      <Stack.Screen name="page-under-test">{() => children}</Stack.Screen>
      {hostedPageScreens(Stack, hostedOptions)}
    </Stack.Navigator>
  );
}
