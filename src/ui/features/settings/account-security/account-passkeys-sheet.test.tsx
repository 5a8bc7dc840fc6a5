/*
 * Exercises the passkeys sheet against a scripted repository, a settable app lifecycle and a
 * launcher that records what it was asked to open. Each test opens the sheet through openWith,
 * acts on it by test id, settles, and then checks the screen and the calls the repository
 * received. The number of passkeys calls is the main evidence: one for the first load, and one
 * more after a retry, a removal, an enrollment or a return from the website. Replies given once
 * are consumed in order, so such a test must script one for each load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClientConfig } from '@/data/services/api-client-config';
import { MemoryAppLifecycle } from '@/platform/app-lifecycle';
import { MemoryExternalLauncher } from '@/platform/external-launcher';
import { closeAllAppSheets } from '@/ui/shared/kit/app-sheet';
import { AccountPasskeysSheet } from './account-passkeys-sheet';
import { openSheet, refusal, settle, signedInAuth, type ScriptedRepository } from './account-security-test-kit';
import { PASSKEY_NAME_MAX_LENGTH } from './passkey-enrollment-sheet';

/**
 * Has both dates, so the list test can show that the last use takes precedence over the creation
 * date.
 */
const WORK_LAPTOP = {
  id: 1,
  name: 'Work laptop',
  created_at: '2026-03-02T09:14:00',
  last_used_at: '2026-11-30T18:02:11',
};

/**
 * Opens the sheet for a signed-in user and returns the fakes a test steers. By default the device
 * has no native passkeys, which brings up the website button, and the launcher reports success.
 */
async function openWith(
  repository: ScriptedRepository,
  { native = false, launcherAnswer = true }: { native?: boolean; launcherAnswer?: boolean } = {},
) {
  // Filled in only when missing, so a test that needs to count the calls can bring its own mock.
  repository.nativePasskeysAvailable ??= jest.fn(async () => native);
  const auth = await signedInAuth(repository);
  const lifecycle = new MemoryAppLifecycle('resumed');
  const launcher = new MemoryExternalLauncher(launcherAnswer);
  await openSheet(() => <AccountPasskeysSheet auth={auth} lifecycle={lifecycle} launcher={launcher} />);
  return { auth, lifecycle, launcher };
}

/**
 * Answers every load with the same elements, whatever their type, so malformed entries can be
 * passed too. The mock is kept on the repository for counting loads.
 */
const listOf = (...data: unknown[]) => ({ passkeys: jest.fn(async () => ({ data })) });

