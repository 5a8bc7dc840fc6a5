/*
 * Draws the staff page for Android releases: an add button, the app's header, one card per release
 * and a pager. Loading, paging, downloads and deletes run in an `AppReleasesController` that the
 * screen creates once, starts on mount and disposes on unmount; `useListenable` ties the drawing
 * to its changes. The controller reaches the outside through callbacks supplied here for the
 * confirm dialog, the form page, notices and the launcher. Controller and form share one client,
 * made on first use. Reply values are turned into text during rendering by the model's functions,
 * some of which throw on bad data, so the header and each card sit in their own `DataBoundary`.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, List, ProgressBar } from 'react-native-paper';

import type { TradingPermissions } from '@/data/models/auth-permissions';
import { AppReleasesApi } from '@/data/services/app-releases-api';
import { jsonText, type JsonObject } from '@/data/util/json';
import { defaultExternalLauncher, type ExternalLauncher } from '@/platform/external-launcher';
import { defaultFilePicker, type FilePicker } from '@/platform/file-picker';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { showSnack } from '@/ui/shared/kit/snack';
import { useConfirmDialog } from '@/ui/shared/staff/confirm-dialog';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { AppReleasesController } from './app-releases-controller';
import {
  apkLine,
  hasDownload,
  latestPublishedText,
  releaseIdOf,
  releaseNotes,
  statusLine,
  uploadLine,
  versionLabel,
} from './app-releases-model';
import { ReleaseForm } from './release-form';

type PageNavigation = StackNavigationProp<ParamListBase>;

export type AppReleasesScreenProps = {
  token: string;
  permissions: TradingPermissions;
  /** Device facilities; the device's own unless a test gives others. */
  launcher?: ExternalLauncher;
  /**
   * Not used by this page itself; it is passed on to the release form.
   */
  picker?: FilePicker;
  /**
   * Replaces the real client; called with the token, at most once for each mounted screen.
   */
  makeApi?: (token: string) => AppReleasesApi;
};

/** The page's client, made on first use and closed with the page; the release form borrows it. */
class LazyReleasesApi {
  private api: AppReleasesApi | null = null;

  constructor(
    private readonly token: string,
    private readonly make: (token: string) => AppReleasesApi,
  ) {}

  get(): AppReleasesApi {
    // The first call makes the client and later calls return the same one, so the controller and
    // the form work with one instance.
    this.api ??= this.make(this.token);
    return this.api;
  }

  close(): void {
    // If nothing ever asked for the client, there is nothing to close and none is made just for
    // closing.
    this.api?.close();
  }
}

