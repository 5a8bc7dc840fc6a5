// The directory page's content: heading card, controls, user rows, pager, skeleton and failure panel.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Menu } from 'react-native-paper';

import type {
  ManagedUser,
  UserManagementOverview,
  UserManagementPermissions,
} from '@/data/models/user-management-models';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinUserAvatar } from '@/ui/shared/brand/tavrin-user-avatar';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinShimmerBox, TavrinShimmerLine } from '@/ui/shared/loading/tavrin-shimmer';
import { StaffSelectField } from '@/ui/shared/staff/staff-select-field';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinMenu } from '@/ui/shared/kit/tavrin-menu';
import { TavrinTextField, TextFieldIconButton } from '@/ui/shared/kit/tavrin-text-field';
import { useTavrinTooltip } from '@/ui/shared/kit/tavrin-tooltip';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import type { TextFieldController } from '@/ui/shared/staff/text-field-controller';
import {
  USER_MENU_LABELS,
  displayName,
  metricTileWidth,
  pagerButtons,
  pagerText,
  userMenuEntries,
  type UserMenuValue,
} from './user-directory-rules';
import { IconBadge, Panel, Pill, SquareIconButton, USER_COLORS, tint } from './user-directory-parts';

/**
 * Heading card with the add button and four count tiles. The tile row reports its own width after
 * layout, and a second render then sizes the tiles from it.
 */
