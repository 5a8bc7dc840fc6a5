/*
 * Drives a real stack from an opener screen: a press pushes a page through `pushPage`, the page is
 * left in one of two ways, and the value the promise resolves with lands in a shared array. The
 * first group of cases checks that value and that the page is gone; the second checks only which
 * route name the push options select. Navigation and promise work need `settle` after each step
 * before anything can be read.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { pushPage, type PushPageOptions } from './hosted-page';
import { popWithResult } from './push-for-result';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';

/**
 * An entry is added even when the page gives no result, so `[undefined]` means the push resolved
 * empty, while `[]` would mean it is still waiting.
 */
const results: unknown[] = [];

function Opener({ options }: { options?: PushPageOptions }) {
  const navigation = useNavigation();
  const open = async () => {
    // The page's own `navigation` and `route` go to `popWithResult`, because the ticket that links
    // it to this promise travels in that route's params.
    const result = await pushPage<string>(
      navigation,
      ({ navigation: page, route }) => (
        <Pressable testID="choose" onPress={() => popWithResult(page, route, 'chosen')}>
          <Text>pushed page</Text>
          <Text testID="route-name">{route.name}</Text>
        </Pressable>
      ),
      options,
    );
    results.push(result);
  };
  return (
    <Pressable testID="open" onPress={() => void open()}>
      <Text>opener</Text>
    </Pressable>
  );
}

/**
 * The async timer call also lets pending promises run between timers, which the opener needs to
 * get past its `await`; `act` applies the resulting renders.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The array is emptied in place because the opener component closes over this same one.
  results.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('pushPage', () => {
  function show(options?: PushPageOptions) {
    render(
      <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
        <NavigationContainer>
          <PageHostStack>
            <Opener options={options} />
          </PageHostStack>
        </NavigationContainer>
      </KitTestProviders>,
    );
  }

  it.each([
    ['its result when it pops with one', true, ['chosen']],
    ['nothing when it is left by back', false, [undefined]],
  ])('hands the opener %s', async (_label, choose, expected) => {
    show();
    fireEvent.press(screen.getByTestId('open'));
    await settle();
    expect(screen.getByText('pushed page')).toBeTruthy();
    if (choose) {
      fireEvent.press(screen.getByTestId('choose'));
    } else {
      // React Native's back handler listens for this device event. It pops the page without
      // `popWithResult`, so the ticket never receives a result and the promise resolves with
      // undefined.
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    }
    await settle();
    expect(screen.queryByText('pushed page')).toBeNull();
    expect(results).toEqual(expected);
  });

  // The two flags are independent, so the four rows cover each combination, including both left
  // out.
  it.each<[string, PushPageOptions | undefined, string]>([
    ['the app page route', undefined, 'hosted-page'],
    ['the dialog route', { fullscreenDialog: true }, 'hosted-dialog'],
    ['the platform page route', { platformTransition: true }, 'hosted-platform-page'],
    ['the platform dialog route', { fullscreenDialog: true, platformTransition: true }, 'hosted-platform-dialog'],
  ])('puts the page under %s', async (_label, options, routeName) => {
    show(options);
    fireEvent.press(screen.getByTestId('open'));
    await settle();
    expect(screen.getByTestId('route-name')).toHaveTextContent(routeName);
  });
});
