/*
 * Renders the update screen inside the test providers and checks its texts, its button and how it
 * treats the back key. The show helper starts from an optional update that can be downloaded, and
 * each test overrides only the props it is about. The text helpers are not mocked, so their
 * wording is tested here as well.
 */
import { render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { AppUpdateStatus } from '@/data/controllers/app-update-controller';
import { AppUpdateInfo } from '@/data/models/app-update-info';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { AppUpdateRequiredScreen, type AppUpdateRequiredScreenProps } from './app-update-required-screen';

const info = new AppUpdateInfo(true, '2.4.0', 42, 40, 'https://x/app.apk', 0, null, 'Faster alerts.');

/**
 * The overrides are spread last so that they win over the defaults. onCheckAgain has no default,
 * so its button is missing unless a test passes one.
 */
function show(overrides: Partial<AppUpdateRequiredScreenProps>) {
  const props: AppUpdateRequiredScreenProps = {
    info,
    status: 'available',
    progress: 0,
    receivedBytes: 0,
    totalBytes: 0,
    canDownload: true,
    onDownload: jest.fn(),
    required: false,
    ...overrides,
  };
  render(
    <KitTestProviders>
      <AppUpdateRequiredScreen {...props} />
    </KitTestProviders>,
  );
}

describe('AppUpdateRequiredScreen', () => {
  it('blocks back and has no app bar while the update is required', () => {
    // Has to be in place before the render, since the screen registers its handler in an effect
    // while mounting.
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    show({ required: true, onCheckAgain: jest.fn() });
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.queryByText('App updates')).toBeNull();
    expect(screen.getByText('Check again')).toBeTruthy();
    // Takes the second argument of the latest registration, which is the handler itself. Calling
    // it directly stands for a press of the back key, and true means the press was consumed.
    const handler = spy.mock.calls.at(-1)?.[1] as () => boolean;
    expect(handler()).toBe(true);
    spy.mockRestore();
  });

  it.each<[string, AppUpdateStatus, number, boolean, string, string | null]>([
    ['an optional update', 'available', 0, true, 'Update now', null],
    ['a download under way', 'downloading', 0.4567, false, 'Downloading', 'Downloading 46% • 22.8 MB of 50.0 MB'],
    ['a download handed to the installer', 'installing', 1, false, 'Open installer', 'Download ready'],
    ['a download waiting for install permission', 'permissionRequired', 1, true, 'Open installer', 'Download ready'],
    ['a failed download', 'failed', 0, true, 'Try again', null],
  ])('%s', (_label, status, progress, canDownload, button, progressText) => {
    // Each row gets the same byte counts, so a row that expects 'Download ready' or no label
    // proves that status and progress decide, not the bytes.
    show({ status, progress, canDownload, receivedBytes: 23_945_000, totalBytes: 52_428_800, message: 'Note.' });
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    if (canDownload) expect(screen.getByTestId('app-update-button')).toBeEnabled();
    else expect(screen.getByTestId('app-update-button')).toBeDisabled();
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion.
    if (progressText === null) expect(screen.queryByTestId('app-update-progress-label')).toBeNull();
    else expect(screen.getByTestId('app-update-progress-label')).toHaveTextContent(progressText);
  });
});