export function ManagementHeader({
  overview,
  onAdd,
}: {
  overview: UserManagementOverview;
  /**
   * Null means that the viewer may not create users. The button stays visible but disabled, and
   * its tooltip gives the reason, so the heading keeps its shape.
   */
  onAdd: (() => void) | null;
}) {
  const theme = useTavrinTheme();
  // Zero stands for not measured yet. The row's onLayout sets it and fires again when the row's
  // size changes, for example on rotation, so the tiles are resized then too.
  const [width, setWidth] = useState(0);
  const { stats } = overview;
  // In order: label, count, colour, icon. The label also serves as React key and as part of the
  // testID, so two tiles must not share one. The last tile is cyan at 0 duplicates and turns red
  // from 1 upwards.
  const tiles: [string, number, string, TavrinIconName][] = [
    ['Total', stats.totalUsers, USER_COLORS.violet, 'groups_outlined'],
    ['Verified', stats.verified, USER_COLORS.green, 'verified'],
    ['Pending', stats.notVerified, USER_COLORS.orange, 'mark_email_unread_outlined'],
    ['Issues', stats.duplicates, stats.duplicates >= 1 ? USER_COLORS.red : USER_COLORS.cyan, 'warning_rounded'],
  ];
  // Until the width is known the tiles fall back to tileUnmeasured, with a 45% basis and room to
  // grow. In a row of 360 that is 162 + 8 + 162 = 332, and a third tile no longer fits, so even
  // the first frame shows two columns.
  const tileWidth = width > 0 ? metricTileWidth(width) : undefined;
  return (
    <Panel testID="user-management-header">
      <View style={styles.row}>
        <IconBadge icon="admin_panel_settings_outlined" color={USER_COLORS.violet} size={44} />
        <View style={styles.fill}>
          <Text style={[styles.heading, { color: theme.colors.onSurface }]}>User management</Text>
          <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
            Accounts, roles, permissions, and support identity.
          </Text>
        </View>
        <SquareIconButton
          testID="user-management-add"
          icon="person_add_alt_1_rounded"
          tooltip={onAdd ? 'Add user' : 'Create permission required'}
          disabled={onAdd === null}
          onPress={() => onAdd?.()}
          size={42}
          background={USER_COLORS.violet}
          foreground="#FFFFFF"
        />
      </View>
      <View style={[styles.divider, { backgroundColor: tint(theme.colors.outline, 56) }]} />
      <View
        style={styles.tiles}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        testID="user-management-tiles"
      >
        {tiles.map(([label, value, color, icon]) => (
          <View
            key={label}
            testID={`user-metric-${label}`}
            style={[
              styles.tile,
              { width: tileWidth, backgroundColor: tint(color, 8), borderColor: tint(color, 18) },
              tileWidth === undefined && styles.tileUnmeasured,
            ]}
          >
            <TavrinIcon name={icon} size={18} color={color} />
            <Text testID={`user-metric-${label}-value`} style={[styles.metricValue, { color }]}>
              {String(value)}
            </Text>
            <Text style={[styles.metricLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
          </View>
        ))}
      </View>
    </Panel>
  );
}

/**
 * Search field and role filter. The filter values belong to the caller: typing just updates the
 * controller, the keyboard's search key and the arrow button call onSearch, and picking a role
 * calls onRole at once.
 */
export function ControlsCard({
  search,
  roleId,
  overview,
  showClear,
  onSearch,
  onRole,
  onClear,
}: {
  /**
   * A mutable object shared with the caller, which can therefore read or clear the text without a
   * callback for each keystroke.
   */
  search: TextFieldController;
  /**
   * Null means no role filter; the select field shows it as 'all'.
   */
  roleId: number | null;
  overview: UserManagementOverview;
  showClear: boolean;
  onSearch: () => void;
  onRole: (roleId: number | null) => void;
  onClear: () => void;
}) {
  const theme = useTavrinTheme();
  // Assigning search.text changes a property and no React state. This subscription is what redraws
  // the field with the new text; without it the controlled input would keep its old value.
  useListenable(search);
  // Ties the tooltip to the arrow button. The button gets the tooltip's press and hover handlers
  // below, while the bubble itself is rendered at the end of the panel.
  const searchRef = useRef<View | null>(null);
  const { handlers: tip, tip: tipView } = useTavrinTooltip('Search users', searchRef);
  // The select field works with strings, so ids are converted on the way in and matched on the way
  // out. A role with id 3, named Editor and held by 12 users, becomes '3' with the label 'Editor
  // (12)'. Choosing it finds that role again and gives onRole(3); 'all' matches no role and gives
  // null.
  const choices = [
    { value: 'all', label: 'All roles' },
    ...overview.options.roles.map((role) => ({
      value: String(role.id),
      label: `${role.name} (${role.usersCount})`,
    })),
  ];
  return (
    <Panel testID="user-management-controls">
      <View style={styles.row}>
        <Text style={[styles.sectionTitle, styles.fill, { color: theme.colors.onSurface }]}>Directory controls</Text>
        {showClear ? (
          <TavrinTextButton
            testID="user-management-clear"
            label="Clear"
            icon={() => <TavrinIcon name="filter_list_off" size={18} color={theme.colors.primary} />}
            onPress={onClear}
          />
        ) : null}
      </View>
      <View style={styles.controls}>
        <TavrinTextField
          testID="user-management-search"
          label="Search name, email, ID, or role"
          leadingIcon="search"
          value={search.text}
          onChangeText={(text) => {
            // Starts no search: the list keeps showing the previous result until the text is
            // submitted.
            search.text = text;
          }}
          autoCapitalize="none"
          returnKeyType="search"
          onSubmitEditing={onSearch}
          trailing={
            <TextFieldIconButton
              ref={searchRef}
              testID="user-management-search-submit"
              accessibilityLabel="Search users"
              icon={({ size, color }: { size: number; color: string }) => (
                <TavrinIcon name="chevron_right" size={size} color={color} />
              )}
              onPress={onSearch}
              onLongPress={tip?.onLongPress}
              onPressIn={tip?.onPressIn}
              onPressOut={tip?.onPressOut}
              onHoverIn={tip?.onHoverIn}
              onHoverOut={tip?.onHoverOut}
            />
          }
        />
        <StaffSelectField
          testID="user-management-role-filter"
          icon="badge_outlined"
          label="Role filter"
          // A role the reply no longer offers still filters, so its id stays shown.
          value={roleId === null ? 'all' : String(roleId)}
          options={choices}
          onChange={(value) => onRole(overview.options.roles.find((role) => String(role.id) === value)?.id ?? null)}
        />
      </View>
      {tipView}
    </Panel>
  );
}

/**
 * The text takes the remaining width, so a long message wraps beside the icon instead of running
 * past the edge of the box.
 */
export function InlineMessage({ text }: { text: string }) {
  return (
    <View
      testID="user-management-message"
      style={[styles.message, { backgroundColor: tint(USER_COLORS.red, 9), borderColor: tint(USER_COLORS.red, 22) }]}
    >
      <TavrinIcon name="error" size={18} color={USER_COLORS.red} />
      <Text testID="user-management-message-text" style={[styles.fill, { color: USER_COLORS.red }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Both pills come from the reply's meta and not from the number of rows on screen. With a total of
 * 41 on page 2 of 3 they read '41 total' and '2/3'.
 */
export function ListHeader({ overview }: { overview: UserManagementOverview }) {
  const theme = useTavrinTheme();
  const { meta } = overview;
  return (
    <View style={styles.row}>
      <Text style={[styles.sectionTitle, styles.fill, { color: theme.colors.onSurface }]}>Users</Text>
      <Pill testID="user-management-total" icon="list" text={`${meta.total} total`} color={USER_COLORS.violet} />
      <Pill
        testID="user-management-page-pill"
        icon="layers_outlined"
        text={`${meta.currentPage}/${meta.lastPage}`}
        color={USER_COLORS.cyan}
      />
    </View>
  );
}

/**
 * One user's card: identity on top, three signals below. It draws what it is given and passes menu
 * choices up through onAction together with the whole user, so the caller needs no lookup by id.
 */
export function UserCard({
  user,
  grants,
  onAction,
}: {
  user: ManagedUser;
  /**
   * The rights of the person viewing the directory, not those of the user on the card. They matter
   * here just for choosing the menu entries.
   */
  grants: UserManagementPermissions;
  onAction: (user: ManagedUser, value: UserMenuValue) => void;
}) {
  const theme = useTavrinTheme();
  // Depends on both the viewer's grants and this user. An empty list leaves out the menu button
  // altogether, so nobody can open a menu with nothing in it.
  const entries = userMenuEntries(grants, user);
  // Used for the text and the avatar alike, so the two cannot disagree. In the pills below, a user
  // with several roles shows the first one, a user without roles shows '-', and a country or
  // member code that is null gets no pill.
  const name = displayName(user);
  // Zero direct grants are drawn in the muted text colour and one or more in violet, so that users
  // with individual rights stand out in the list.
  const direct = user.directPermissionNames.length;
  return (
    <Panel testID={`user-card-${user.id}`}>
      <View style={[styles.row, styles.top]}>
        <TavrinUserAvatar name={name} photoUrl={user.profilePhotoUrl} size={48} testID={`user-avatar-${user.id}`} />
        <View style={[styles.fill, styles.identity]}>
          <View style={[styles.row, styles.wrap]}>
            <Text
              testID={`user-name-${user.id}`}
              numberOfLines={1}
              style={[styles.name, { color: theme.colors.onSurface }]}
            >
              {name}
            </Text>
            {user.emailVerified ? (
              <Pill icon="verified" text="Verified" color={USER_COLORS.green} />
            ) : (
              <Pill icon="mark_email_unread_outlined" text="Pending" color={USER_COLORS.orange} />
            )}
          </View>
          <Text numberOfLines={1} style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
            {user.email}
          </Text>
          <View style={styles.pills} testID={`user-pills-${user.id}`}>
            <Pill icon="badge" text={user.roles[0]?.name ?? '-'} color={USER_COLORS.violet} />
            {user.country !== null ? <Pill icon="public_rounded" text={user.country} color={USER_COLORS.cyan} /> : null}
            {user.publicMemberCode !== null ? (
              <Pill icon="tag" text={user.publicMemberCode} color={USER_COLORS.orange} />
            ) : null}
          </View>
        </View>
        {entries.length > 0 ? (
          <UserActionsMenu userId={user.id} entries={entries} onChoose={(value) => onAction(user, value)} />
        ) : null}
      </View>
      <View style={[styles.divider, { backgroundColor: tint(theme.colors.outline, 56) }]} />
      <View style={styles.signals}>
        <UserSignal
          icon="key"
          value={String(direct)}
          label="Direct grants"
          color={direct > 0 ? USER_COLORS.violet : theme.colors.onSurfaceVariant}
        />
        <UserSignal
          icon="lock"
          value={String(user.rolePermissionNames.length)}
          label="Role grants"
          color={USER_COLORS.cyan}
        />
        {user.canImpersonate ? (
          <UserSignal icon="switch_account" value="Yes" label="Eligible" color={USER_COLORS.green} />
        ) : (
          <UserSignal icon="shield" value="No" label="Protected" color={USER_COLORS.orange} />
        )}
      </View>
    </Panel>
  );
}

/**
 * A single colour drives icon, text, fill and border. Equal flex makes the signals of a card the
 * same width: with three of them in 316, two gaps of 8 leave 300, so each is 100 wide.
 */
function UserSignal({
  icon,
  value,
  label,
  color,
}: {
  icon: TavrinIconName;
  value: string;
  label: string;
  color: string;
}) {
  return (
    <View style={[styles.signal, { backgroundColor: tint(color, 8), borderColor: tint(color, 18) }]}>
      <TavrinIcon name={icon} size={16} color={color} />
      <Text style={[styles.signalValue, { color }]}>{value}</Text>
      <Text style={[styles.signalLabel, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The Record type demands an icon for every menu value, so adding a value to UserMenuValue without
 * one here fails type checking.
 */
const MENU_ICONS: Record<UserMenuValue, TavrinIconName> = {
  view: 'visibility_outlined',
  edit: 'edit_outlined',
  permissions: 'key',
  impersonate: 'switch_account',
  delete: 'delete_outline_rounded',
};

/**
 * Turns the entries into menu items in the order received. It applies no permission checks of its
 * own; what may appear has been settled by userMenuEntries.
 */
function UserActionsMenu({
  userId,
  entries,
  onChoose,
}: {
  userId: number;
  entries: UserMenuValue[];
  onChoose: (value: UserMenuValue) => void;
}) {
  const theme = useTavrinTheme();
  // Kept per card, so opening one user's menu does not redraw the other cards.
  const [open, setOpen] = useState(false);
  return (
    <TavrinMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      contentStyle={styles.menu}
      anchor={
        <SquareIconButton
          testID={`user-actions-${userId}`}
          icon="more_vert"
          tooltip="User actions"
          disabled={false}
          onPress={() => setOpen(true)}
          size={40}
          background="transparent"
          foreground={theme.colors.onSurfaceVariant}
        />
      }
    >
      {entries.map((value) => {
        // Title and icon share this colour; delete is the one entry set apart in red. The icon
        // size is capped at 19: an offered 24 becomes 19, while 16 stays 16.
        const color = value === 'delete' ? USER_COLORS.red : theme.colors.onSurface;
        return (
          <Menu.Item
            key={value}
            testID={`user-action-${value}`}
            title={USER_MENU_LABELS[value]}
            titleStyle={{ color, fontWeight: '700' }}
            leadingIcon={({ size }) => <TavrinIcon name={MENU_ICONS[value]} size={Math.min(size, 19)} color={color} />}
            onPress={() => {
              // The menu's visibility is controlled by this state, so a press has to clear it.
              // Without this line the menu would stay open over whatever the chosen action shows.
              setOpen(false);
              onChoose(value);
            }}
          />
        );
      })}
    </TavrinMenu>
  );
}

/**
 * For a reply without users. It has no button of its own; the hint points to the search field and
 * the role filter in ControlsCard.
 */
export function EmptyState() {
  const theme = useTavrinTheme();
  return (
    <Panel testID="user-management-no-users" style={styles.centred}>
      <IconBadge icon="search" color={USER_COLORS.cyan} size={50} />
      <Text style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>No users found</Text>
      <Text style={[theme.fonts.bodySmall, styles.centreText, { color: theme.colors.onSurfaceVariant }]}>
        Try a different search term or clear the role filter.
      </Text>
    </Panel>
  );
}

/**
 * Shows the position and two arrows. It keeps no page number, and the callbacks carry none, so the
 * caller works out which page to load from the same meta.
 */
export function Pager({
  overview,
  onPrevious,
  onNext,
}: {
  overview: UserManagementOverview;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const theme = useTavrinTheme();
  // The arrows are disabled at the same time as they are drawn, from the meta on screen. Disabled
  // arrows stay in place, so the row does not shift between pages.
  const enabled = pagerButtons(overview.meta);
  const tonal = tint(theme.colors.primary, 12);
  return (
    <View style={styles.row}>
      <Text
        testID="user-management-pager"
        style={[styles.fill, theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}
      >
        {pagerText(overview.meta)}
      </Text>
      <SquareIconButton
        testID="user-management-previous"
        icon="chevron_left"
        tooltip="Previous page"
        disabled={!enabled.previous}
        onPress={onPrevious}
        size={38}
        background={tonal}
        foreground={theme.colors.primary}
      />
      <SquareIconButton
        testID="user-management-next"
        icon="chevron_right"
        tooltip="Next page"
        disabled={!enabled.next}
        onPress={onNext}
        size={38}
        background={tonal}
        foreground={theme.colors.primary}
      />
    </View>
  );
}

/**
 * Placeholder in the shape of the real page. The 44 badge, the 42 button and the two columns of
 * tiles repeat the sizes in ManagementHeader, so little moves when the data arrives; a size
 * changed there should be changed here as well.
 */
export function UserManagementLoading() {
  // The width inside the panel, where the two columns of boxes sit.
  const [width, setWidth] = useState(0);
  // The 8 is the gap in the tiles style and must change along with it. A width of 320 gives 156,
  // and 156 + 8 + 156 fills the row exactly; anything wider would wrap into one column. Before
  // measurement (0 - 8) / 2 is -4, which Math.max raises to 0.
  const half = Math.max(0, (width - 8) / 2);
  return (
    <View testID="user-management-loading" style={styles.list}>
      <Panel>
        <View style={styles.row}>
          <TavrinShimmerBox width={44} height={44} radius={8} />
          <View style={[styles.fill, styles.identity]}>
            <TavrinShimmerLine width={170} height={16} />
            <TavrinShimmerLine width={230} height={10} />
          </View>
          <TavrinShimmerBox width={42} height={42} radius={8} />
        </View>
        <View
          style={[styles.tiles, styles.skeletonTiles]}
          testID="user-management-loading-tiles"
          onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        >
          {[0, 1, 2, 3].map((n) => (
            <TavrinShimmerBox
              key={n}
              testID={`user-management-loading-tile-${n}`}
              width={half}
              height={78}
              radius={8}
            />
          ))}
        </View>
      </Panel>
      <TavrinShimmerBox width={Infinity} height={132} radius={8} />
      {[0, 1, 2, 3].map((n) => (
        <TavrinShimmerBox key={n} width={Infinity} height={148} radius={8} />
      ))}
    </View>
  );
}

/**
 * Takes the place of the list when loading fails. The message is shown as given, so the caller
 * must pass text fit for the reader, and Retry does no more than call onRetry.
 */
export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.errorWrap}>
      <Panel testID="user-management-error-panel" style={styles.centred}>
        <IconBadge icon="cloud_off" color={USER_COLORS.orange} size={52} />
        <Text style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>Could not load users</Text>
        <Text
          testID="user-management-error-text"
          style={[theme.fonts.bodySmall, styles.centreText, { color: theme.colors.onSurfaceVariant }]}
        >
          {message}
        </Text>
        <TavrinFilledButton
          testID="user-management-retry"
          label="Retry"
          icon={() => <TavrinIcon name="refresh" size={18} color={theme.tavrin.filledButton.foreground} />}
          onPress={onRetry}
        />
      </Panel>
    </View>
  );
}

/** One row, kept apart so a value of the wrong shape blanks only its own card. */
export function GuardedUserCard(props: Parameters<typeof UserCard>[0]) {
  // The id is read here, above the boundary, so props.user itself must be an object. The name,
  // menu entries and counts are worked out inside UserCard and so fall under the boundary. Taking
  // the prop type from UserCard keeps the two in step.
  return (
    <DataBoundary testID={`user-card-guard-${props.user.id}`}>
      <UserCard {...props} />
    </DataBoundary>
  );
}

/**
 * Several entries are shared: tiles serves the real header and its skeleton, centred the empty and
 * the failure panel. The flexShrink on name lets a long name give way and be cut to one line
 * instead of overflowing the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  top: { alignItems: 'flex-start' },
  wrap: { flexWrap: 'wrap', gap: 6 },
  identity: { gap: 4 },
  heading: { fontSize: 18, fontWeight: '900' },
  sectionTitle: { fontSize: 15, fontWeight: '900' },
  divider: { height: 1, marginVertical: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  skeletonTiles: { marginTop: 12 },
  tile: { borderRadius: 8, borderWidth: 1, padding: 10, gap: 2 },
  tileUnmeasured: { flexBasis: '45%', flexGrow: 1 },
  metricValue: { fontSize: 20, fontWeight: '900' },
  metricLabel: { fontSize: 11 },
  controls: { gap: 10, marginTop: 10 },
  message: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 8, borderWidth: 1 },
  name: { fontSize: 15, fontWeight: '800', flexShrink: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  signals: { flexDirection: 'row', gap: 8 },
  signal: { flex: 1, minHeight: 64, borderRadius: 8, borderWidth: 1, padding: 8, alignItems: 'center', gap: 2 },
  signalValue: { fontSize: 14, fontWeight: '900' },
  signalLabel: { fontSize: 10 },
  menu: { borderRadius: 8 },
  centred: { alignItems: 'center', gap: 10 },
  centreText: { textAlign: 'center' },
  errorWrap: { paddingTop: 48 },
  list: { gap: 10 },
});