beforeEach(() => {
  jest.useFakeTimers();
  closeAllAppSheets();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('passkeys list', () => {
  // Each case gives the passkey, the title and the date line, null meaning no line at all.
  // JavaScript reads a date without a time, such as 2026-01-05, as midnight UTC, which is still
  // January 4 in zones west of it; the line must say Jan 5 all the same.
  it.each([
    ['last used wins over added', WORK_LAPTOP, 'Work laptop', 'Last used Nov 30, 2026'],
    [
      'only added',
      { id: 2, name: 'Pixel 8', created_at: '2026-06-10T12:00:00', last_used_at: null },
      'Pixel 8',
      'Added Jun 10, 2026',
    ],
    [
      'an unparsable last use falls back to added',
      { id: 3, name: 'Key', created_at: '2026-01-05', last_used_at: 'yesterday' },
      'Key',
      'Added Jan 5, 2026',
    ],
    ['no dates and no name', { id: 4 }, 'Passkey', null],
  ])('%s', async (_, passkey, title, dateLine) => {
    await openWith(listOf(passkey));
    const row = within(screen.getByTestId('passkey-row-0'));
    expect(row.getByText(title)).toBeOnTheScreen();
    // The pattern covers both wordings, so a line with a missing date cannot slip through under
    // either.
    if (dateLine === null) expect(row.queryByText(/Last used|Added/)).toBeNull();
    else expect(row.getByText(dateLine)).toBeOnTheScreen();
  });

  it('skips elements that are not maps and says so when none is left', async () => {
    // Both elements are dropped, so the list counts as empty and not as failed: the add button
    // stays available.
    await openWith(listOf('junk', 7));
    expect(screen.getByText('No passkeys on this account.')).toBeOnTheScreen();
    expect(screen.queryByTestId('passkey-row-0')).toBeNull();
    expect(screen.getByTestId('passkeys-add-website-button')).toBeOnTheScreen();
  });

  // A reply of the wrong shape gets the general message, while a refusal shows the server's own
  // words.
  it.each([
    ['a reply without "data"', async () => ({ passkeys: [] }), 'Unable to load passkeys.'],
    [
      'a refusal',
      async () => {
        throw refusal('Session expired.');
      },
      'Session expired.',
    ],
  ])('%s shows the error with Retry, which loads again', async (_, answer, message) => {
    // The first load takes the failing answer and the retry takes the good one, so the row can
    // appear only if Retry really loads again.
    const repository: ScriptedRepository = {
      passkeys: jest
        .fn()
        .mockImplementationOnce(answer)
        .mockResolvedValueOnce({ data: [WORK_LAPTOP] }),
    };
    await openWith(repository);
    expect(screen.getByTestId('settings-inline-error')).toHaveTextContent(message);
    // After a failed load only Retry is offered, not the add button.
    expect(screen.queryByTestId('passkeys-add-website-button')).toBeNull();
    fireEvent.press(screen.getByTestId('passkeys-retry-button'));
    await settle();
    expect(screen.getByText('Work laptop')).toBeOnTheScreen();
  });

  it('offers the device enrollment when the device passes the native check', async () => {
    // The two add buttons exclude each other: a device that passes the check enrolls in the app
    // and gets no website button.
    await openWith(listOf(), { native: true });
    expect(screen.getByTestId('passkeys-add-button')).toHaveTextContent('Add passkey');
    expect(screen.queryByTestId('passkeys-add-website-button')).toBeNull();
  });
});

describe('adding on the website', () => {
  it('opens the passkey section and reloads exactly once when the app comes back', async () => {
    const repository = listOf(WORK_LAPTOP);
    const { lifecycle, launcher } = await openWith(repository);
    // The baseline: opening the sheet loads once, so the next count of 2 means a single reload.
    expect(repository.passkeys).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('passkeys-add-website-button'));
    await settle();
    expect(launcher.opened).toEqual([`${ApiClientConfig.websiteUri('/user/profile')}#passkeys`]);

    // Leaving the app passes through inactive and paused; neither may reload, since the user has
    // not added anything yet.
    act(() => lifecycle.set('inactive'));
    act(() => lifecycle.set('paused'));
    await settle();
    expect(repository.passkeys).toHaveBeenCalledTimes(1);
    act(() => lifecycle.set('resumed'));
    await settle();
    expect(repository.passkeys).toHaveBeenCalledTimes(2);
    // A second return without another visit to the website must not load, so the wait for a return
    // is used up by the first one.
    act(() => lifecycle.set('paused'));
    act(() => lifecycle.set('resumed'));
    await settle();
    expect(repository.passkeys).toHaveBeenCalledTimes(2);
  });

  it('says so when the browser cannot be opened, and then a return does not reload', async () => {
    const repository = listOf();
    const { lifecycle } = await openWith(repository, { launcherAnswer: false });
    fireEvent.press(screen.getByTestId('passkeys-add-website-button'));
    await settle();
    expect(screen.getByText('Could not open the passkey settings website.')).toBeOnTheScreen();
    // With the browser never opened there is no visit to come back from, so the count stays at the
    // first load.
    act(() => lifecycle.set('resumed'));
    await settle();
    expect(repository.passkeys).toHaveBeenCalledTimes(1);
  });

  it('stops listening to the lifecycle once closed', async () => {
    const { lifecycle } = await openWith(listOf());
    // One listener while open and none after closing shows that the sheet removes its
    // subscription, which would otherwise outlive it.
    expect(lifecycle.listenerCount).toBe(1);
    act(() => closeAllAppSheets());
    await settle();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('removal', () => {
  it('does nothing for a passkey whose id is not an integer', async () => {
    // The id is the string "9" and not a number; the button is still there to press, but no
    // password sheet may open.
    await openWith(listOf({ id: '9', name: 'Text id' }));
    fireEvent.press(screen.getByTestId('passkey-remove-button-0'));
    await settle();
    expect(screen.queryByTestId('password-action-sheet')).toBeNull();
  });

  it('confirms with the password, removes the passkey and loads the list again', async () => {
    // The second reply is empty, so the "No passkeys" text further down proves that the list was
    // fetched anew after the removal.
    const repository: ScriptedRepository = {
      passkeys: jest
        .fn()
        .mockResolvedValueOnce({ data: [WORK_LAPTOP] })
        .mockResolvedValueOnce({ data: [] }),
      deletePasskey: jest.fn(async () => undefined),
    };
    await openWith(repository);
    fireEvent.press(screen.getByTestId('passkey-remove-button-0'));
    await settle();
    // The search is limited to the password sheet because the name also appears in the list behind
    // it.
    const sheet = within(screen.getByTestId('password-action-sheet'));
    expect(sheet.getByText('This passkey will no longer work for sign-in.')).toBeOnTheScreen();
    expect(sheet.getByText('Work laptop')).toBeOnTheScreen();
    fireEvent.changeText(sheet.getByTestId('password-action-current-field'), 'pw');
    fireEvent.press(sheet.getByTestId('password-action-submit-button'));
    await settle();
    expect(repository.deletePasskey).toHaveBeenCalledWith('member-token', 1, 'pw');
    expect(screen.getByText('Passkey removed.')).toBeOnTheScreen();
    expect(screen.getByText('No passkeys on this account.')).toBeOnTheScreen();
    expect(repository.passkeys).toHaveBeenCalledTimes(2);
  });
});

describe('enrollment', () => {
  // Reports the device as capable so that the in-app button appears, and starts from an empty
  // list. The caller supplies registerPasskey, whose outcome is what these tests vary.
  async function openEnrollment(registerPasskey: jest.Mock) {
    const repository: ScriptedRepository = {
      passkeys: jest.fn(async () => ({ data: [] })),
      nativePasskeysAvailable: jest.fn(async () => true),
      registerPasskey,
    };
    await openWith(repository);
    fireEvent.press(screen.getByTestId('passkeys-add-button'));
    await settle();
    return repository;
  }

  const fill = (name: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('passkey-enrollment-name-field'), name);
    fireEvent.changeText(screen.getByTestId('passkey-enrollment-password-field'), password);
  };
  const submit = async () => {
    fireEvent.press(screen.getByTestId('passkey-enrollment-submit-button'));
    await settle();
  };

  it('checks the name and the password before asking the server', async () => {
    const registerPasskey = jest.fn();
    await openEnrollment(registerPasskey);
    // The length limit is enforced by the field itself, so it is read from the prop and not tried
    // out by typing.
    expect(screen.getByTestId('passkey-enrollment-name-field').props.maxLength).toBe(PASSKEY_NAME_MAX_LENGTH);
    // Three spaces count as no name. Both fields are wrong at once, and both messages must show
    // together.
    fill('   ', '');
    await submit();
    expect(screen.getByTestId('passkey-enrollment-name-field-error')).toHaveTextContent('Enter a name.');
    expect(screen.getByTestId('passkey-enrollment-password-field-error')).toHaveTextContent('Enter current password.');
    expect(registerPasskey).not.toHaveBeenCalled();
  });

  it('keeps the name and empties the password when the platform prompt is dismissed', async () => {
    // False stands for a dismissed prompt, which is neither success nor an error, so no error box
    // may appear.
    const registerPasskey = jest.fn(async () => false);
    await openEnrollment(registerPasskey);
    // The spaces show the difference: the name is sent trimmed as "Phone", the password exactly as
    // typed, since a space may be part of it.
    fill(' Phone ', 'pw ');
    await submit();
    expect(registerPasskey).toHaveBeenCalledWith('member-token', 'Phone', 'pw ');
    // The field keeps the text as typed; trimming applies only to the value sent.
    expect(screen.getByTestId('passkey-enrollment-name-field').props.value).toBe(' Phone ');
    expect(screen.getByTestId('passkey-enrollment-password-field').props.value).toBe('');
    expect(screen.queryByTestId('settings-inline-error')).toBeNull();
  });

  // A refusal that names current_password belongs under that field; one without field errors goes
  // to the box.
  it.each([
    [
      'a refused password, under the field only',
      refusal('The given data was invalid.', { current_password: ['The password is incorrect.'] }),
      'passkey-enrollment-password-field-error',
      'The password is incorrect.',
    ],
    ['another refusal, in the error box', refusal('Passkeys are off.'), 'settings-inline-error', 'Passkeys are off.'],
  ])('shows %s', async (_, error, where, message) => {
    await openEnrollment(
      jest.fn(async () => {
        throw error;
      }),
    );
    fill('Phone', 'pw');
    await submit();
    expect(screen.getByTestId(where)).toHaveTextContent(message);
    // Picks the place where the message must not be, so that an error shown twice fails the test.
    const other =
      where === 'settings-inline-error' ? 'passkey-enrollment-password-field-error' : 'settings-inline-error';
    expect(screen.queryByTestId(other)).toBeNull();
  });

  it('closes with a notice after the passkey was saved, and the list is loaded again', async () => {
    const repository = await openEnrollment(jest.fn(async () => true));
    fill('Phone', 'pw');
    await submit();
    expect(screen.queryByTestId('passkey-enrollment-sheet')).toBeNull();
    expect(screen.getByText('Passkey added.')).toBeOnTheScreen();
    // One load on opening and one after the enrollment.
    expect(repository.passkeys).toHaveBeenCalledTimes(2);
    // The device is asked once for the life of the sheet, not on every load.
    expect(repository.nativePasskeysAvailable).toHaveBeenCalledTimes(1);
  });
});
