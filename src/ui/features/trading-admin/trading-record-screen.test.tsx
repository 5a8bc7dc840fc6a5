/*
 * Runs the record screen inside a real navigation container, with HTTP replaced by one fake
 * trading server shared by the whole file. Each test queues its replies first, then opens record 5
 * through a small opener page that prints what the pushed page returned. Assertions therefore
 * cover both what the screen shows and the result its opener receives. Replies must be queued
 * before the record is opened, because opening it sends the first read at once.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';

import { TradingPermissions } from '@/data/models/auth-permissions';
import { AuthUser } from '@/data/models/auth-user';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { FakeTradingServer } from './test-support/fake-trading-server';
import type { TradingArea } from './trading-area';
import { TradingRecordScreen } from './trading-record-screen';

/**
 * The name has to begin with "mock": Jest hoists jest.mock above the other code and lets its
 * factory refer only to outside variables with that prefix.
 */
const mockServer = new FakeTradingServer();
// mockServer is read when defaultFetch is called, not when the hoisted factory runs, so the
// constant above is already assigned by then.
jest.mock('@/platform/http-transport', () => ({ defaultFetch: () => mockServer.fetch }));

/**
 * Setups and groups get the same flags, so one set of flags serves a test in either area.
 */
const user = (flags: Partial<Record<'view' | 'edit' | 'delete', boolean>>) =>
  new AuthUser({
    id: 4,
    name: 'Theo',
    email: 'trading@vornic.test',
    trading_setups: new TradingPermissions(flags),
    trading_groups: new TradingPermissions(flags),
  });

/**
 * Revision 2 is the baseline of the tests below: the delete test expects it in the request body,
 * and the refresh test compares a re-read against it.
 */
const SETUP = {
  id: 5,
  revision: 2,
  name: 'New York Momentum',
  display_setup_name: true,
  take_profit_basis: 'zone_touch',
  zone_pips: 25,
  tp1_pips: 35,
};

/**
 * Plays the part of the page that pushed the record. The text stays "open" until the pushed page
 * closes, then shows the result as a string, so leaving without a result reads "undefined".
 */
