/*
 * Runs `useStaffPageBack` in a navigation stack and sends the page away along the different paths:
 * back actions, browser back, stack clearings and its own close. The opener pushes the page, waits
 * for its result and shows it as text, while the page's buttons send the navigation actions. A
 * case opens the page first, then changes the shared `rules`, triggers one path and lets
 * everything settle before reading the outcome. Browser history is replaced by a mock that records
 * each claim.
 */
import { CommonActions, NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';

import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { pushPage, type HostedPageContext } from '@/ui/shared/navigation/hosted-page';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { useStaffPageBack } from './staff-page-back';

/**
 * Claims in the order they were taken, so the last one is the current one. The name has to start
 * with `mock`, because Jest moves the mock factory above the imports and lets it refer only to
 * outer variables named that way.
 */
const mockClaims: { onBack: () => void; released: boolean }[] = [];
jest.mock('./browser-back', () => ({
  claimBrowserBack: (onBack: () => void) => {
    const claim = { onBack, released: false };
    mockClaims.push(claim);
    return () => {
      claim.released = true;
    };
  },
}));

/**
 * The page's option functions read this object at call time, so a case can change the rules after
 * opening without rendering again.
 */
const rules = { blocked: false, resultOnBack: undefined as unknown };

function Opener() {
  const navigation = useNavigation();
  const [outcome, setOutcome] = useState('none yet');
  const open = async () => {
    // The push resolves only when the page is gone. This keeps three texts apart: `none yet` while
    // waiting, `no result` for undefined, and the JSON text for a real result, including false.
    const result = await pushPage<unknown>(navigation, (page) => <Page {...page} />, { platformTransition: true });
    setOutcome(result === undefined ? 'no result' : JSON.stringify(result));
  };
  return (
    <View>
      <Text testID="outcome">{outcome}</Text>
      <Pressable testID="open" onPress={() => void open()} />
    </View>
  );
}

function Page({ navigation, route }: HostedPageContext) {
  const close = useStaffPageBack(navigation, route, {
    blocked: () => rules.blocked,
    resultOnBack: () => rules.resultOnBack,
  });
  return (
    <View>
      <Text testID="page">page</Text>
      <Pressable testID="arrow" onPress={() => navigation.goBack()} />
      <Pressable testID="pop" onPress={() => navigation.dispatch(StackActions.pop())} />
      <Pressable testID="pop-to-top" onPress={() => navigation.dispatch(StackActions.popToTop())} />
      <Pressable
        testID="reset"
        onPress={() => {
          // Keeps only the first route, which is the opener. The action's type is neither
          // `GO_BACK` nor `POP`, so the hook does not treat it as going back.
          const state = navigation.getState();
          navigation.dispatch(CommonActions.reset({ ...state, index: 0, routes: state.routes.slice(0, 1) }));
        }}
      />
      <Pressable testID="discard" onPress={() => close(false)} />
    </View>
  );
}

async function openPage() {
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <Opener />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>,
  );
  // The async `act` lets the push and the page's effects finish, so the removal listener and the
  // first browser claim are in place before a case goes back.
  await act(async () => {
    fireEvent.press(screen.getByTestId('open'));
  });
  expect(screen.getByTestId('page')).toBeTruthy();
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the opener time to
 * receive its result and show it.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  rules.blocked = false;
  rules.resultOnBack = undefined;
  // Emptied in place, because the mock keeps pushing to this same array.
  mockClaims.length = 0;
});

describe('useStaffPageBack', () => {
  type Path = [string, () => void];
  // Each path is a function so that the lookup happens when the case runs, after the page is open.
  // Browser back uses the newest claim, since an earlier one may have been spent on a refused
  // back.
  const paths: Path[] = [
    ['app-bar arrow', () => fireEvent.press(screen.getByTestId('arrow'))],
    ['Android back', () => DeviceEventEmitter.emit('hardwareBackPress')],
    ['browser back', () => mockClaims.at(-1)?.onBack()],
    ["the shell's Android back (a pop)", () => fireEvent.press(screen.getByTestId('pop'))],
  ];
  // What a tab tap (a reset), the lock or a sign-out (a pop to the top) sends: no back action.
  const clearings: Path[] = [
    ['a reset', () => fireEvent.press(screen.getByTestId('reset'))],
    ['a pop to the top', () => fireEvent.press(screen.getByTestId('pop-to-top'))],
  ];

  it.each(paths)('%s closes with the page result when it has one', async (_name, back) => {
    await openPage();
    rules.resultOnBack = true;
    act(back);
    await settle();
    expect(screen.queryByTestId('page')).toBeNull();
    expect(screen.getByTestId('outcome')).toHaveTextContent('true');
  });

  it.each(paths)('%s closes with no result when the page has none', async (_name, back) => {
    await openPage();
    act(back);
    await settle();
    expect(screen.queryByTestId('page')).toBeNull();
    expect(screen.getByTestId('outcome')).toHaveTextContent('no result');
  });

  it.each(paths)('%s is refused while the page blocks it', async (_name, back) => {
    await openPage();
    rules.blocked = true;
    act(back);
    await settle();
    expect(screen.getByTestId('page')).toBeTruthy();
    // The opener is still covered by the page, so it is hidden from the default queries.
    expect(screen.getByTestId('outcome', { includeHiddenElements: true })).toHaveTextContent('none yet');
  });

  it.each(clearings)('%s takes the page even while it blocks back, with no result', async (_name, clear) => {
    await openPage();
    // Both rules are set to show that neither applies: blocking must not hold the page, and the
    // back result must not reach the opener.
    rules.blocked = true;
    rules.resultOnBack = true;
    act(clear);
    await settle();
    expect(screen.queryByTestId('page')).toBeNull();
    expect(screen.getByTestId('outcome')).toHaveTextContent('no result');
  });

  it('takes a new browser entry after a refused browser back and gives it back on close', async () => {
    await openPage();
    rules.blocked = true;
    // The hook answers this by calling `goBack()`, the removal is refused, and it then claims
    // again, which makes the second entry.
    act(() => mockClaims[0].onBack());
    expect(mockClaims.length).toBe(2);
    rules.blocked = false;
    act(() => fireEvent.press(screen.getByTestId('arrow')));
    await settle();
    // The second claim is the one to check, because claiming again replaced the release function
    // that the page's cleanup calls.
    expect(mockClaims[1].released).toBe(true);
  });

  it('closes with its own result whatever the back rules say', async () => {
    await openPage();
    // Both options pull against the page's own close: a block that would keep it open and a back
    // result of true. The outcome must still be the false that the page passed.
    rules.blocked = true;
    rules.resultOnBack = true;
    act(() => fireEvent.press(screen.getByTestId('discard')));
    await settle();
    expect(screen.getByTestId('outcome')).toHaveTextContent('false');
  });
});
