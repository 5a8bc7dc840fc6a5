/*
 * Renders the risk policy screen inside a real theme and navigator and drives it through its test
 * ids. The first two tests let the screen fetch through a fake desk server that stands in for the
 * HTTP transport; the last two pass load and save callbacks, as a hosted account does. Each test
 * presses or types, flushes the pending promises with an empty async act, and then reads the
 * texts, field values and disabled states. The server is shared by the tests, so it is reset
 * before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Switch } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LayerRiskPolicy } from '@/data/models/layer-risk-policy';
import { TradingDeskException } from '@/data/services/trading-desk-exception';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { FakeDeskServer } from '../test-support/fake-desk-server';
import { LayerRiskPolicyScreen, type LayerRiskPolicyScreenProps } from './layer-risk-policy-screen';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the other statements and only lets its
 * factory refer to outside variables named this way.
 */
const mockServer = new FakeDeskServer('/trading/layer-risk-policy');

// The server is read inside the inner arrow, when a fetch is asked for. Reading it while the
// factory runs could come before the constant above is set.
jest.mock('@/platform/http-transport', () => ({ defaultFetch: () => mockServer.fetch }));

const Stack = createStackNavigator();

/**
 * Equal revisions make this an applied policy. The null stop loss cap fills the field with an
 * empty text, and the absent TP1 edge setting leaves the second switch off.
 */
const policyJson = {
  revision: 3,
  applied_revision: 3,
  risk: { layers: 3, lot: '0.05', max_stop_loss: null, target: 'tp2', auto_arm: true },
};

/**
 * Defaults to the user's own account: an empty token and no callbacks. Props given by a test are
 * spread last and win.
 */
async function show(props: Partial<LayerRiskPolicyScreenProps> = {}) {
  render(
    <PaperProvider theme={TavrinTheme.light()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/trading/layer-risk-policy">
            {() => <LayerRiskPolicyScreen token="" {...props} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  // Lets the load started on mount settle, so a test sees its outcome and not the progress bar.
  await act(async () => {});
}

const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

// The reply is set again after the reset, so an answer changed by one test does not reach the
// next.
beforeEach(() => {
  mockServer.reset();
  mockServer.reply = { body: { data: policyJson } };
});

describe('LayerRiskPolicyScreen', () => {
  it("loads the own account's policy into the form, with its status and the applied icon", async () => {
    await show();
    expect(mockServer.deskCalls()).toBe(1);
    expect(screen.getByTestId('risk-policy-intro')).toHaveTextContent(
      'Manage trade layering for new baskets across your account.',
    );
    expect(screen.getByTestId('risk-policy-status-text')).toHaveTextContent('A desktop has applied this policy.');
    expect(screen.getByTestId('risk-policy-status-icon-check_circle_outline')).toBeTruthy();
    expect(screen.getByTestId('risk-policy-layers-value')).toHaveTextContent('3 layers');
    expect(screen.getByTestId('risk-policy-target-value')).toHaveTextContent('TP2');
    expect(screen.getByTestId('risk-policy-lots').props.value).toBe('0.05');
    expect(screen.getByTestId('risk-policy-lots').props.maxLength).toBe(48);
    expect(screen.getByTestId('risk-policy-max-loss').props.value).toBe('');
    // In screen order: automatic arming first, then the TP1 against SL probability.
    expect(screen.UNSAFE_getAllByType(Switch).map((control) => control.props.value)).toEqual([true, false]);
  });

  it('shows the retry row when the first load fails, and the form after a retry', async () => {
    // Queued replies go out before the standing one, so the first load gets the 500 and the retry
    // gets the policy.
    mockServer.queue.push({ status: 500, body: {} });
    await show();
    expect(screen.getByTestId('risk-policy-retry')).toHaveTextContent(/Trading data is temporarily unavailable\./);
    expect(screen.queryByTestId('risk-policy-save')).toBeNull();
    fireEvent.press(screen.getByTestId('risk-policy-retry-button'));
    await act(async () => {});
    expect(screen.getByTestId('risk-policy-save')).toBeTruthy();
  });

  it('for a hosted account: the callbacks, the worker texts, the field message and the 409 lock', async () => {
    const load = jest.fn(async () =>
      LayerRiskPolicy.fromCloudAccount({ revision: 7, policy_applied: false, policy: { risk: policyJson.risk } }),
    );
    // The 409 status is what locks saving below; the message is shown to the user as it is.
    const save = jest.fn(async () => {
      throw new TradingDeskException('This hosted account changed. Refresh and try again.', 409);
    });
    await show({ load, save, accountLabel: 'Alpha demo' });
    expect(mockServer.deskCalls()).toBe(0);
    expect(screen.getByTestId('risk-policy-intro')).toHaveTextContent(
      'Manage trade layering for new baskets on Alpha demo.',
    );
    expect(screen.getByTestId('risk-policy-status-text')).toHaveTextContent(
      'Waiting for the hosted worker to apply this policy.',
    );
    expect(screen.getByTestId('risk-policy-status-icon-sync')).toBeTruthy();

    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Text after the digit makes the amount invalid, so the save stops at the field and the
    // callback is not reached.
    fireEvent.changeText(screen.getByTestId('risk-policy-lots'), '1abc');
    fireEvent.press(screen.getByTestId('risk-policy-save'));
    await act(async () => {});
    expect(screen.getByTestId('risk-policy-lots-error')).toHaveTextContent('Enter a positive amount.');
    expect(save).not.toHaveBeenCalled();
    // A refused field keeps the keyboard; only a save that goes out drops it.
    expect(dismiss).not.toHaveBeenCalled();

    // A comma is accepted as the decimal sign, so this save goes out and meets the 409.
    fireEvent.changeText(screen.getByTestId('risk-policy-lots'), '0,1');
    fireEvent.press(screen.getByTestId('risk-policy-save'));
    await act(async () => {});
    expect(save).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
    expect(screen.getByTestId('risk-policy-error')).toHaveTextContent(
      'This hosted account changed. Refresh and try again.',
    );
    // After the conflict only a reload opens saving again, which is why that button has to stay
    // enabled.
    expect(disabled('risk-policy-save')).toBe(true);
    expect(disabled('risk-policy-reload')).toBe(false);
    fireEvent.press(screen.getByTestId('risk-policy-reload'));
    await act(async () => {});
    // One call came from mounting and one from the reload, which also puts the saved 0.05 back in
    // place of the typed 0,1.
    expect(load).toHaveBeenCalledTimes(2);
    expect(disabled('risk-policy-save')).toBe(false);
    expect(screen.getByTestId('risk-policy-lots').props.value).toBe('0.05');
  });

  it('rebuilds the drop-downs with the applied values', async () => {
    const load = jest.fn(async () => LayerRiskPolicy.fromJson(policyJson));
    await show({ load, save: async (sent) => sent });
    fireEvent.press(screen.getByTestId('risk-policy-layers'));
    fireEvent.press(screen.getByTestId('risk-policy-layers-1'));
    expect(screen.getByTestId('risk-policy-layers-value')).toHaveTextContent('1 layer');
    fireEvent.press(screen.getByTestId('risk-policy-reload'));
    await act(async () => {});
    expect(screen.getByTestId('risk-policy-layers-value')).toHaveTextContent('3 layers');
  });
});