function Opener({ area, flags }: { area: TradingArea; flags: Parameters<typeof user>[0] }) {
  const navigation = useNavigation();
  const [outcome, setOutcome] = useState('open');
  const open = async () => {
    // Resolves only when the pushed page is gone, which makes the outcome text a sign of closing
    // as well as of the result.
    const result = await pushPage<boolean>(
      navigation,
      () => <TradingRecordScreen area={area} user={user(flags)} token="t" recordId={5} initialAction={null} />,
      { platformTransition: true },
    );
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
 * Lets five rounds of zero-delay timers pass inside act, so that chains of promises and the
 * renders they cause finish before the next assertion. It relies on real timers; with fake ones
 * the wait would hang.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

type Flags = Partial<Record<'view' | 'edit' | 'delete', boolean>>;

/**
 * Reduced motion is switched on for the tree. By default the user may view, edit and delete, so a
 * test names flags only when the permissions are its subject.
 */
async function openRecord(area: TradingArea = 'setups', flags: Flags = { view: true, edit: true, delete: true }) {
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <Opener area={area} flags={flags} />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>,
  );
  fireEvent.press(screen.getByTestId('open'));
  await settle();
}

/** Pull-to-refresh, which the page always offers. */
async function refresh() {
  // Calls the handler of the refreshControl prop directly, in place of a pull gesture, and awaits
  // the promise it returns.
  const scroll = screen.getByTestId('trading-record-scroll');
  await act(async () => {
    await (scroll.props.refreshControl.props.onRefresh as () => Promise<void>)();
  });
  await settle();
}

/**
 * Hidden elements are included because the opener lies beneath the pushed page and may count as
 * hidden.
 */
const outcome = () => screen.getByTestId('outcome', { includeHiddenElements: true });
/**
 * A missing accessibilityState counts as enabled, as only an explicit true passes the comparison.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// The server outlives each test, so its request log and queued replies are emptied here; otherwise
// the request counts below would depend on test order.
beforeEach(() => {
  mockServer.requests.length = 0;
  mockServer.replies.clear();
});

describe('TradingRecordScreen', () => {
  it('shows a setup as label rows under Edit and Delete, titled by the record', async () => {
    mockServer.reply('GET', 'trading-setups/5', { body: { data: SETUP } });
    await openRecord();
    expect(screen.getAllByText('New York Momentum').length).toBeGreaterThan(0);
    // A row's title and value are matched as one run of text, so "Display Setup Name" followed by
    // "On" has no space between them.
    expect(screen.getByTestId('trading-record-field-0')).toHaveTextContent('Display Setup NameOn');
    expect(screen.getByTestId('trading-record-field-1')).toHaveTextContent(
      'Take-profit basisDeepest touch in the zone',
    );
    expect([disabled('trading-record-edit'), disabled('trading-record-delete')]).toEqual([false, false]);
  });

  it.each<[string, Partial<Record<'view' | 'edit' | 'delete', boolean>>, boolean, boolean]>([
    ['view only', { view: true }, false, false],
    ['edit', { view: true, edit: true }, true, false],
    ['delete', { view: true, delete: true }, false, true],
  ])('offers the buttons the group grants: %s', async (_name, flags, edit, remove) => {
    mockServer.reply('GET', 'trading-setups/5', { body: { data: SETUP } });
    await openRecord('setups', flags);
    expect(screen.queryByTestId('trading-record-edit') !== null).toBe(edit);
    expect(screen.queryByTestId('trading-record-delete') !== null).toBe(remove);
  });

  it('a re-read answered 404 keeps the record, turns the buttons off and makes back return true', async () => {
    // Replies are used up in order: the first load gets the record and the refresh gets the 404.
    mockServer.reply(
      'GET',
      'trading-setups/5',
      { body: { data: SETUP } },
      { status: 404, body: { message: 'Not found.' } },
    );
    await openRecord();
    await refresh();
    expect(screen.getByTestId('trading-record-retry')).toHaveTextContent('This record is no longer available.Retry');
    expect(screen.getByTestId('trading-record-field-0')).toBeTruthy();
    expect([disabled('trading-record-edit'), disabled('trading-record-delete')]).toEqual([true, true]);
    // Leaves through the hardware back event, where the next test presses the app bar button, so
    // both ways out are checked for their result.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    expect(outcome()).toHaveTextContent('true');
  });

  // SETUP has revision 2, so re-reading 2 means nothing changed and back gives no result, while 3
  // means the record changed and back gives true.
  it.each<[string, number, string]>([
    ['the same revision', 2, 'undefined'],
    ['a new revision', 3, 'true'],
  ])('back after a pull-to-refresh that read %s (%i) closes with %s', async (_name, revision, result) => {
    mockServer.reply('GET', 'trading-setups/5', { body: { data: SETUP } }, { body: { data: { ...SETUP, revision } } });
    await openRecord();
    await refresh();
    // Proves that the refresh really sent a second read; without it the "undefined" case would
    // pass even if nothing had been fetched.
    expect(mockServer.requestsTo('GET', 'trading-setups/5')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('trading-record-back'));
    await settle();
    expect(outcome()).toHaveTextContent(result);
  });

  it('asks before deleting and sends the revision', async () => {
    mockServer.reply('GET', 'trading-setups/5', { body: { data: SETUP } });
    mockServer.reply('DELETE', 'trading-setups/5', { body: { message: 'Deleted.' } });
    await openRecord();
    fireEvent.press(screen.getByTestId('trading-record-delete'));
    await settle();
    expect(screen.getByTestId('trading-record-action-title')).toHaveTextContent('Delete setup?');
    expect(screen.getByTestId('trading-record-action-message')).toHaveTextContent(
      'Permanently delete New York Momentum?',
    );
    fireEvent.press(screen.getByTestId('trading-record-action-confirm'));
    await settle();
    // Expecting exactly one body also shows that a single confirmation sends a single request.
    expect(mockServer.requestsTo('DELETE', 'trading-setups/5').map((r) => r.body)).toEqual([{ revision: 2 }]);
    expect(outcome()).toHaveTextContent('true');
  });

  it('a group reads its record from "group" and titles the page by it', async () => {
    // A group reply carries the record under "group" beside its members, unlike the setup replies,
    // which hold it under "data".
    mockServer.reply('GET', 'trading-groups/5', {
      body: { group: { id: 5, revision: 1, name: 'Gold desk', is_default: true }, members: { data: [] } },
    });
    await openRecord('groups');
    expect(screen.getAllByText('Gold desk').length).toBeGreaterThan(0);
    expect(screen.getByTestId('trading-record-field-0')).toHaveTextContent('Default trading groupEnabled');
  });
});
