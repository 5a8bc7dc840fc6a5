/*
 * Draws the list of roles and is the way into the role editor for adding or changing one. The page
 * owns one client, lends it to each editor it opens and closes it on unmount. Loads pass through
 * load, which lets one run at a time, and runLoad writes the roles, loading and error state the
 * page renders from. An editor that ends with true triggers a reload for users with view; other
 * results leave the list as it is.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, List, ProgressBar } from 'react-native-paper';

import type { RolePermissions } from '@/data/models/auth-permissions';
import type { JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { asMapList } from '@/data/util/as-map-list';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { RoleEditor } from './role-editor';
import { roleErrorText, roleName, roleSubtitle } from './role-rules';
import { OwnedRolesClient, type RolesClient } from './roles-client';

export type RolesScreenProps = {
  permissions: RolePermissions;
  token: string;
  /** The client the page owns; a new user-management client unless a test gives one. */
  makeClient?: () => RolesClient;
};

/** The platform's roles with their member counts and default mark; opens the role editor. */
export function RolesScreen({ permissions, token, makeClient }: RolesScreenProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  // Held in state so that renders share the same owner. No client exists yet: it is made at the
  // first get, and an undefined makeClient falls back to the default maker.
  const [client] = useState(() => new OwnedRolesClient(makeClient));
  const [roles, setRoles] = useState<readonly JsonObject[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: load must see at once that a run has started, without waiting for a render.
  const running = useRef<Promise<void> | null>(null);
  // Several requests during one load collapse into a single extra run, since this is a flag and
  // not a count.
  const followUp = useRef(false);

  // A failed fetch does not reject: it becomes the error text, and the roles already shown stay.
  // Results that arrive after unmount are dropped by the mounted checks.
  const runLoad = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const reply = await client.get().fetchRoles(token);
      if (mounted.current) setRoles(asMapList(reply.data));
    } catch (failure) {
      if (mounted.current) setError(roleErrorText(failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [client, token, mounted]);

  /**
   * One load at a time: a load asked for while one runs is ignored, except the reload after a
   * save, which runs once the current load ends so the saved role is never missed.
   */
  const load = useCallback(
    (afterSave = false): Promise<void> => {
      if (running.current !== null) {
        if (afterSave) followUp.current = true;
        // The caller gets the promise of the running load, which also covers a follow-up noted
        // here.
        return running.current;
      }
      const run = (async () => {
        await runLoad();
        while (followUp.current && mounted.current) {
          // Cleared before the load starts, so a save that ends during this run sets it again and
          // gets another pass. Clearing it afterwards would lose that request.
          followUp.current = false;
          await runLoad();
        }
        running.current = null;
      })();
      // The body above runs at once up to its first await, so this is set before the line that
      // resets it to null.
      running.current = run;
      return run;
    },
    [runLoad, mounted],
  );

  useEffect(() => {
    if (permissions.view) void load();
    return () => client.close();
    // The first load runs once, as the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = async (role: JsonObject | null) => {
    // Taken once: a rebuild of the editor after this page closed must not make a client nobody closes.
    const borrowed = client.get();
    const result = await pushPage<boolean>(
      navigation,
      () => <RoleEditor client={borrowed} token={token} permissions={permissions} role={role} />,
      { platformTransition: true },
    );
    // Just a strict true reloads, so leaving by back does not. load(true) rather than load()
    // matters when the first load still runs: a plain request would be ignored and the list could
    // miss the saved role.
    if (mounted.current && result === true && permissions.view) await load(true);
  };

  const addIcon = () => <TavrinIcon name="add_rounded" size={18} color={theme.tavrin.filledButton.foreground} />;
  const card = theme.tavrin.card;

  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="roles-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? <Appbar.BackAction testID="roles-back" onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="Roles" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} onRefresh={permissions.view ? () => load() : undefined} testID="roles-scroll">
        <View style={styles.body}>
          {permissions.create ? (
            <TavrinFilledButton
              label="Add role"
              testID="roles-add"
              icon={addIcon}
              style={styles.start}
              onPress={() => void open(null)}
            />
          ) : null}
          {error !== null ? <WorkspaceRetry message={error} onRetry={() => void load()} testID="roles-retry" /> : null}
          {loading ? (
            <View accessible accessibilityLabel="Loading" testID="roles-progress">
              <ProgressBar indeterminate color={theme.colors.primary} />
            </View>
          ) : null}
          {roles.map((role, index) => (
            <DataBoundary
              key={index}
              testID={`role-card-fallback-${index}`}
              fallbackText="This role could not be shown."
            >
              <View
                style={[
                  styles.card,
                  {
                    backgroundColor: card.background,
                    borderRadius: card.radius,
                    borderWidth: card.borderWidth,
                    borderColor: card.borderColor,
                  },
                ]}
              >
                <List.Item
                  testID={`role-card-${index}`}
                  title={roleName(role)}
                  description={roleSubtitle(role)}
                  titleStyle={{ color: theme.colors.onSurface }}
                  right={() => <TavrinIcon name="chevron_right" color={theme.colors.onSurfaceVariant} />}
                  onPress={() => void open(role)}
                />
              </View>
            </DataBoundary>
          ))}
          {!loading && error === null && roles.length === 0 && permissions.view ? (
            <Text testID="roles-empty" style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
              No roles yet.
            </Text>
          ) : null}
        </View>
      </WorkspaceScroll>
    </View>
  );
}

/**
 * The card's hidden overflow clips the list item to the rounded corners set from the theme.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  start: { alignSelf: 'flex-start' },
  card: { overflow: 'hidden' },
});
