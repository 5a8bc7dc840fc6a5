/*
 * Drives the whole editor as a user would: an opener page pushes it, the tests press and type by
 * test ID, and a scripted client answers its requests. A test queues its replies, opens the
 * editor, acts, and lets pending work settle before reading the screen, the recorded calls or the
 * result the opener received. Replies have to be queued before opening when the editor requests
 * something at start, as it does for signals. The client is a module variable renewed before each
 * test, so calls and leftover replies do not carry over.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TradingPermissions } from '@/data/models/auth-permissions';
import { AuthUser } from '@/data/models/auth-user';
import { TradingAdminException, type TradingAdminRequestOptions } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import type { TradingArea } from './trading-area';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { TradingRecordEditor } from './trading-record-editor';

/**
 * Styles can be nested arrays, so they are flattened to find the colour that finally applies.
 */
const textColour = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;

/**
 * Plays back queued replies in order: a map resolves, an Error rejects, and "hold" stays pending
 * until release is called. Calls are recorded before the reply is chosen, so failed and held
 * requests count as well.
 */
class ScriptedApi {
  readonly calls: { path: string; options?: TradingAdminRequestOptions }[] = [];
  replies: (JsonObject | Error | 'hold')[] = [];
  /**
   * Does nothing until a request is held. A second hold replaces it, so only the latest held
   * request can be released.
   */
  release: () => void = () => undefined;

  request = (path: string, options?: TradingAdminRequestOptions): Promise<JsonObject> => {
    this.calls.push({ path, options });
    // With the queue empty the answer is an empty map. That is enough for a successful save,
    // because the controller ignores the body of the reply.
    const reply = this.replies.shift() ?? {};
    if (reply === 'hold') {
      return new Promise((resolve) => {
        this.release = () => resolve({});
      });
    }
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
}

const user = (superAdmin = false) =>
  new AuthUser({
    id: 4,
    name: 'Theo',
    email: 'trading@vornic.test',
    is_super_admin: superAdmin,
    trading_setups: new TradingPermissions({ view: true, create: true, edit: true }),
  });

/**
 * A legacy setup with its name hidden and the deepest_touch basis. It still carries second targets
 * (80 and 70), which that basis neither shows nor sends, so the tests can tell kept text from sent
 * values.
 */
const SAVED = {
  id: 12,
  revision: 3,
  name: 'London',
  name_visible: false,
  zone_pips: 30,
  tp1_pips: 40,
  tp2_pips: 80,
  sl_pips: 25,
  claimed_accuracy_percent: 64,
  opposite_tp2_pips: 70,
  take_profit_basis: 'deepest_touch',
};

let api = new ScriptedApi();

/**
 * Lies beneath the editor and makes the page's result readable: "open" until the page closes, then
 * the result as text. Thus true, false and undefined stay distinguishable.
 */
function Opener({ editor }: { editor: () => ReactNode }) {
  const navigation = useNavigation();
  const [outcome, setOutcome] = useState('open');
  const open = async () => {
    const result = await pushPage<boolean>(navigation, editor, { platformTransition: true });
    setOutcome(String(result));
  };
  return (
    <View>
      <Text testID="outcome">{outcome}</Text>
      <Pressable testID="open" onPress={() => void open()} />
    </View>
  );
}

/**
 * Five rounds of zero-delay timers let chained promises and the renders they cause finish inside
 * act. It relies on real timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Returns once the editor is on screen, by which time any request made at start has already been
 * recorded.
 */
async function openEditor(record: JsonObject, area: TradingArea = 'setups', superAdmin = false) {
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <Opener
            editor={() => (
              <TradingRecordEditor area={area} user={user(superAdmin)} api={api} record={record} groupResponse={{}} />
            )}
          />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>,
  );
  fireEvent.press(screen.getByTestId('open'));
  await settle();
}

/**
 * The pushed page may cover the opener, so hidden elements are included in the lookup.
 */
const outcome = () => screen.getByTestId('outcome', { includeHiddenElements: true });
/**
 * The pattern allows no hyphen after the prefix, which keeps out IDs such as
 * trading-field-name-help and trading-field-name-error. Keys come back in screen order.
 */
