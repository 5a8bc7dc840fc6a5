/*
 * Runs the trading list page and its editor against the scripted server, covering paging,
 * permissions, failures, saving and leaving the editor. Each test builds a user with the
 * permissions it needs, scripts the replies in the order they will be used, and then calls show,
 * which mounts the page and waits for the first read. The checks combine what is on screen with
 * the server's request log, since some rules concern requests that must not be sent. The server
 * and the snack mock are shared, so each test starts by emptying them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { TradingPermissions } from '@/data/models/auth-permissions';
import { AuthUser } from '@/data/models/auth-user';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { showSnack } from '@/ui/shared/kit/snack';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { FakeTradingServer } from './test-support/fake-trading-server';
import { TradingAdminScreen } from './trading-admin-screen';
import type { TradingArea } from './trading-area';

const mockServer = new FakeTradingServer();
// The factory runs before this file's constants are set, so the server is looked up later, when
// defaultFetch is called. Its fetch is an arrow property and works when passed on alone.
jest.mock('@/platform/http-transport', () => ({ defaultFetch: () => mockServer.fetch }));
// Notices are recorded instead of shown, so a test can check both their text and that none came
// too early.
jest.mock('@/ui/shared/kit/snack', () => ({ showSnack: jest.fn() }));

/**
 * The setup permissions come from the test, while view and create for groups are always granted. A
 * test about groups therefore sees an add button whatever it passes here.
 */
function staff(setups: Partial<Record<'view' | 'create' | 'edit', boolean>>, superAdmin = false) {
  return new AuthUser({
    id: 4,
    name: 'Theo',
    email: 'trading@vornic.test',
    is_super_admin: superAdmin,
    trading_setups: new TradingPermissions(setups),
    trading_groups: new TradingPermissions({ view: true, create: true }),
  });
}

/**
 * A record with workable defaults; change is spread last, so a test overrides just the values it
 * is about.
 */
const setup = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  revision: 1,
  name: `Setup ${id}`,
  name_visible: true,
  zone_pips: 30,
  tp1_pips: 40,
  sl_pips: 25,
  ...change,
});

/**
 * One step can set off several replies and renders in turn, so a handful of timer rounds run
 * inside act before the test looks at the screen.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Waits for the first read itself, so replies to that read must be scripted before the call.
 */
async function show(user: AuthUser, area: TradingArea = 'setups') {
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <TradingAdminScreen area={area} user={user} token="staff-token" />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>,
  );
  await settle();
}

