/*
 * Shows the staff directory of users and runs the actions started from it. A controller made once
 * per page holds the view, filters, message and busy flag; the page listens to it and draws
 * whichever view it reports. Row actions open a sheet or a record page, and a sheet's result goes
 * back to the controller only if the page still exists. The drawn body and the scroll view are
 * memoized separately from the progress bar, so a load that merely starts does not redraw the
 * rows.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ManagedUser, ManagedUserInput, UserManagementOptions } from '@/data/models/user-management-models';
import type { UserManagementRepository } from '@/data/repositories/user-management-repository';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { TavrinAnimatedProgress } from '@/ui/shared/loading/tavrin-animated-progress';
import { TavrinFadeThroughSwitcher } from '@/ui/shared/kit/tavrin-fade-through-switcher';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { PermissionSheet } from './permission-sheet';
import {
  ControlsCard,
  EmptyState,
  ErrorState,
  GuardedUserCard,
  InlineMessage,
  ListHeader,
  ManagementHeader,
  Pager,
  UserManagementLoading,
} from './user-directory-content';
import { UserDirectoryController } from './user-directory-controller';
import { USER_COLORS } from './user-directory-parts';
import { deleteMessage, hasFilters, impersonateMessage, type UserMenuValue } from './user-directory-rules';
import { UserConfirmSheet, type UserConfirmation } from './user-confirm-sheet';
import { UserEditorSheet } from './user-editor-sheet';
import { UserRecordScreen } from '../user-record/user-record-screen';
import { SheetFrame } from './user-sheet-frame';

export type UserManagementScreenProps = {
  token: string;
  repository: UserManagementRepository;
  onImpersonate: (userId: number) => Promise<boolean>;
};

/** Room under the list for the shell's floating navigation. */
const BOTTOM_ROOM = 112;

/**
 * Resolves to true only on an explicit confirmation; dismissing the sheet counts as a refusal.
 */
function confirm(confirmation: UserConfirmation): Promise<boolean> {
  return showAppSheet<boolean>((close) => <UserConfirmSheet confirmation={confirmation} onClose={close} />, {
    useSafeArea: true,
    backgroundColor: 'transparent',
  }).then((result) => result === true);
}

const SHEET_OPTIONS = { isScrollControlled: true, useSafeArea: true, backgroundColor: 'transparent' } as const;

