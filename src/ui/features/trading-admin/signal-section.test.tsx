/*
 * Drives the signal controls through the whole record editor, opened as a pushed page, and checks
 * what the form shows and what a save sends. openForm puts a fresh Api with one queued reply in
 * the shared `api` variable, renders the page stack and presses the opener. The editor's first
 * request takes that reply as the signal options, so `api.calls[0]` is the options load and
 * `api.calls[1]` is the save. Later taps go through press, which lets pending work finish before
 * the next assertion reads the screen.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { TradingPermissions } from '@/data/models/auth-permissions';
import { AuthUser } from '@/data/models/auth-user';
import type { TradingAdminRequestOptions } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { TradingRecordEditor } from './trading-record-editor';

class Api {
  readonly calls: { path: string; options?: TradingAdminRequestOptions }[] = [];
  replies: JsonObject[] = [];
  /**
   * An arrow property, so `this` stays bound even if the method is passed on by itself. Replies
   * are handed out in order and an empty queue answers {}; with one queued reply, the options load
   * gets it and a later save gets {}.
   */
  request = async (path: string, options?: TradingAdminRequestOptions) => {
    this.calls.push({ path, options });
    return this.replies.shift() ?? {};
  };
}

/**
 * Ids 7 and 'unknown' share a name, but only the string 'unknown' equals CATCH_ALL_SETUP, so
 * picking 7 must act as an ordinary setup. The pip sizes cover both forms: the text '0.10' is
 * shown as 0.1, and the number 5 as 5.
 */
const OPTIONS = {
  data: [
    { id: 2, name: 'Asia Range Fade' },
    { id: 7, name: 'Unknown' },
    { id: 'unknown', name: 'Unknown' },
  ],
  symbols: [
    { symbol: 'XAUUSD', pip_size: '0.10' },
    { symbol: 'US30', pip_size: 5 },
  ],
  personal_number: true,
};

const staff = new AuthUser({
  id: 4,
  name: 'Theo',
  email: 'trading@vornic.test',
  trading_signals: new TradingPermissions({ view: true, create: true, edit: true }),
});

/**
 * Replaced by openForm before it renders. Opener's page reads the variable when the page is built,
 * so the editor gets the Api of the running test and not this first one.
 */
let api = new Api();

function Opener({ record }: { record: JsonObject }) {
  const navigation = useNavigation();
  const open = () =>
    void pushPage(
      navigation,
      () => <TradingRecordEditor area="signals" user={staff} api={api} record={record} groupResponse={{}} />,
      { platformTransition: true },
    );
  return (
    <View>
      <Pressable testID="open" onPress={open} />
    </View>
  );
}

