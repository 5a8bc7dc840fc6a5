import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AuthSession } from '@/data/models/auth-session';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { CONNECTION_MESSAGE } from '@/data/repositories/auth-controller';
import { MemoryImagePicker, MemoryPickedImage } from '@/platform/image-picker';
import { isAwaitingExternalPick } from '@/ui/features/security/lock-suspension';
import type { WorkspaceShortcut } from '../workspace-shortcut';
import { PHOTO_PICK_OPTIONS } from './profile-photo-page';
import {
  deferred,
  member,
  press,
  renderSettings,
  settle,
  setUpSettingsTests,
  TOKEN,
  type SettingsSetup,
} from './settings-test-kit';

setUpSettingsTests();

/**
 * Each call makes a new mock for onTap, so a call count belongs to one shortcut. The title also
 * ends up in the tile's testID, which is how the tests find it.
 */
const shortcut = (title: string): WorkspaceShortcut => ({
  icon: 'credit_card',
  title,
  subtitle: `${title} subtitle`,
  onTap: jest.fn(),
});

/**
 * Uses the query form, which returns null for a missing element where the get form would throw;
 * that lets one helper serve both the present and the absent lists.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Limits the search to the header, because the member's name also appears in the profile details
 * tile and a page-wide getByText throws on several matches. It is a function so that the lookup
 * happens after rendering.
 */
const headerTexts = () => within(screen.getByTestId('settings-header'));