/** The staff page listing the service's accounts one server page at a time. */
export function UserManagementScreen(props: UserManagementScreenProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const insetTop = useSafeAreaInsets().top;
  // The token, repository and impersonation action are fixed for the page's life.
  const [fixed] = useState(() => ({ token: props.token, repository: props.repository }));
  // Built in a state initializer so that it survives redraws along with its filters and page.
  // Later changes to these props do not reach it.
  const [directory] = useState(() => new UserDirectoryController(props.repository, props.token, props.onImpersonate));
  useListenable(directory);
  // Loads after the first commit and disposes the controller on unmount. The `disposed` checks
  // below rely on this, since a sheet's promise may settle after the page has gone.
  useEffect(() => {
    directory.load();
    return () => directory.dispose();
  }, [directory]);

  // The page's actions live as long as the page, so an unchanged directory view is not drawn again.
  const actions = useMemo(() => {
    // A null user opens the form for a new account and is passed on unchanged to `saveUser`. The
    // sheet closes with the input before saving begins, and a dismissed sheet gives undefined and
    // saves nothing. The promise is returned so that the record page's `onEdit` can wait for the
    // save.
    const openEditor = async (user: ManagedUser | null, options: UserManagementOptions): Promise<void> => {
      const input = await showAppSheet<ManagedUserInput>(
        (close) => (
          <SheetFrame testID="user-editor-frame">
            <UserEditorSheet user={user} options={options} onSubmit={close} />
          </SheetFrame>
        ),
        SHEET_OPTIONS,
      );
      if (directory.disposed || input === undefined) return;
      await directory.saveUser(user, input);
    };

    const openPermissions = async (user: ManagedUser, options: UserManagementOptions) => {
      const keys = await showAppSheet<string[]>(
        (close) => (
          <SheetFrame testID="permission-frame">
            <PermissionSheet user={user} catalog={options.permissionCatalog} onSubmit={close} />
          </SheetFrame>
        ),
        SHEET_OPTIONS,
      );
      // An empty array passes this check, so clearing the last key is still sent; only a dismissed
      // sheet stops here.
      if (directory.disposed || !Array.isArray(keys)) return;
      await directory.updatePermissions(user, keys);
    };

    const confirmDelete = async (user: ManagedUser) => {
      const confirmed = await confirm({
        icon: 'delete_outline_rounded',
        color: USER_COLORS.red,
        title: 'Delete user',
        message: deleteMessage(user),
        confirmLabel: 'Delete',
        destructive: true,
      });
      // The page may have been left while the question was open, so consent alone is not enough.
      if (confirmed && !directory.disposed) await directory.deleteUser(user);
    };

    const confirmImpersonate = async (user: ManagedUser) => {
      const confirmed = await confirm({
        icon: 'switch_account',
        color: USER_COLORS.violet,
        title: 'Impersonate user',
        message: impersonateMessage(user),
        confirmLabel: 'Impersonate',
        destructive: false,
      });
      if (confirmed && !directory.disposed) await directory.impersonate(user);
    };

    // Edits made on the record page go through this page's `openEditor` and therefore its
    // controller, but with the user and options the record page supplies.
    const openRecord = (user: ManagedUser) => {
      void pushPage(
        navigation,
        () => (
          <UserRecordScreen
            userId={user.id}
            token={fixed.token}
            repository={fixed.repository}
            onEdit={(details) => openEditor(details.user, details.options)}
          />
        ),
        { platformTransition: true },
      );
    };

    // The sheet actions are asynchronous, and `void` drops their promises because the menu does
    // not wait for them. `options` comes from the overview the row was drawn with.
    const onAction = (user: ManagedUser, value: UserMenuValue, options: UserManagementOptions) => {
      switch (value) {
        case 'view':
          return openRecord(user);
        case 'edit':
          return void openEditor(user, options);
        case 'permissions':
          return void openPermissions(user, options);
        case 'impersonate':
          return void confirmImpersonate(user);
        case 'delete':
          return void confirmDelete(user);
      }
    };
    return { openEditor, onAction };
  }, [directory, navigation, fixed]);

  // A load that starts notifies too; the view is drawn again only when what it shows changed.
  const view = directory.view;
  // Taken apart so that the memo below compares single values. A new view object with the same
  // kind, key and overview then does not rebuild the body.
  const { kind, key } = view;
  const overview = view.kind === 'content' ? view.overview : null;
  // Both kinds carry a message and end in the failure panel, since neither has an overview.
  const failureText = view.kind === 'error' || view.kind === 'empty' ? view.message : null;
  const message = directory.message;
  const roleId = directory.roleId;
  // Only the yes or no goes into the memo: with the search going from "an" to "ann" it stays true,
  // and the body is not rebuilt for it.
  const showClear = hasFilters(roleId, directory.search.text);
  // Loading must be checked first, because it has no overview either and would otherwise show an
  // error panel with no text. Each result carries the view's key, so a new key makes React mount a
  // fresh body, which the switcher receives as a different child.
  const body = useMemo(() => {
    if (kind === 'loading') return <UserManagementLoading key={key} />;
    if (overview === null) {
      return <ErrorState key={key} message={failureText ?? ''} onRetry={() => directory.load()} />;
    }
    return (
      <View key={key} testID={key} style={styles.list}>
        <DataBoundary testID="user-management-header-guard">
          <ManagementHeader
            overview={overview}
            onAdd={overview.permissions.create ? () => void actions.openEditor(null, overview.options) : null}
          />
        </DataBoundary>
        <DataBoundary testID="user-management-controls-guard">
          <ControlsCard
            search={directory.search}
            roleId={roleId}
            overview={overview}
            showClear={showClear}
            onSearch={() => directory.submitSearch()}
            onRole={(chosen) => directory.chooseRole(chosen)}
            onClear={() => directory.clearFilters()}
          />
        </DataBoundary>
        {message !== null ? <InlineMessage text={message} /> : null}
        <ListHeader overview={overview} />
        {overview.users.length === 0 ? (
          <EmptyState />
        ) : (
          overview.users.map((user) => (
            <GuardedUserCard
              key={user.id}
              user={user}
              grants={overview.permissions}
              onAction={(chosen, value) => actions.onAction(chosen, value, overview.options)}
            />
          ))
        )}
        <Pager overview={overview} onPrevious={() => directory.previousPage()} onNext={() => directory.nextPage()} />
      </View>
    );
  }, [kind, key, overview, failureText, message, roleId, showClear, actions, directory]);

  // Reduced to a boolean so that a new page of content does not by itself change the refresh
  // control. Pull to refresh is offered only while content is shown.
  const content = kind === 'content';
  // While the dependencies stay the same, React gets the identical element and skips the subtree,
  // so a change of `busy` adds or removes just the bar. The top padding here comes later in the
  // array and replaces the 16 from the style sheet, making room for the status bar inset.
  const scroll = useMemo(
    () => (
      <ScrollView
        testID="user-management-scroll"
        style={styles.page}
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingTop: 16 + insetTop }]}
        refreshControl={
          content ? (
            <RefreshControl
              refreshing={false}
              onRefresh={() => directory.load()}
              colors={[theme.colors.primary]}
              tintColor={theme.colors.primary}
            />
          ) : undefined
        }
      >
        <TavrinFadeThroughSwitcher duration={320} alignment="topCenter">
          {body}
        </TavrinFadeThroughSwitcher>
      </ScrollView>
    ),
    [body, content, insetTop, theme, directory],
  );

  // `busy` is read outside both memos so that it takes effect at once. The bar ignores touches,
  // leaving the content beneath it usable.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="user-management-screen">
      {scroll}
      {directory.busy ? (
        <View style={styles.progress} pointerEvents="none">
          <TavrinAnimatedProgress height={3} testID="user-management-progress" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Content stops growing at 760 and is centred, so a 1000 wide screen leaves 120 on each side. The
 * progress bar is positioned absolutely and does not push the list down when it appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: BOTTOM_ROOM,
    maxWidth: 760,
    width: '100%',
    alignSelf: 'center',
  },
  list: { gap: 12 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
});
