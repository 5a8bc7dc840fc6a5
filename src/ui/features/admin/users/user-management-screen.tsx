import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type {
  ManagedUser,
  ManagedUserInput,
  UserManagementOptions,
} from '../../../../data/models/user-management-models';
import type { UserManagementRepository } from '../../../../data/repositories/user-management-repository';
import { useTavrinTheme } from '../../../../theme/use-tavrin-theme';
import { showAppSheet } from '../../../shared/app-sheet';
import { DataBoundary } from '../../../shared/data-boundary';
import { pushPage } from '../../../shared/hosted-page';
import { TavrinAnimatedProgress } from '../../../shared/tavrin-animated-progress';
import { TavrinFadeThroughSwitcher } from '../../../shared/tavrin-fade-through-switcher';
import { useListenable } from '../../../shared/use-listenable';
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
  const insets = useSafeAreaInsets();
  // The token, repository and impersonation action are fixed for the page's life.
  const [fixed] = useState(() => ({ token: props.token, repository: props.repository }));
  const [directory] = useState(() => new UserDirectoryController(props.repository, props.token, props.onImpersonate));
  useListenable(directory);
  useEffect(() => {
    directory.load();
    return () => directory.dispose();
  }, [directory]);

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

  const view = directory.view;
  let body;
  switch (view.kind) {
    case 'loading':
      body = <UserManagementLoading key={view.key} />;
      break;
    case 'error':
    case 'empty':
      body = <ErrorState key={view.key} message={view.message} onRetry={() => directory.load()} />;
      break;
    case 'content': {
      const { overview } = view;
      body = (
        <View key={view.key} testID={view.key} style={styles.list}>
          <DataBoundary testID="user-management-header-guard">
            <ManagementHeader
              overview={overview}
              onAdd={overview.permissions.create ? () => void openEditor(null, overview.options) : null}
            />
          </DataBoundary>
          <DataBoundary testID="user-management-controls-guard">
            <ControlsCard
              search={directory.search}
              roleId={directory.roleId}
              overview={overview}
              showClear={hasFilters(directory.roleId, directory.search.text)}
              onSearch={() => directory.submitSearch()}
              onRole={(roleId) => directory.chooseRole(roleId)}
              onClear={() => directory.clearFilters()}
            />
          </DataBoundary>
          {directory.message !== null ? <InlineMessage text={directory.message} /> : null}
          <ListHeader overview={overview} />
          {overview.users.length === 0 ? (
            <EmptyState />
          ) : (
            overview.users.map((user) => (
              <GuardedUserCard
                key={user.id}
                user={user}
                grants={overview.permissions}
                onAction={(chosen, value) => onAction(chosen, value, overview.options)}
              />
            ))
          )}
          <Pager overview={overview} onPrevious={() => directory.previousPage()} onNext={() => directory.nextPage()} />
        </View>
      );
      break;
    }
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="user-management-screen">
      <ScrollView
        testID="user-management-scroll"
        style={styles.page}
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingTop: 16 + insets.top }]}
        refreshControl={
          view.kind === 'content' ? (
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
      {directory.busy ? (
        <View style={styles.progress} pointerEvents="none">
          <TavrinAnimatedProgress height={3} testID="user-management-progress" />
        </View>
      ) : null}
    </View>
  );
}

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
