/*
 * Builds the signed-in member's settings page and connects its sections to the controllers. The
 * outer component owns what needs the navigation stack, namely pushing the photo page and the
 * legal policies; the inner one draws the sections and runs sign-out, the sheets and the recovery
 * of a photo pick lost in a restart. Recovery runs shortly after mount and on each return to the
 * foreground, and a found pick goes through the same route as a tap on the avatar. The user shown
 * is derived from the auth controller, with the user prop as the starting point.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLockController } from '@/data/controllers/app-lock-controller';
import type { AppearanceController } from '@/data/controllers/appearance-controller';
import type { AuthUser } from '@/data/models/auth-user';
import { CONNECTION_MESSAGE, type AuthController } from '@/data/repositories/auth-controller';
import { defaultAppLifecycle, type AppLifecycle } from '@/platform/app-lifecycle';
import { defaultImagePicker, type ImagePicker, type PickedImage } from '@/platform/image-picker';
import { LegalPoliciesScreen } from '@/ui/features/legal/legal-policies-screen';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { showSnack } from '@/ui/shared/kit/snack';
import { TavrinReveal } from '@/ui/shared/kit/tavrin-reveal';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import type { WorkspaceShortcut } from '../workspace-shortcut';
import { AccountSection } from './account-section';
import { ChangePasswordSheet } from './change-password-sheet';
import { displayUserOf } from './display-user';
import { EditProfileSheet } from './edit-profile-sheet';
import { deleteAccountSheetProps, PasswordActionSheet } from './password-action-sheet';
import { PreferencesSection } from './preferences-section';
import { PHOTO_PICK_OPTIONS, ProfilePhotoPage } from './profile-photo-page';
import { photoResult, UNREADABLE_PHOTO_MESSAGE, type ProfilePhotoUploadResult } from './profile-photo-result';
import { SecuritySection } from './security-section';
import { SettingsHeader } from './settings-header';
import { SettingsPanel, SettingsTile } from './settings-panel';

export type SettingsScreenProps = {
  user: AuthUser;
  auth: AuthController;
  appLock: AppLockController;
  appearance: AppearanceController;
  onOpenAppUpdates?: (() => void) | null;
  shortcuts?: readonly WorkspaceShortcut[] | null;
  /** The device's by default. */
  imagePicker?: ImagePicker;
  /** The device's by default. */
  lifecycle?: AppLifecycle;
};

/**
 * The photo and the result are alternatives in this file: recovery passes a photo to upload or an
 * error to show, and an ordinary tap passes neither.
 */
type PhotoArgs = {
  user: AuthUser;
  initialPhoto?: PickedImage | null;
  initialResult?: ProfilePhotoUploadResult | null;
};

const sheetOptions = { isScrollControlled: true, backgroundColor: 'transparent' } as const;

/**
 * The signed-in member's account page. Its photo page and the legal policies go on the stack that
 * holds it, so they sit over this page, under the shell's navigation, and back closes them first.
 */
export function SettingsScreen(props: SettingsScreenProps) {
  const navigation = useNavigation();
  // The initializer runs on the first render only, so picker and lifecycle stay the same objects
  // for the life of the page and a later change of these props has no effect. A stable lifecycle
  // also keeps the effect below from resubscribing on each render.
  const [picker] = useState(() => props.imagePicker ?? defaultImagePicker());
  const [lifecycle] = useState(() => props.lifecycle ?? defaultAppLifecycle());
  // The pushed page is drawn by a callback that can run after this render is over. Reading auth
  // through the ref gives it the newest controller, while the user is the one passed when the page
  // was opened.
  const latest = useRef(props);
  latest.current = props;

  const openProfilePhoto = async (args: PhotoArgs): Promise<void> => {
    await pushPage(
      navigation,
      (page) => (
        <ProfilePhotoPage
          user={args.user}
          auth={latest.current.auth}
          picker={picker}
          lifecycle={lifecycle}
          initialPhoto={args.initialPhoto ?? null}
          initialResult={args.initialResult ?? null}
          onClose={() => page.navigation.goBack()}
        />
      ),
      { fullscreenDialog: true },
    );
  };

  return (
    <SettingsHome
      {...props}
      picker={picker}
      lifecycle={lifecycle}
      openProfilePhoto={openProfilePhoto}
      openLegalPolicies={() => void pushPage(navigation, () => <LegalPoliciesScreen />)}
    />
  );
}

type HomeProps = SettingsScreenProps & {
  picker: ImagePicker;
  lifecycle: AppLifecycle;
  openProfilePhoto: (args: PhotoArgs) => Promise<void>;
  openLegalPolicies: () => void;
};