const fieldKeys = () =>
  screen
    .queryAllByTestId(/^trading-field-[a-z0-9_]+$/)
    .map((node) => (node.props.testID as string).replace('trading-field-', ''));

beforeEach(() => {
  api = new ScriptedApi();
});

describe('TradingRecordEditor', () => {
  it('opens a hidden-name legacy setup: blank name with hint and help, legacy fields, three bases', async () => {
    await openEditor(SAVED);
    expect(screen.getByText('Edit setup')).toBeTruthy();
    expect(screen.getByTestId('trading-field-name').props.value).toBe('');
    expect(screen.getByTestId('trading-field-name').props.placeholder).toBe('Unknown');
    expect(screen.getByTestId('trading-field-name-help')).toHaveTextContent('Leave blank to keep the saved name.');
    expect(screen.getByTestId('trading-setup-basis-value')).toHaveTextContent('Deepest quote touch (legacy)');
    // An exact list, so it also proves that tp2_pips and opposite_tp2_pips are absent under this
    // basis.
    expect(fieldKeys()).toEqual([
      'name',
      'zone_pips',
      'tp1_pips',
      'sl_pips',
      'claimed_accuracy_percent',
      'breakeven_pips',
      'opposite_sl_pips',
      'opposite_tp_pips',
    ]);
    fireEvent.press(screen.getByTestId('trading-setup-basis'));
    expect(screen.getByTestId('trading-setup-basis-option-deepest_touch')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trading-setup-basis-option-zone_edge'));
    await settle();
    // The second targets come back with the text they had.
    expect(screen.getByTestId('trading-field-tp2_pips').props.value).toBe('80');
    expect(fieldKeys()).toContain('opposite_tp2_pips');
  });

  // The blank field must not overwrite the saved name, so the key is left out instead of being
  // sent empty. The second targets go out as null although the record holds 80 and 70.
  it('sends a hidden name left blank as no name, the legacy nulls and the received revision', async () => {
    await openEditor(SAVED);
    fireEvent.press(screen.getByTestId('trading-editor-save'));
    await settle();
    expect(api.calls[0].path).toBe('trading-setups/12');
    expect(api.calls[0].options?.method).toBe('PUT');
    // A missing payload would slip past the name check as an empty map, but the match on revision
    // and basis below would then fail.
    const body = api.calls[0].options?.payload ?? {};
    expect(body).not.toHaveProperty('name');
    expect(body).toMatchObject({
      tp2_pips: null,
      opposite_tp2_pips: null,
      take_profit_basis: 'deepest_touch',
      revision: 3,
    });
    expect(outcome()).toHaveTextContent('true');
  });

  it('shows the internal name to a super admin', async () => {
    await openEditor({}, 'setups', true);
    expect(fieldKeys()).toContain('internal_name');
    expect(screen.getByText('Add setup')).toBeTruthy();
  });

  // Holding the reply freezes the editor between sending and closing, the only time this state can
  // be observed on a successful save.
  it('reads "Saving..." and locks while saving', async () => {
    api.replies = ['hold'];
    await openEditor({ ...SAVED, name_visible: true });
    fireEvent.press(screen.getByTestId('trading-editor-save'));
    await settle();
    expect(screen.getByTestId('trading-editor-save')).toHaveTextContent('Saving...');
    expect(screen.getByTestId('trading-field-zone_pips').props.editable).toBe(false);
    expect(textColour('trading-field-zone_pips')).toBe(TavrinTheme.light().colors.onSurfaceDisabled);
    // Resolving the request closes the page with true; the controller does not unlock the form
    // first.
    act(() => api.release());
    await settle();
    expect(outcome()).toHaveTextContent('true');
  });

  // A 409 on a record with an id sets the stale state, which locks the controls just as saving
  // does, but without an end.
  it('goes stale on a 409 for a saved record: message, stale text, everything locked, discard closes with false', async () => {
    api.replies = [new TradingAdminException('This record changed. Reload it before continuing.', 409)];
    await openEditor({ ...SAVED, name_visible: true });
    fireEvent.changeText(screen.getByTestId('trading-field-zone_pips'), '31');
    expect(textColour('trading-field-zone_pips')).toBe(TavrinTheme.light().colors.onSurface);
    fireEvent.press(screen.getByTestId('trading-editor-save'));
    await settle();
    expect(screen.getByTestId('trading-editor-error')).toHaveTextContent(
      'This record changed. Reload it before continuing.',
    );
    expect(screen.getByTestId('trading-editor-stale')).toHaveTextContent(
      'Your changes have not been saved. Reload the saved record to continue.',
    );
    // The typed 31 survives over the saved 30, so the user can still read what was not saved.
    expect(screen.getByTestId('trading-field-zone_pips').props.value).toBe('31');
    expect(screen.getByTestId('trading-field-zone_pips').props.editable).toBe(false);
    expect(textColour('trading-field-zone_pips')).toBe(TavrinTheme.light().colors.onSurfaceDisabled);
    expect(screen.getByTestId('trading-setup-display-name').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('trading-editor-save'));
    await settle();
    // The count stays at one: the second press on Save sent nothing.
    expect(api.calls).toHaveLength(1);
    fireEvent.press(screen.getByTestId('trading-editor-discard'));
    await settle();
    expect(outcome()).toHaveTextContent('false');
  });

  // A 422 is not a conflict, so the form unlocks for correction. The values "0" and "140" get past
  // the local check, which asks only whether a required field is filled, and are refused by the
  // reply.
  it('keeps every typed value after a 422 and shows its joined messages', async () => {
    api.replies = [
      new TradingAdminException(
        'The zone pips must be greater than 0. The claimed accuracy percent must not be greater than 100.',
        422,
      ),
    ];
    await openEditor({});
    const typed = { name: 'Asia', zone_pips: '0', tp1_pips: '25', sl_pips: '18', claimed_accuracy_percent: '140' };
    for (const [key, text] of Object.entries(typed))
      fireEvent.changeText(screen.getByTestId(`trading-field-${key}`), text);
    fireEvent.press(screen.getByTestId('trading-editor-save'));
    await settle();
    expect(screen.getByTestId('trading-editor-error')).toHaveTextContent(
      'The zone pips must be greater than 0. The claimed accuracy percent must not be greater than 100.',
    );
    expect(screen.queryByTestId('trading-editor-stale')).toBeNull();
    for (const [key, text] of Object.entries(typed))
      expect(screen.getByTestId(`trading-field-${key}`).props.value).toBe(text);
    // The normal label shows that saving was switched off again after the failure.
    expect(screen.getByTestId('trading-editor-save')).toHaveTextContent('Save setup');
  });

  it('marks every empty required field and sends nothing', async () => {
    await openEditor({});
    fireEvent.press(screen.getByTestId('trading-editor-save'));
    await settle();
    for (const key of ['name', 'zone_pips', 'tp1_pips', 'sl_pips', 'claimed_accuracy_percent']) {
      expect(screen.getByTestId(`trading-field-${key}-error`)).toHaveTextContent('Required');
    }
    // Breakeven is optional, so leaving it empty raises no message.
    expect(screen.queryByTestId('trading-field-breakeven_pips-error')).toBeNull();
    // Validation stops the save before a request is built. The list can be wholly empty because
    // setups, unlike signals, load nothing at start.
    expect(api.calls).toEqual([]);
  });

  // Back gives undefined where discarding a stale page gives false, so an opener can tell the two
  // apart.
  it('closes with no result on back', async () => {
    await openEditor({});
    fireEvent.press(screen.getByTestId('trading-editor-back'));
    await settle();
    expect(outcome()).toHaveTextContent('undefined');
  });

  it('loads the signal options at start and keeps Save off for signals until they arrive', async () => {
    // The first request of a signal editor is the one for its options, so that is the one held
    // here. Its path ends in "create" because the record has no id.
    api.replies = ['hold'];
    await openEditor({}, 'signals');
    expect(api.calls.map((call) => call.path)).toEqual(['manage-signals/setup-options/create']);
    expect(screen.getByText('Add signal')).toBeTruthy();
    expect(screen.getByTestId('trading-editor-save').props.accessibilityState).toMatchObject({ disabled: true });
    act(() => api.release());
    await settle();
    // The released reply is an empty map, and that suffices: Save waits for options to be
    // non-null, whatever they contain.
    expect(screen.getByTestId('trading-editor-save').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