/** The staff page of the Android release records on "/admin/app-releases". */
export function AppReleasesScreen({ token, permissions, launcher, picker, makeApi }: AppReleasesScreenProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation<PageNavigation>();
  // `confirm` and `dialog` belong together: the element has to stay in the tree at the end of the
  // page for the question to be shown.
  const { dialog, confirm } = useConfirmDialog();
  // The initializer runs on the first render only, so a later change of `token` or `makeApi` has
  // no effect on a mounted screen.
  const [api] = useState(() => new LazyReleasesApi(token, makeApi ?? ((t) => new AppReleasesApi(t))));
  // Created once, because a new controller on each render would lose the loaded page. It keeps the
  // permissions and callbacks of the first render, while the drawing below reads the current
  // `permissions` prop. The client is passed as a function, so building the controller does not
  // yet create it.
  const [list] = useState(
    () =>
      new AppReleasesController(() => api.get(), permissions, {
        confirmDelete: (message) =>
          confirm({
            title: 'Delete this release?',
            message,
            confirmLabel: 'Delete release',
            destructive: true,
            testID: 'release-delete-dialog',
          }),
        // A null id opens the form for a new release, a number opens that release for editing. The
        // pushed page's result is a boolean; the form closes with true after a successful save.
        openForm: (releaseId) =>
          pushPage<boolean>(
            navigation,
            () => <ReleaseForm api={api.get()} releaseId={releaseId} picker={picker ?? defaultFilePicker()} />,
            { platformTransition: true },
          ),
        notice: (message) => showSnack(message),
        launcher: launcher ?? defaultExternalLauncher(),
      }),
  );
  useListenable(list);

  // `list` and `api` come from state and keep their identity, so redraws do not restart the
  // controller. On unmount the controller is disposed first, and then the client it works with is
  // closed.
  useEffect(() => {
    list.start();
    return () => {
      list.dispose();
      api.close();
    };
  }, [list, api]);

  // Busy, error and page are drawn independently: during a reload the old page stays visible under
  // the progress bar with its buttons disabled.
  const busy = list.busy;
  // Null hides the header, the history and the pager. Once a page is there, its outer boundary is
  // keyed by `list.loads`; a changed key makes React remount that subtree, so a boundary that
  // failed on one reply starts fresh with the next.
  const page = list.page;
  const plusIcon = () => <TavrinIcon name="add_rounded" size={18} color={theme.tavrin.filledButton.foreground} />;

  // The add button depends on the create permission alone, so it appears even for staff who may
  // not view releases; pull to refresh needs the view permission. The pager is left out for a
  // single page, which includes a reply without "last_page", since that is read as 1. On page 1 of
  // 3 Previous is disabled because 1 <= 1; on page 3 Next is disabled because 3 >= 3.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="app-releases-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="app-releases-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="App releases" />
      </Appbar.Header>
      <WorkspaceScroll
        maxWidth={640}
        onRefresh={permissions.view ? () => list.load() : undefined}
        testID="app-releases-scroll"
      >
        <View style={styles.body}>
          {permissions.create ? (
            <TavrinFilledButton
              label="Add release"
              testID="app-releases-add"
              icon={plusIcon}
              style={styles.start}
              disabled={busy}
              onPress={() => void list.openForm(null)}
            />
          ) : null}
          {busy ? (
            <View accessible accessibilityLabel="Loading" testID="app-releases-progress">
              <ProgressBar indeterminate color={theme.colors.primary} />
            </View>
          ) : null}
          {list.error !== null ? (
            <WorkspaceRetry message={list.error} onRetry={() => void list.load()} testID="app-releases-retry" />
          ) : null}
          {page !== null ? (
            <DataBoundary key={list.loads} testID="app-releases-body" fallbackText="The releases could not be shown.">
              <DataBoundary testID="app-releases-header" fallbackText="The app could not be shown.">
                <AppHeader reply={page.reply} />
              </DataBoundary>
              <Text
                accessibilityRole="header"
                style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}
                testID="app-releases-history"
              >
                Build history
              </Text>
              {page.releases.length === 0 ? (
                <Text
                  testID="app-releases-empty"
                  style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
                >
                  No releases uploaded yet.
                </Text>
              ) : null}
              {page.releases.map((release, index) => {
                // Null when the id is not a whole number, for example the text "4". The first card
                // then gets the key "index-0" and the testID "release-card-index-0", and its Edit
                // button does nothing, as there is no id to open.
                const id = releaseIdOf(release);
                // The boundary surrounds a single card, so one release with bad data shows the
                // fallback text while its neighbours still draw. This works because the texts are
                // computed inside `ReleaseCard`, below the boundary; computed here, an error would
                // pass it by and take down the whole list.
                return (
                  <DataBoundary
                    key={id === null ? `index-${index}` : String(id)}
                    testID={`release-card-fallback-${index}`}
                    fallbackText="This release could not be shown."
                  >
                    <ReleaseCard
                      release={release}
                      testID={`release-card-${id ?? `index-${index}`}`}
                      busy={busy}
                      permissions={permissions}
                      onDownload={() => void list.downloadApk(release)}
                      onEdit={() => (id === null ? undefined : void list.openForm(id))}
                      onDelete={() => void list.confirmDelete(release)}
                    />
                  </DataBoundary>
                );
              })}
              {page.lastPage > 1 ? (
                <View style={styles.pager}>
                  <TavrinTextButton
                    label="Previous"
                    testID="app-releases-previous"
                    disabled={busy || list.currentPage <= 1}
                    onPress={() => void list.load(list.currentPage - 1)}
                  />
                  <Text
                    testID="app-releases-page"
                    style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}
                  >{`Page ${list.currentPage} of ${page.lastPage}`}</Text>
                  <TavrinTextButton
                    label="Next"
                    testID="app-releases-next"
                    disabled={busy || list.currentPage >= page.lastPage}
                    onPress={() => void list.load(list.currentPage + 1)}
                  />
                </View>
              ) : null}
            </DataBoundary>
          ) : null}
        </View>
      </WorkspaceScroll>
      {dialog}
    </View>
  );
}

