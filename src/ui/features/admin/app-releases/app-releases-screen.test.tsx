/*
 * Mounts the release page around a fake client and checks what staff see, which controls are
 * disabled and which page numbers are requested. `show` wraps the screen in its providers and
 * waits for the first load to settle; the tests then find elements by testID and compare them with
 * what the fake recorded. The fake answers with one fixed reply whose "current_page" is 2,
 * whatever page was asked for. Page numbers on screen therefore come from the reply, not from the
 * request.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TradingPermissions } from '@/data/models/auth-permissions';
import type { AppReleasesApi } from '@/data/services/app-releases-api';
import type { JsonObject } from '@/data/util/json';
import { MemoryExternalLauncher } from '@/platform/external-launcher';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { AppReleasesScreen } from './app-releases-screen';

const PERMISSIONS: TradingPermissions = {
  view: true,
  create: true,
  edit: true,
  delete: true,
  expire: false,
  set_default: false,
};

/**
 * The two releases cover opposite cases. Release 4 has its optional texts empty or null, so those
 * lines are left out; release 5 has an APK name but no size, which makes `apkSizeText` throw while
 * its card is drawn.
 */
const PAGE: JsonObject = {
  app_name: 'Vornic',
  application_id: 'com.vornic.app',
  latest_published: null,
  current_page: 2,
  last_page: 3,
  data: [
    {
      id: 4,
      version_name: '2.1.0',
      version_code: 104,
      status: 'draft',
      minimum_supported_build: 0,
      apk_original_name: null,
      apk_size_bytes: 0,
      created_at: null,
      release_notes: '',
      download_path: '/downloads/a.apk',
    },
    { id: 5, version_name: '2.1.1', version_code: 105, status: 'draft', apk_original_name: 'x.apk' },
  ],
};

class FakeApi {
  readonly collectionUri = 'https://api.vornic.test/api/admin/app-releases';
  readonly pages: number[] = [];
  closed = 0;
  private held: (() => void) | null = null;
  /**
   * While true, a request stays pending until `finish` is called, which lets a test look at the
   * busy state.
   */
  hold = false;

  fetchPage = (page: number): Promise<JsonObject> => {
    this.pages.push(page);
    if (!this.hold) return Promise.resolve(PAGE);
    // One resolver is kept, so a second held request replaces the first; tests finish one before
    // starting the next.
    return new Promise((resolve) => (this.held = () => resolve(PAGE)));
  };

  async finish() {
    await act(async () => this.held?.());
    await settle();
  }

  close() {
    this.closed += 1;
  }
}

/**
 * A load passes through several promise steps before the screen redraws. Five zero-delay timers
 * inside `act` let those steps and the resulting state updates run before a test reads the screen.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Reduced motion is on. The same fake is returned from `makeApi`, so a test can read its records
 * after the screen has used it.
 */
async function show(api: FakeApi, permissions = PERMISSIONS, launcher = new MemoryExternalLauncher()) {
  const view = render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <AppReleasesScreen
            token="t-7"
            permissions={permissions}
            launcher={launcher}
            makeApi={() => api as unknown as AppReleasesApi}
          />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>,
  );
  await settle();
  return view;
}

describe('AppReleasesScreen', () => {
  it('shows a create-only user just "Add release" and asks for nothing', async () => {
    const api = new FakeApi();
    await show(api, { ...PERMISSIONS, view: false, edit: false, delete: false });
    expect(screen.getByTestId('app-releases-add')).toHaveTextContent('Add release');
    expect(screen.queryByTestId('app-releases-header')).toBeNull();
    // An empty list shows that without the view permission no page is requested on opening.
    expect(api.pages).toEqual([]);
  });

  it('disables every control while an action runs, then shows the page', async () => {
    const api = new FakeApi();
    api.hold = true;
    await show(api);
    expect(screen.getByTestId('app-releases-progress')).toBeTruthy();
    expect(screen.getByTestId('app-releases-add')).toBeDisabled();
    await api.finish();
    expect(screen.queryByTestId('app-releases-progress')).toBeNull();
    expect(screen.getByTestId('app-releases-header')).toHaveTextContent(/com\.vornic\.app\s*No published build/);
    expect(screen.getByTestId('app-releases-page')).toHaveTextContent('Page 2 of 3');
    // No APK name: no size line; no upload date: no upload line; empty notes: none.
    expect(screen.queryByTestId('release-card-4-apk')).toBeNull();
    // A null "created_at" makes `uploadLine` return null, so the card leaves the line out instead
    // of failing.
    expect(screen.queryByTestId('release-card-4-upload')).toBeNull();
    expect(screen.queryByTestId('release-card-4-notes')).toBeNull();
    expect(screen.queryByTestId('release-card-5-download')).toBeNull();
    // A release whose size is missing shows its fallback; the rest of the page works.
    expect(screen.getByTestId('release-card-fallback-1-failed')).toBeTruthy();

    api.hold = true;
    // The reply said page 2, so Next asks for 2 + 1 = 3; the final check therefore expects [1, 3],
    // not [1, 2].
    fireEvent.press(screen.getByTestId('app-releases-next'));
    await settle();
    for (const id of ['app-releases-add', 'app-releases-previous', 'app-releases-next', 'release-card-4-download']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.getByTestId('release-card-4-edit')).toBeDisabled();
    expect(screen.getByTestId('release-card-4-delete')).toBeDisabled();
    await api.finish();
    expect(api.pages).toEqual([1, 3]);
  });

  it('shows a refused download in the retry row, whose Retry reloads the current page', async () => {
    const api = new FakeApi();
    // This launcher refuses to open addresses but still records what it was given.
    const launcher = new MemoryExternalLauncher(false);
    await show(api, PERMISSIONS, launcher);
    fireEvent.press(screen.getByTestId('release-card-4-download'));
    await settle();
    // The download path starts with a slash, so it replaces the whole path of the collection
    // address and keeps only its scheme and host.
    expect(launcher.opened).toEqual(['https://api.vornic.test/downloads/a.apk']);
    expect(screen.getByTestId('app-releases-retry')).toHaveTextContent(/^Unable to open the APK download\.\s*Retry$/);
    fireEvent.press(screen.getByTestId('app-releases-retry-button'));
    await settle();
    // Retry loads without a page number, which means the current page: 2, as the first reply
    // stated.
    expect(api.pages).toEqual([1, 2]);
    expect(screen.queryByTestId('app-releases-retry')).toBeNull();
  });

  it('draws the edit and delete icons on those card buttons, and none on "Download APK"', async () => {
    const api = new FakeApi();
    await show(api);
    const iconsIn = (testID: string) =>
      screen
        .getByTestId(testID)
        .findAll((node) => node.type === TavrinIcon)
        .map((icon) => icon.props.name as string);
    expect(
      ['release-card-4-download', 'release-card-4-edit', 'release-card-4-delete'].map((id) => [id, iconsIn(id)]),
    ).toEqual([
      ['release-card-4-download', []],
      ['release-card-4-edit', ['edit']],
      ['release-card-4-delete', ['delete']],
    ]);
  });

  it('closes its client when it goes away', async () => {
    const api = new FakeApi();
    const view = await show(api);
    view.unmount();
    // The count is exactly 1: the first load made the client, and unmounting closes it once.
    expect(api.closed).toBe(1);
  });
});