async function settle() {
  await act(async () => {
    // Five zero-delay timers inside act give chained promises, such as a reply followed by a state
    // update and a new render, several turns to finish. A single turn could leave a later link of
    // the chain pending.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openForm(record: JsonObject = {}, options: JsonObject = OPTIONS) {
  api = new Api();
  // Queued before the page is opened, because the editor's first request would otherwise find an
  // empty queue and read {} as its options.
  api.replies = [options];
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <Opener record={record} />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>,
  );
  fireEvent.press(screen.getByTestId('open'));
  await settle();
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

const label = (key: string) => screen.getByTestId(`trading-field-${key}`).props.accessibilityLabel as string;
/**
 * queryByTestId returns null for an absent element where getByTestId throws, so this helper can
 * also assert that something is not there.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('the signal section', () => {
  it('offers "Personal" on a new signal; choosing it turns the number off and leaves it out of the body', async () => {
    await openForm();
    expect(screen.getByTestId('signal-symbol-value')).toHaveTextContent('Choose a symbol');
    await press('signal-symbol');
    expect(screen.getByTestId('signal-symbol-option-XAUUSD')).toHaveTextContent('XAUUSD · 0.1 per pip');
    expect(screen.getByTestId('signal-symbol-option-US30')).toHaveTextContent('US30 · 5 per pip');
    await press('signal-symbol-option-XAUUSD');
    // The number is typed before Personal is chosen. Its absence from the body therefore shows
    // that buildSignalPayload skips the key altogether; a merely blank field would still be sent,
    // as null.
    fireEvent.changeText(screen.getByTestId('trading-field-signal_identifier'), '1042');
    await press('signal-personal');
    expect(screen.getByTestId('signal-personal-notice')).toHaveTextContent(
      'Assigns a number like P-1 when saved. Visible to anyone who can view this signal.',
    );
    expect(screen.getByTestId('trading-field-signal_identifier').props.editable).toBe(false);
    fireEvent.changeText(screen.getByTestId('trading-field-zone_start_price'), '2310');
    fireEvent.changeText(screen.getByTestId('trading-field-zone_end_price'), '2312');
    await press('signal-direction');
    await press('signal-direction-option-sell');
    await press('signal-setup-picker');
    expect(screen.getByTestId('trading-picker-title')).toHaveTextContent('Choose a trading setup');
    // Picks the ordinary setup with the numeric id 7. The subtitle's "(#7)" tells it from its
    // namesake, and the body must carry the number 7, not the text 'unknown'.
    await press('trading-picker-item-7');
    expect(screen.getByTestId('signal-setup-picker')).toHaveTextContent(/Unknown \(#7\)/);
    await press('trading-editor-save');
    const body = api.calls[1].options?.payload ?? {};
    expect(body).toMatchObject({ symbol: 'XAUUSD', personal_number: true, trading_setup_id: 7, direction: 'sell' });
    expect(body).not.toHaveProperty('signal_identifier');
  });

  it('never offers "Personal" on a saved signal, and keeps a symbol no longer configured', async () => {
    // GBPJPY is not among the offered symbols, so symbolChoices adds it after them with the "Saved
    // symbol" label. The setup name comes from the record's nested setup object, since no label
    // has been chosen in this session.
    await openForm({ id: 101, revision: 3, symbol: 'GBPJPY', setup: { id: 2, name: 'Asia Range Fade' } });
    expect(shown('signal-personal')).toBe(false);
    expect(screen.getByTestId('signal-symbol-value')).toHaveTextContent('GBPJPY · Saved symbol');
    expect(screen.getByTestId('signal-setup-picker')).toHaveTextContent(/Asia Range Fade/);
    expect(api.calls[0].path).toBe('manage-signals/setup-options/edit');
  });

  it('reads "No symbols configured" and refuses a save without a symbol under the dropdown', async () => {
    await openForm({}, { data: [], symbols: [] });
    expect(screen.getByTestId('signal-symbol-value')).toHaveTextContent('No symbols configured');
    await press('trading-editor-save');
    expect(screen.getByTestId('signal-symbol-error')).toHaveTextContent('Choose a symbol');
    // The one call is the options load, so the refused save sent no request.
    expect(api.calls).toHaveLength(1);
  });

  it('the catch-all setup swaps the stop and the opposite switch for its distances and layers', async () => {
    await openForm();
    expect(shown('trading-field-stop_loss_price')).toBe(true);
    expect(shown('signal-opposite')).toBe(true);
    // The `||` is false only when both elements are absent, so one expectation covers the
    // distances and the layers.
    expect(shown('trading-field-tp1_pips') || shown('signal-reference-layers')).toBe(false);
    expect(screen.getByTestId('signal-setup-notice')).toHaveTextContent(
      'Members of groups assigned this setup can see the published signal.',
    );
    await press('signal-setup-picker');
    await press('trading-picker-item-unknown');
    expect(shown('trading-field-stop_loss_price')).toBe(false);
    expect(shown('signal-opposite')).toBe(false);
    expect(screen.getByTestId('signal-setup-notice')).toHaveTextContent(
      'Use Show to everyone to share a published Unknown signal with verified users.',
    );
    expect(['tp1_pips', 'tp2_pips', 'sl_pips', 'breakeven_pips'].map((key) => shown(`trading-field-${key}`))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // No step has set the layers, so this is the form's starting value, worded by
    // referenceLayerChoices.
    expect(screen.getByTestId('signal-reference-layers-value')).toHaveTextContent('3 layers');

    // A second zone relabels the first, and the breakeven distance gives way.
    await press('signal-linked-zones');
    expect([label('zone_start_price'), label('zone_end_price')]).toEqual(['Zone 1 start price', 'Zone 1 end price']);
    expect(shown('trading-field-breakeven_pips')).toBe(false);
    expect(screen.getByTestId('signal-linked-zones-notice')).toHaveTextContent(
      'Place Zone 2 above Zone 1 for sells or below it for buys. Both zones use a shared initial stop. Remaining layers move to breakeven at TP1.',
    );
    await press('trading-editor-save');
    // Nothing was typed into these fields. Without a second zone distanceFieldRows requires only
    // tp1_pips and sl_pips; linked zones make tp2_pips required as well, which is why its error
    // proves the rule changed.
    expect(screen.getByTestId('trading-field-tp2_pips-error')).toHaveTextContent('Required');
    expect(screen.getByTestId('trading-field-linked_zones.zone_start_price-error')).toHaveTextContent('Required');
  });
});