/**
 * Shared by the header and the release cards so both follow the theme's card settings. Callers put
 * the result last in their style array, where it wins over earlier entries.
 */
function useCardLook() {
  const theme = useTavrinTheme();
  const look = theme.tavrin.card;
  return {
    backgroundColor: look.background,
    borderRadius: look.radius,
    borderWidth: look.borderWidth,
    borderColor: look.borderColor,
  };
}

function AppHeader({ reply }: { reply: JsonObject }) {
  const theme = useTavrinTheme();
  const card = useCardLook();
  const appName = reply.app_name;
  // Thrown while rendering, so the header's own boundary shows its fallback and the release cards
  // below remain usable.
  if (typeof appName !== 'string') throw new TypeError('"app_name" is not text.');
  // The description holds two lines split by a newline, such as "com.vornic.app" and "No published
  // build", so the line limit must stay at 2 or more for the second to show.
  return (
    <View style={[styles.card, card]} testID="app-releases-header">
      <List.Item
        title={appName}
        titleStyle={{ color: theme.colors.onSurface }}
        description={`${jsonText(reply.application_id)}\n${latestPublishedText(reply)}`}
        descriptionNumberOfLines={2}
      />
    </View>
  );
}

/**
 * The callbacks take no arguments: the page binds each one to its release, so the card needs to
 * know neither the controller nor the id.
 */
type ReleaseCardProps = {
  release: JsonObject;
  testID: string;
  busy: boolean;
  permissions: TradingPermissions;
  onDownload: () => void;
  onEdit: () => void;
  onDelete: () => void;
};

function ReleaseCard({ release, testID, busy, permissions, onDownload, onEdit, onDelete }: ReleaseCardProps) {
  const theme = useTavrinTheme();
  const card = useCardLook();
  // Null for a release without an APK name. A name without a numeric size throws and replaces the
  // whole card with its fallback; 52428800 bytes read as "50.00 MB".
  const apk = apkLine(release);
  // A missing or unreadable upload date gives null and merely drops this line, unlike a bad APK
  // size.
  const upload = uploadLine(release);
  const notes = releaseNotes(release);
  const line = [theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }];
  // Returns a function that draws the icon, because the button's `icon` takes a renderer rather
  // than an element.
  const buttonIcon = (name: 'edit' | 'delete') => () => (
    <TavrinIcon name={name} size={18} color={theme.tavrin.textButton.foreground} />
  );
  // Edit and Delete depend on permissions, whereas the download button depends only on the release
  // having a download path.
  return (
    <View style={[styles.card, styles.release, card]} testID={testID}>
      <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]} testID={`${testID}-version`}>
        {versionLabel(release)}
      </Text>
      <Text style={line} testID={`${testID}-status`}>
        {statusLine(release)}
      </Text>
      {apk !== null ? (
        <Text style={line} testID={`${testID}-apk`}>
          {apk}
        </Text>
      ) : null}
      {upload !== null ? (
        <Text style={line} testID={`${testID}-upload`}>
          {upload}
        </Text>
      ) : null}
      {notes !== null ? (
        <Text
          style={[theme.fonts.bodyMedium, styles.notes, { color: theme.colors.onSurface }]}
          testID={`${testID}-notes`}
        >
          {notes}
        </Text>
      ) : null}
      <View style={styles.actions}>
        {hasDownload(release) ? (
          <TavrinTextButton label="Download APK" testID={`${testID}-download`} disabled={busy} onPress={onDownload} />
        ) : null}
        {permissions.edit ? (
          <TavrinTextButton
            label="Edit"
            testID={`${testID}-edit`}
            icon={buttonIcon('edit')}
            disabled={busy}
            onPress={onEdit}
          />
        ) : null}
        {permissions.delete ? (
          <TavrinTextButton
            label="Delete"
            testID={`${testID}-delete`}
            icon={buttonIcon('delete')}
            disabled={busy}
            onPress={onDelete}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Layout only; colours, borders and corner radius come from the theme. `overflow: 'hidden'` on the
 * card clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  start: { alignSelf: 'flex-start' },
  card: { overflow: 'hidden' },
  release: { padding: 16, gap: 4 },
  notes: { marginTop: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  pager: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
});