/**
 * The digits in the pattern leave out other ids with the same start, such as
 * trading-record-screen. Hidden elements are included, so cards are counted even when they are
 * hidden from ordinary queries.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^trading-record-\d+$/, { includeHiddenElements: true })
    .map((node) => node.props.testID as string);

beforeEach(() => {
  mockServer.requests.length = 0;
  mockServer.replies.clear();
  jest.mocked(showSnack).mockClear();
});

describe('TradingAdminScreen', () => {
  it('lists a hidden-name setup by number and pages on without repeating an id', async () => {
    // Page 2 repeats 12 from page 1 and holds 11 twice, as can happen when rows shift between two
    // reads. The cards must still be 13, 12, 11.
    mockServer.reply(
      'GET',
      'trading-setups',
      { body: { data: [setup(13), setup(12, { name_visible: false })], has_more: true } },
      { body: { data: [setup(12, { name_visible: false }), setup(11), setup(11)], has_more: false } },
    );
    await show(staff({ view: true, create: true }));
    expect(screen.getByText('Trading setups')).toBeTruthy();
    // With its name hidden, the setup is listed by its id and its pip values: 12, then the
    // defaults 30, 40 and 25.
    expect(screen.getByText('#12 | Zone 30 pips | TP1 40 | SL 25')).toBeTruthy();
    expect(screen.getByText('Add setup')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trading-admin-load-more'));
    await settle();
    expect(cardIds()).toEqual(['trading-record-13', 'trading-record-12', 'trading-record-11']);
    expect(screen.queryByTestId('trading-admin-load-more')).toBeNull();
    // Exactly two reads, with page numbers sent as text in the query.
    expect(mockServer.requestsTo('GET', 'trading-setups').map((r) => r.query)).toEqual([{ page: '1' }, { page: '2' }]);
  });

  // No rows together with has_more true is the awkward case: the empty text has to win, and "Load
  // more" must stay away. The last value says whether an add button is expected; it is true for
  // groups, because staff grants create there.
  it.each<[string, TradingArea, string, boolean]>([
    ['setups', 'setups', 'No trading setups yet.', false],
    ['groups', 'groups', 'No trading groups yet.', true],
  ])('shows the empty text of %s even when the reply says more pages exist', async (_name, area, text, canAdd) => {
    mockServer.reply('GET', area === 'setups' ? 'trading-setups' : 'trading-groups', {
      body: { data: [], has_more: true },
    });
    await show(staff({ view: true }), area);
    expect(screen.getByTestId('trading-admin-empty')).toHaveTextContent(text);
    expect(screen.queryByTestId('trading-admin-load-more')).toBeNull();
    expect(screen.queryByTestId('trading-admin-add') !== null).toBe(canAdd);
  });

  it('retries a failed first page and shows the service’s message meanwhile', async () => {
    // The first read is refused and the second, started by the retry button, succeeds.
    mockServer.reply(
      'GET',
      'trading-setups',
      { status: 403, body: { message: 'This action is unauthorized.' } },
      { body: { data: [setup(1)], has_more: false } },
    );
    await show(staff({ view: true }));
    // The text shown differs from the message in the 403 body, so this also checks that the raw
    // reply text is not passed through.
    expect(screen.getByText('Your account cannot perform this action.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trading-admin-retry-button'));
    await settle();
    expect(cardIds()).toEqual(['trading-record-1']);
  });

  it('gives a create-only user the add button alone, with no request, and the notice without a reload', async () => {
    // No GET is scripted, because a user without view should cause none; the request log is
    // checked for that twice, before and after the save.
    mockServer.reply('POST', 'trading-setups', { status: 201, body: { data: setup(1001) } });
    await show(staff({ create: true }));
    expect(screen.getByTestId('trading-admin-add')).toBeTruthy();
    // The empty text would claim that there are no setups, which a user who may not view them
    // cannot be told.
    expect(screen.queryByTestId('trading-admin-empty')).toBeNull();
    expect(mockServer.requests).toEqual([]);

    fireEvent.press(screen.getByTestId('trading-admin-add'));
    await settle();
    expect(screen.getByText('Add setup')).toBeTruthy();
    // These five fields are enough for this save to be sent.
    for (const [key, text] of Object.entries({
      name: 'Asia',
      zone_pips: '20',
      tp1_pips: '25',
      sl_pips: '18',
      claimed_accuracy_percent: '61',
    })) {
      fireEvent.changeText(screen.getByTestId(`trading-field-${key}`), text);
    }
    fireEvent.press(screen.getByTestId('trading-editor-save'));
    await settle();
    expect(showSnack).toHaveBeenCalledWith('Trading setup saved.');
    // The POST stands alone: the save is announced, but no list is read for a user who cannot see
    // it.
    expect(mockServer.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST trading-setups']);
  });

  it('adds a setup through the editor, reloads page 1 and then shows the notice', async () => {
    // The first reply is the list before the save, the second the list after it, with the new
    // record on top.
    mockServer.reply(
      'GET',
      'trading-setups',
      { body: { data: [setup(2)], has_more: false } },
      { body: { data: [setup(1001, { name: 'Asia' }), setup(2)], has_more: false } },
    );
    mockServer.reply('POST', 'trading-setups', { status: 201, body: { data: setup(1001) } });
    await show(staff({ view: true, create: true }));
    fireEvent.press(screen.getByTestId('trading-admin-add'));
    await settle();
    // Paper's menu shows its items at once and hides them again while it waits for a layout Jest never gives.
    fireEvent.press(screen.getByTestId('trading-setup-basis'));
    fireEvent.press(screen.getByTestId('trading-setup-basis-option-zone_touch'));
    await settle();
    // Spaces around the name and the zone check the trimming, and 7 layers lies just above the
    // allowed 1 to 6, so the first save must fail.
    for (const [key, text] of Object.entries({
      name: ' Asia ',
      zone_pips: ' 20 ',
      tp1_pips: '25',
      sl_pips: '18',
      claimed_accuracy_percent: '61',
      forecast_layers: '7',
    })) {
      fireEvent.changeText(screen.getByTestId(`trading-field-${key}`), text);
    }
    fireEvent.press(screen.getByTestId('trading-editor-save'));
    await settle();
    expect(screen.getByTestId('trading-field-forecast_layers-error')).toHaveTextContent(
      'Enter a whole number from 1 to 6.',
    );
    // One wrong field holds back the whole save.
    expect(mockServer.requestsTo('POST', 'trading-setups')).toEqual([]);

    // Only the wrong field is corrected; the other entries have to survive the failed attempt.
    fireEvent.changeText(screen.getByTestId('trading-field-forecast_layers'), '4');
    fireEvent.press(screen.getByTestId('trading-editor-save'));
    await settle();
    const [post] = mockServer.requestsTo('POST', 'trading-setups');
    // The spaces are gone and the numbers are still text, as typed.
    expect(post.body).toMatchObject({
      name: 'Asia',
      zone_pips: '20',
      forecast_layers: '4',
      take_profit_basis: 'zone_touch',
    });
    // Neither key belongs in the request for this new setup; toMatchObject would let extra keys
    // pass, so each is checked on its own.
    expect(post.body).not.toHaveProperty('revision');
    expect(post.body).not.toHaveProperty('internal_name');
    // One read on opening and one after the save.
    expect(mockServer.requestsTo('GET', 'trading-setups')).toHaveLength(2);
    expect(cardIds()).toEqual(['trading-record-1001', 'trading-record-2']);
    expect(showSnack).toHaveBeenCalledWith('Trading setup saved.');
  });

  it('keeps the reload after a save when a load is still running, so the new record is listed', async () => {
    // Three reads in order: page 1, then page 2, which is held so that the save happens while it
    // runs, then page 1 again with the saved record.
    mockServer.reply(
      'GET',
      'trading-setups',
      { body: { data: [setup(2)], has_more: true } },
      { body: { data: [setup(1)], has_more: false }, hold: true },
      { body: { data: [setup(1001), setup(2), setup(1)], has_more: false } },
    );
    // An empty body is enough here, since the new card comes from the reload and not from the
    // reply to the save.
    mockServer.reply('POST', 'trading-setups', { status: 201, body: {} });
    await show(staff({ view: true, create: true }));
    // Starts the held read of page 2, which stays open until release is called below.
    fireEvent.press(screen.getByTestId('trading-admin-load-more'));
    await settle();
    fireEvent.press(screen.getByTestId('trading-admin-add'));
    await settle();
    for (const [key, text] of Object.entries({
      name: 'Asia',
      zone_pips: '20',
      tp1_pips: '25',
      sl_pips: '18',
      claimed_accuracy_percent: '61',
    })) {
      fireEvent.changeText(screen.getByTestId(`trading-field-${key}`), text);
    }
    fireEvent.press(screen.getByTestId('trading-editor-save'));
    await settle();
    // Page 2 is still on its way; the notice waits for the reload that follows it.
    expect(showSnack).not.toHaveBeenCalled();
    // Page 2 ends now, and the waiting reload may start. If the reload had been dropped because a
    // load was running, the third read below would be missing.
    mockServer.release();
    await settle();
    expect(mockServer.requestsTo('GET', 'trading-setups').map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '2' },
      { page: '1' },
    ]);
    // The order is that of the last reply: the reload replaces the cards from both earlier pages.
    expect(cardIds()).toEqual(['trading-record-1001', 'trading-record-2', 'trading-record-1']);
    expect(showSnack).toHaveBeenCalledWith('Trading setup saved.');
  });

  it('opens the record page of a tapped card, which reads that record', async () => {
    mockServer.reply('GET', 'trading-setups', { body: { data: [setup(7)], has_more: false } });
    await show(staff({ view: true }));
    // This reply carries a name that the list did not have, so finding it on the page shows that
    // the record itself was read.
    mockServer.reply('GET', 'trading-setups/7', { body: { data: { ...setup(7), name: 'Asia Open' } } });
    fireEvent.press(screen.getByTestId('trading-record-7'));
    await settle();
    expect(mockServer.requestsTo('GET', 'trading-setups/7')).toHaveLength(1);
    expect(screen.getByTestId('trading-record-screen')).toBeTruthy();
    // The name may appear in more than one place on the record page, so at least one match is
    // enough.
    expect(screen.getAllByText('Asia Open').length).toBeGreaterThan(0);
  });

  // Both ways out run through the same steps and must leave the list as it was.
  it.each<[string, () => void]>([
    ['the arrow', () => fireEvent.press(screen.getByTestId('trading-editor-back'))],
    // The editor sits on the stack that holds the list, so Android back reaches it first.
    ['Android back', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('leaves an editor opened by mistake with %s and nothing changes', async (_name, back) => {
    mockServer.reply('GET', 'trading-setups', { body: { data: [setup(7)], has_more: false } });
    await show(staff({ view: true, create: true }));
    fireEvent.press(screen.getByTestId('trading-admin-add'));
    await settle();
    expect(screen.getByTestId('trading-record-editor')).toBeTruthy();
    // The emitted event does not go through fireEvent, so act is needed for its state changes to
    // be applied.
    act(back);
    await settle();
    expect(screen.queryByTestId('trading-record-editor')).toBeNull();
    expect(screen.getByTestId('trading-admin-screen')).toBeTruthy();
    // Still the single read from opening: leaving without a save neither reloads the list nor
    // shows a notice.
    expect(mockServer.requestsTo('GET', 'trading-setups')).toHaveLength(1);
    expect(showSnack).not.toHaveBeenCalled();
  });
});
