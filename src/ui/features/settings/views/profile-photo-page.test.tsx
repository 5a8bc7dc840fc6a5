/*
 * Drives the photo page from the settings screen with an in-memory picker and mocked repository
 * calls. Tests queue or hold a pick, press the buttons, and read the outcome from the status box,
 * the avatar and the button states. Where a passing state matters, a deferred promise keeps the
 * request open until the test resolves it. The naming of uploaded files is checked separately,
 * with a fixed time.
 */
import { act, screen, within } from '@testing-library/react-native';

import { AuthSession } from '@/data/models/auth-session';
import { AuthApiException } from '@/data/services/auth-api-exception';
import { MemoryImagePicker, MemoryPickedImage } from '@/platform/image-picker';
import { PHOTO_PICK_OPTIONS } from './profile-photo-page';
import { uploadFileName } from './profile-photo-result';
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
 * The picked images share these bytes; once uploaded, they appear in the avatar as an image/jpeg
 * data URI.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);
const status = () => screen.getByTestId('profile-photo-upload-status');
/**
 * Uses a query that gives null when nothing matches, so tests can also assert that no photo is
 * drawn.
 */
const avatarPhoto = () => within(screen.getByTestId('profile-photo-avatar')).queryByTestId('tavrin-avatar-photo');
const avatarSource = () => (avatarPhoto()?.props.source as { uri: string } | undefined)?.uri ?? null;

/**
 * Opens the page through its settings tile and returns the picker, so that a test can still queue
 * or hold picks after the page is on screen.
 */
async function openPhotoPage(setup: SettingsSetup = {}) {
  const picker = setup.picker ?? new MemoryImagePicker();
  const rendered = await renderSettings({ ...setup, picker });
  await press('settings-profile-photo-tile');
  expect(screen.getByTestId('profile-photo-page')).toBeOnTheScreen();
  return { ...rendered, picker };
}

describe('uploadFileName', () => {
  // The name is the last part of the path with outer spaces removed. A path ending in a slash,
  // like an empty one, leaves nothing, and the name is then built from the given time.
  it.each([
    ['file:///data/cache/IMG_2041.jpg', 'IMG_2041.jpg'],
    ['portrait.jpg', 'portrait.jpg'],
    ['file:///data/cache/ name with spaces.jpg ', 'name with spaces.jpg'],
    ['file:///data/cache/', 'profile-photo-1767225600123.jpg'],
    ['', 'profile-photo-1767225600123.jpg'],
  ])('names %j as %j', (path, expected) => {
    expect(uploadFileName(path, 1767225600123)).toBe(expected);
  });
});