function SettingsHome({
  user,
  auth,
  appLock,
  appearance,
  onOpenAppUpdates,
  shortcuts,
  picker,
  lifecycle,
  openProfilePhoto,
  openLegalPolicies,
}: HomeProps) {
  // Redraws the page when the controller notifies, which is how a changed name or busy state gets
  // here without new props.
  useListenable(auth);
  const theme = useTavrinTheme();
  const insets = useSafeAreaInsets();
  const mounted = useRef(false);
  // Stops overlapping recoveries, for example when the app resumes while the request made at mount
  // is still waiting. It is a ref because it must change at once and needs no redraw.
  const recovering = useRef(false);
  const shown = displayUserOf(auth, user);
  const workspace = shortcuts ?? [];

  // Works out the user at the moment of opening instead of reusing the value from the render.
  const openPhoto = (extra: Omit<PhotoArgs, 'user'> = {}) =>
    openProfilePhoto({ user: displayUserOf(auth, user), ...extra });

  const recoverLostPhoto = async () => {
    if (recovering.current) return;
    recovering.current = true;
    try {
      const lost = await picker.retrieveLostPick(PHOTO_PICK_OPTIONS);
      // The page may have gone away during the wait, and then nothing may be pushed.
      if (!mounted.current || lost === null) return;
      // The single file takes precedence, then the first of the list: with file null and files [a,
      // b], a is used and b is ignored.
      const file = lost.file ?? lost.files[0] ?? null;
      if (lost.error !== null || file === null) {
        await openPhoto({ initialResult: photoResult('error', UNREADABLE_PHOTO_MESSAGE) });
      } else {
        await openPhoto({ initialPhoto: file });
      }
    } finally {
      // Runs on the early return and on failure too; otherwise one failed request would block
      // every later recovery.
      recovering.current = false;
    }
  };
  // The effect below depends only on lifecycle, so a direct reference would keep the closure of an
  // old render, with its old props.
  const recoverRef = useRef(recoverLostPhoto);
  recoverRef.current = recoverLostPhoto;

  useEffect(() => {
    // Set here and not as the ref's initial value, so that it becomes true again if React cleans
    // the effect up and runs it a second time.
    mounted.current = true;
    // A failed lost-pick request has nothing to show; it must not surface as an unhandled rejection.
    const recover = () => void recoverRef.current().catch(() => undefined);
    const stop = lifecycle.subscribe((state) => {
      if (state === 'resumed') recover();
    });
    // Waits for the next frame, so the page is not asked to push another one while it is still
    // mounting.
    const frame = requestAnimationFrame(recover);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stop();
    };
  }, [lifecycle]);

  const logout = async () => {
    // A second tap during a running operation is dropped, so it can't start another sign-out.
    if (auth.busy) return;
    try {
      await auth.logout();
    } catch {
      // Without a connection the session stays; say why nothing happened.
      if (mounted.current) showSnack(CONNECTION_MESSAGE);
    }
  };

  const accountActions = {
    onEditProfile: () =>
      void showAppSheet<boolean>(() => <EditProfileSheet user={displayUserOf(auth, user)} auth={auth} />, sheetOptions),
    // The wrapper passes no argument on, so whatever the row hands its callback can't be taken for
    // photo options.
    onProfilePhoto: () => void openPhoto(),
    onChangePassword: () => void showAppSheet<boolean>(() => <ChangePasswordSheet auth={auth} />, sheetOptions),
    onLogout: () => void logout(),
    onDeleteAccount: () =>
      void showAppSheet<boolean>(() => <PasswordActionSheet {...deleteAccountSheetProps(auth)} />, sheetOptions),
  };

  const aboutRows = [];
  // Null and undefined both leave the row out. The legal row is added regardless, so the About
  // panel is never empty.
  if (onOpenAppUpdates) {
    aboutRows.push(
      <SettingsTile
        key="updates"
        testID="settings-app-updates-tile"
        icon="system_update_alt_rounded"
        title="App updates"
        subtitle="Check for Android releases"
        onTap={onOpenAppUpdates}
      />,
    );
  }
  aboutRows.push(
    <SettingsTile
      key="legal"
      testID="settings-legal-policies-tile"
      icon="policy_outlined"
      title="Legal policies"
      subtitle="Terms, privacy, and risk disclosure"
      onTap={openLegalPolicies}
    />,
  );

  // An empty shortcut list counts the same as none: no workspace panel, and the title is
  // "Settings" instead of "More". A shortcut's title serves as its React key and in its testID, so
  // titles must be unique within the list.
  return (
    <View
      testID="settings-screen"
      style={[
        styles.page,
        {
          backgroundColor: theme.tavrin.pageBackground,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <ScrollView bounces alwaysBounceVertical overScrollMode="always" contentContainerStyle={styles.list}>
        <TavrinReveal delay={0}>
          <SettingsHeader
            user={shown}
            title={workspace.length > 0 ? 'More' : 'Settings'}
            onOpenPhoto={() => void openPhoto()}
          />
        </TavrinReveal>
        <View style={styles.afterHeader} />
        {workspace.length > 0 ? (
          <View style={styles.block}>
            <SettingsPanel
              testID="settings-workspace-panel"
              title="Trading workspace"
              icon="dashboard_customize_outlined"
              rows={workspace.map((shortcut) => (
                <SettingsTile
                  key={shortcut.title}
                  testID={`settings-shortcut-${shortcut.title}`}
                  icon={shortcut.icon}
                  title={shortcut.title}
                  subtitle={shortcut.subtitle}
                  onTap={shortcut.onTap}
                />
              ))}
            />
          </View>
        ) : null}
        <TavrinReveal delay={55} style={styles.block}>
          <AccountSection auth={auth} user={shown} actions={accountActions} />
        </TavrinReveal>
        <TavrinReveal delay={75} style={styles.block}>
          <SecuritySection appLock={appLock} />
        </TavrinReveal>
        <TavrinReveal delay={115} style={styles.block}>
          <PreferencesSection appearance={appearance} />
        </TavrinReveal>
        <SettingsPanel testID="settings-about-panel" title="About" icon="info_outline_rounded" rows={aboutRows} />
      </ScrollView>
    </View>
  );
}

/**
 * The content column stops growing at 460 points and is centred: on a page 800 points wide it
 * leaves 170 free on each side. The page style sits on the outer view, so the background still
 * fills the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { width: '100%', maxWidth: 460, alignSelf: 'center', paddingHorizontal: 18, paddingTop: 14, paddingBottom: 94 },
  afterHeader: { height: 16 },
  block: { marginBottom: 14 },
});