describe('SettingsScreen', () => {
  // The header list holds visible texts, while present and absent hold testIDs.
  type Case = {
    name: string;
    setup: SettingsSetup;
    title: string;
    shortcutTitles: string[];
    header: string[];
    present: string[];
    absent: string[];
  };
  // The two cases are opposites: shortcuts against none, a filled account against a bare one, lock
  // off against on. Each optional part is therefore seen both shown and hidden. The second also
  // covers every header fallback, including the initials "VM" made from the fallback name.
  const cases: Case[] = [
    {
      name: 'a member opened from the shell, app lock off',
      setup: { shortcuts: [shortcut('Subscriptions'), shortcut('Trading desk')] },
      title: 'More',
      shortcutTitles: ['Subscriptions', 'Trading desk'],
      header: ['Mara Quinn', 'mara@vornic.test', 'VN-00001', 'Cyprus', 'Verified'],
      present: ['settings-workspace-panel', 'settings-app-lock-switch', 'settings-app-updates-tile'],
      absent: ['settings-biometric-switch', 'settings-change-pin-tile', 'settings-lock-now-tile'],
    },
    {
      name: 'no shortcuts, no update action, a bare unverified account, app lock on',
      setup: {
        user: member({ name: '', public_member_code: null, country: null, email_verified: false }),
        onOpenAppUpdates: null,
        appLock: { enabled: true },
      },
      title: 'Settings',
      shortcutTitles: [],
      header: ['Vornic Member', 'VM', 'Code pending', 'No country', 'Unverified'],
      present: ['settings-biometric-switch', 'settings-change-pin-tile', 'settings-lock-now-tile'],
      absent: ['settings-workspace-panel', 'settings-app-updates-tile'],
    },
  ];

  // The const assertion keeps the key names as literal types, so they can index the theme's switch
  // colours directly.
  it.each([
    [false, 'thumbUnselected', 'trackUnselected'],
    [true, 'thumbSelected', 'trackSelected'],
  ] as const)('with app lock %s, the switch shows the theme’s %s and %s', async (enabled, thumb, track) => {
    await renderSettings({ appLock: { enabled } });
    const looks = TavrinTheme.light().tavrin.switchControl;
    const control = screen.getByTestId('settings-app-lock-switch');
    expect([control.props.thumbTintColor, control.props.trackTintColor]).toEqual([looks[thumb], looks[track]]);
    // The colours for both track states are passed whatever the current state is, so these two
    // expectations are the same in both rows of the table.
    expect([control.props.trackColorForFalse, control.props.trackColorForTrue]).toEqual([
      looks.trackUnselected,
      looks.trackSelected,
    ]);
  });

  it.each(cases)('shows the panels for $name', async ({ setup, title, shortcutTitles, header, present, absent }) => {
    await renderSettings(setup);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // Comparing the whole list pins the number and the order of the tiles, not just their
    // presence. With no shortcuts the query gives an empty list, which must equal the empty
    // expectation.
    const tiles = screen.queryAllByTestId(/^settings-shortcut-/).map((tile) => tile.props.testID as string);
    expect(tiles).toEqual(shortcutTitles.map((t) => `settings-shortcut-${t}`));
    for (const text of header) expect(headerTexts().getByText(text)).toBeOnTheScreen();
    for (const id of present) expect(shown(id)).toBe(true);
    for (const id of absent) expect(shown(id)).toBe(false);
    // The legal tile doesn't depend on the setup, so it is checked for both cases.
    expect(screen.getByText('Legal policies')).toBeOnTheScreen();
  });

  it('runs a shortcut’s action when its tile is tapped', async () => {
    // Kept in a variable so its mock can be inspected; the other shortcut is there to make the tap
    // choose between two tiles.
    const desk = shortcut('Trading desk');
    await renderSettings({ shortcuts: [shortcut('Subscriptions'), desk] });
    await press('settings-shortcut-Trading desk');
    expect(desk.onTap).toHaveBeenCalledTimes(1);
  });

  it('follows the session’s user over the one it was opened with', async () => {
    // The page is opened with the default member and its user prop never changes. The new name can
    // reach the screen only through the session that the update returns.
    const { auth } = await renderSettings({
      repository: { updateProfile: jest.fn(async () => new AuthSession(TOKEN, member({ name: 'Mara Ellis' }))) },
    });
    await act(async () => {
      await auth.updateProfile('Mara Ellis');
    });
    expect(screen.getByTestId('settings-header-name')).toHaveTextContent('Mara Ellis');
    // A regular expression is used so the name may be part of a longer text in the tile.
    expect(screen.getByTestId('settings-profile-details-tile')).toHaveTextContent(/Mara Ellis/);
  });

  describe('appearance', () => {
    const selected = (mode: string) =>
      screen.getByTestId('settings-appearance-subtitle').props.children === `${mode} theme`;

    it('stores and applies a new choice, and leaves the chosen one alone', async () => {
      const { appearance, appearanceStore } = await renderSettings();
      expect(selected('System')).toBe(true);
      await press('appearance-dark-choice');
      expect(appearanceStore.writes).toEqual(['dark']);
      expect(appearance.mode).toBe('dark');
      expect(selected('Dark')).toBe(true);
      // Tapping the mode already in use must not write again, so the list still has its single
      // entry.
      await press('appearance-dark-choice');
      expect(appearanceStore.writes).toEqual(['dark']);
      await press('appearance-light-choice');
      expect(appearanceStore.writes).toEqual(['dark', 'light']);
      expect(selected('Light')).toBe(true);
    });

    it('ignores taps while a choice is being stored', async () => {
      const { appearanceStore } = await renderSettings();
      // The store's write waits on this promise, which keeps the first choice unfinished while the
      // second tap arrives.
      const write = deferred<void>();
      appearanceStore.hold = write.promise;
      await press('appearance-dark-choice');
      await press('appearance-light-choice');
      expect(appearanceStore.writes).toEqual(['dark']);
      await act(async () => write.resolve());
      // The tap on light was dropped, not queued: once the held write finishes, dark is still the
      // choice.
      expect(selected('Dark')).toBe(true);
    });
  });

  describe('logout', () => {
    it('keeps the session and says so when the sign-out cannot reach the server', async () => {
      // Left pending so the busy state can be examined before the sign-out fails.
      const signOut = deferred<void>();
      const { auth } = await renderSettings({ repository: { logout: jest.fn(() => signOut.promise) } });
      await press('settings-logout-button');
      expect(auth.busy).toBe(true);
      expect(within(screen.getByTestId('settings-logout-button')).getByTestId('tavrin-button-busy-icon')).toBeTruthy();
      // Busy: the account tiles do nothing, but the avatar still opens the photo page.
      await press('settings-profile-details-tile');
      expect(screen.queryByTestId('edit-profile-sheet')).toBeNull();
      await press('settings-profile-avatar-button');
      expect(screen.getByTestId('profile-photo-page')).toBeOnTheScreen();

      // The rejection travels through the controller to the page, which catches it and shows the
      // snack. The token is checked as well, because a failed sign-out must leave the member
      // signed in.
      await act(async () => signOut.reject(new TypeError('Network request failed')));
      expect(auth.session?.token).toBe(TOKEN);
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(CONNECTION_MESSAGE);
    });

    it('signs out without asking', async () => {
      const logout = jest.fn(async () => undefined);
      const { auth } = await renderSettings({ repository: { logout } });
      await press('settings-logout-button');
      // The repository gets the token that was current when the button was pressed, although the
      // session is null afterwards.
      expect(logout).toHaveBeenCalledWith(TOKEN);
      expect(auth.session).toBeNull();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    });
  });

  describe('lost-photo recovery', () => {
    it('uploads a pick handed back after a restart on a photo page of its own', async () => {
      const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1]);
      const photo = new MemoryPickedImage('file:///cache/lost-1.jpg', bytes);
      const upload = jest.fn(async () => new AuthSession(TOKEN, member({ profile_photo_url: 'https://x/p.jpg' })));
      const picker = new MemoryImagePicker();
      // The pick arrives in the files list with file left null, which exercises the fall back to
      // the first list entry.
      picker.setLost({ error: null, file: null, files: [photo] });
      await renderSettings({ picker, repository: { uploadProfilePhoto: upload } });
      expect(screen.getByTestId('profile-photo-page')).toBeOnTheScreen();
      expect(upload).toHaveBeenCalledWith(TOKEN, photo, 'lost-1.jpg');
      expect(picker.lostCalls).toEqual([PHOTO_PICK_OPTIONS]);
      expect(screen.getByTestId('profile-photo-upload-status')).toHaveTextContent(
        'Profile photo uploaded successfully.',
      );
    });

    // The first row carries a file together with an error: the error wins and the file must not be
    // uploaded. The second has neither, yet still counts as a lost pick because the result itself
    // is not null.
    it.each([
      ['an error', { error: 'activity destroyed', file: new MemoryPickedImage('file:///a.jpg'), files: [] }],
      ['no file', { error: null, file: null, files: [] }],
    ])('shows an unreadable lost pick with %s as an error on the photo page', async (_name, lost) => {
      const picker = new MemoryImagePicker();
      picker.setLost(lost);
      const upload = jest.fn();
      await renderSettings({ picker, repository: { uploadProfilePhoto: upload } });
      expect(screen.getByTestId('profile-photo-upload-status')).toHaveTextContent(
        'Unable to read that image. Try another photo.',
      );
      expect(upload).not.toHaveBeenCalled();
    });

    it('asks again on every return to the foreground and opens the page only for a pick', async () => {
      const { picker, lifecycle } = await renderSettings();
      // The first request comes from the page's own mount, before any lifecycle event; each return
      // to the foreground then adds one.
      expect(picker.lostRequests).toBe(1);
      await act(async () => lifecycle.set('resumed'));
      await settle();
      expect(picker.lostRequests).toBe(2);
      // An answer of null means nothing was lost, so no page may open, in contrast to a result
      // object without a file.
      expect(screen.queryByTestId('profile-photo-page')).toBeNull();

      picker.setLost({ error: null, file: new MemoryPickedImage('file:///cache/b.jpg'), files: [] });
      await act(async () => lifecycle.set('resumed'));
      await settle();
      expect(screen.getByTestId('profile-photo-page')).toBeOnTheScreen();
    });
  });

  it('keeps the app from locking while the gallery is open', async () => {
    const { picker } = await renderSettings();
    picker.holdPick();
    await press('settings-profile-photo-tile');
    fireEvent.press(screen.getByTestId('profile-photo-pick-button'));
    expect(isAwaitingExternalPick()).toBe(true);
    // Settling with null stands for leaving the gallery without a choice. The suspension must end
    // then too, or it would outlast the visit to the gallery.
    await act(async () => picker.settlePick(null));
    await settle();
    expect(isAwaitingExternalPick()).toBe(false);
  });
});