describe('profile photo page', () => {
  it('uploads a picked photo and shows it at once, whatever URL the user holds', async () => {
    const upload = jest.fn(async () => new AuthSession(TOKEN, member({ profile_photo_url: 'https://cdn/old.jpg' })));
    const { picker } = await openPhotoPage({ repository: { uploadProfilePhoto: upload } });
    // The first upload call takes this promise instead of the mock's default answer, which holds
    // the page in its uploading state for the checks below.
    const sent = deferred<AuthSession>();
    upload.mockReturnValueOnce(sent.promise);
    const picked = new MemoryPickedImage('file:///cache/pick-7.jpg', JPEG);
    picker.enqueuePick(picked);

    await press('profile-photo-pick-button');
    expect(picker.pickCalls).toEqual([PHOTO_PICK_OPTIONS]);
    expect(status()).toHaveTextContent('Uploading profile photo...');
    expect(screen.getByTestId('profile-photo-pick-button')).toHaveTextContent('Uploading...');
    expect(screen.getByTestId('profile-photo-pick-button')).toBeDisabled();
    // Leaving by this button is blocked while the upload runs.
    expect(screen.getByTestId('profile-photo-back-button')).toBeDisabled();

    await act(async () => sent.resolve(new AuthSession(TOKEN, member({ profile_photo_url: 'https://cdn/new.jpg' }))));
    // The file name sent is the last part of the picked path.
    expect(upload).toHaveBeenCalledWith(TOKEN, picked, 'pick-7.jpg');
    expect(status()).toHaveTextContent('Profile photo uploaded successfully.');
    // The session now holds a new URL, but the avatar still draws the picked bytes.
    expect(avatarSource()).toMatch(/^data:image\/jpeg;base64,/);
  });

  // A null pick stands for a gallery closed without a choice, an Error for a failing picker, and
  // an image for a chosen file. The upload mock is given just where the run is meant to reach the
  // server.
  type Failure = {
    name: string;
    pick: MemoryPickedImage | Error | null;
    upload?: jest.Mock;
    message: string;
  };
  // The first three cases end before any upload. In the last, the file reads well and the refusal
  // supplies the message, which the page takes from the controller's errorMessage.
  const failures: Failure[] = [
    { name: 'the gallery is closed without a choice', pick: null, message: 'No profile photo was selected.' },
    {
      name: 'the picker fails',
      pick: new Error('gallery crashed'),
      message: 'Unable to read that image. Try another photo.',
    },
    {
      name: 'the picked file cannot be read',
      pick: new MemoryPickedImage('file:///cache/x.jpg', JPEG, new Error('gone')),
      message: 'Unable to read that image. Try another photo.',
    },
    {
      name: 'the server refuses the image',
      pick: new MemoryPickedImage('file:///cache/x.gif', JPEG),
      upload: jest.fn(async () => {
        throw new AuthApiException('The photo field must be an image.', { statusCode: 422 });
      }),
      message: 'The photo field must be an image.',
    },
  ];

  it.each(failures)('reports when $name and keeps the stored photo', async ({ pick, upload, message }) => {
    const { picker } = await openPhotoPage({
      user: member({ profile_photo_url: 'https://cdn/current.jpg' }),
      repository: upload ? { uploadProfilePhoto: upload } : {},
    });
    picker.enqueuePick(pick);
    await press('profile-photo-pick-button');
    expect(status()).toHaveTextContent(message);
    // No failure may touch the stored photo or leave the page busy: the old URL is still drawn and
    // the button can be pressed again.
    expect(avatarSource()).toBe('https://cdn/current.jpg');
    expect(screen.getByTestId('profile-photo-pick-button')).toHaveTextContent('Choose photo');
    expect(screen.getByTestId('profile-photo-pick-button')).toBeEnabled();
  });

  // The default member has no photo URL, so after the first upload the avatar lives on the picked
  // bytes alone. The second upload fails and clears them, which leaves the initials MQ for Mara
  // Quinn.
  it('drops the shown upload after a later failure, falling back to the initials', async () => {
    const upload = jest
      .fn()
      .mockResolvedValueOnce(new AuthSession(TOKEN, member()))
      .mockRejectedValueOnce(new AuthApiException('Too large.', { statusCode: 422 }));
    const { picker } = await openPhotoPage({ repository: { uploadProfilePhoto: upload } });
    picker.enqueuePick(new MemoryPickedImage('file:///cache/a.jpg', JPEG));
    picker.enqueuePick(new MemoryPickedImage('file:///cache/b.jpg', JPEG));
    await press('profile-photo-pick-button');
    expect(avatarPhoto()).not.toBeNull();
    await press('profile-photo-pick-button');
    expect(status()).toHaveTextContent('Too large.');
    expect(avatarPhoto()).toBeNull();
    expect(within(screen.getByTestId('profile-photo-avatar')).getByText('MQ')).toBeOnTheScreen();
  });

  // With no photo URL the button is disabled, and pressing it must not reach the repository.
  it('removes the photo only when there is one', async () => {
    const remove = jest.fn(async () => new AuthSession(TOKEN, member({ profile_photo_url: null })));
    await openPhotoPage({ repository: { removeProfilePhoto: remove } });
    expect(screen.getByTestId('profile-photo-remove-button')).toBeDisabled();
    await press('profile-photo-remove-button');
    expect(remove).not.toHaveBeenCalled();
  });

  // Each row gives the words for the test title, the repository's answer and the message expected
  // in the status box.
  it.each([
    [
      'succeeds',
      jest.fn(async () => new AuthSession(TOKEN, member({ profile_photo_url: null }))),
      'Profile photo removed.',
    ],
    [
      'is refused',
      jest.fn(async () => {
        throw new AuthApiException('Photos are locked for this account.', { statusCode: 403 });
      }),
      'Photos are locked for this account.',
    ],
  ])('shows how a removal that %s ended', async (_name, remove, message) => {
    // The member needs a photo URL here, or the remove button would be disabled and the press
    // would do nothing.
    await openPhotoPage({
      user: member({ profile_photo_url: 'https://cdn/current.jpg' }),
      repository: { removeProfilePhoto: remove },
    });
    await press('profile-photo-remove-button');
    expect(remove).toHaveBeenCalledWith(TOKEN);
    expect(status()).toHaveTextContent(message);
  });

  it('shows the removing state while the removal runs', async () => {
    // Keeps the removal pending, so the texts and the disabled pick button can be checked before
    // it is answered.
    const removal = deferred<AuthSession>();
    await openPhotoPage({
      user: member({ profile_photo_url: 'https://cdn/current.jpg' }),
      repository: { removeProfilePhoto: jest.fn(() => removal.promise) },
    });
    await press('profile-photo-remove-button');
    expect(status()).toHaveTextContent('Removing profile photo...');
    expect(screen.getByTestId('profile-photo-remove-button')).toHaveTextContent('Removing...');
    expect(screen.getByTestId('profile-photo-pick-button')).toBeDisabled();
    await act(async () => removal.resolve(new AuthSession(TOKEN, member({ profile_photo_url: null }))));
    // The page is idle again, but the new session has no photo URL, so the button stays disabled
    // for that reason.
    expect(screen.getByTestId('profile-photo-remove-button')).toBeDisabled();
  });

  it('shows the opening state while the gallery is open and "Back to settings" closes the page', async () => {
    const { picker } = await openPhotoPage();
    // Must come before the press, so that the pick stays open and the choosing state lasts.
    picker.holdPick();
    await press('profile-photo-pick-button');
    expect(status()).toHaveTextContent('Opening your photo gallery...');
    expect(screen.getByTestId('profile-photo-pick-button')).toHaveTextContent('Opening gallery...');
    // Ending the pick frees the page; until then the back button is disabled and the next press
    // would have no effect.
    await act(async () => picker.settlePick(null));
    await press('profile-photo-back-button');
    expect(screen.queryByTestId('profile-photo-page')).toBeNull();
  });

  it('ignores the answer of a pick that ends after the page closed', async () => {
    const upload = jest.fn();
    const { picker } = await openPhotoPage({ repository: { uploadProfilePhoto: upload } });
    picker.holdPick();
    await press('profile-photo-pick-button');
    // The close button in the app bar works while the gallery is open, unlike the back button
    // below the photo.
    await press('profile-photo-close-button');
    expect(screen.queryByTestId('profile-photo-page')).toBeNull();
    await act(async () => picker.settlePick(new MemoryPickedImage('file:///cache/late.jpg', JPEG)));
    // Lets any work that follows the late pick run first; checking at once could pass before an
    // upload had a chance to start.
    await settle();
    expect(upload).not.toHaveBeenCalled();
  });
});
