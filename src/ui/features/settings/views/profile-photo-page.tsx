/*
 * Picks, uploads and removes the member's profile photo, and reports each step in one status area.
 * A photo can come from the gallery button, from the opening props, or from a pick recovered after
 * the app was ended; all three go through uploadPhoto, which reads the bytes and then sends the
 * file. The activity state locks the buttons while a step runs, and the result state keeps how it
 * ended. Steps that wait check that the page is still mounted before they change state.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthUser } from '@/data/models/auth-user';
import type { AuthController } from '@/data/repositories/auth-controller';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import type { ImagePicker, PickedImage } from '@/platform/image-picker';
import { BRAND_VIOLET, cssColor } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinUserAvatar } from '@/ui/shared/brand/tavrin-user-avatar';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { TavrinFilledButton, TavrinOutlinedButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinReveal } from '@/ui/shared/kit/tavrin-reveal';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { whileAwaitingExternalPick } from '@/ui/features/security/lock-suspension';
import { tint } from './color-tint';
import { displayNameOf, displayUserOf } from './display-user';
import {
  photoResult,
  UNREADABLE_PHOTO_MESSAGE,
  uploadFileName,
  type ProfilePhotoUploadResult,
} from './profile-photo-result';
import { SUCCESS_GREEN, InlineError, SheetLead } from './settings-sheet-elements';

export type ProfilePhotoActivity = 'idle' | 'choosing' | 'uploading' | 'removing';

const BRAND = cssColor(BRAND_VIOLET);

/**
 * Idle is excluded because it has no running text; the page then shows a result, an error or
 * nothing.
 */
const ACTIVITY_TEXT: Record<Exclude<ProfilePhotoActivity, 'idle'>, string> = {
  choosing: 'Opening your photo gallery...',
  uploading: 'Uploading profile photo...',
  removing: 'Removing profile photo...',
};

/**
 * Shared by the gallery pick and the recovery of a lost one, so both photos get the same limits.
 * On Android a photo 4032 pixels wide is scaled to 1200 and saved with a compression of 0.88.
 */
export const PHOTO_PICK_OPTIONS = { maxWidth: 1200, jpegQuality: 88, fullMetadata: true } as const;

/**
 * The page passes either a finished result or the text of a running step. A null result is what
 * selects the busy icon.
 */
type StatusProps = { result: ProfilePhotoUploadResult | null; activityText?: string };

/** The photo page's status box: what is running, or how the last step ended. */
function ProfilePhotoStatus({ result, activityText }: StatusProps) {
  const theme = useTavrinTheme();
  // A canceled pick keeps this brand colour, since it is neither a success nor an error.
  let color = BRAND;
  let messageColor = theme.colors.onSurface;
  let icon: TavrinIconName | null = null;
  if (result?.status === 'success') {
    color = SUCCESS_GREEN;
    icon = 'check_circle_outline_rounded';
  } else if (result?.status === 'canceled') {
    icon = 'info_outline_rounded';
  } else if (result?.status === 'error') {
    color = theme.colors.error;
    messageColor = theme.colors.error;
    icon = 'error_outline_rounded';
  }
  // Fill and border are the same colour at 10 and 22 percent opacity. The live region lets
  // Android's screen reader announce a new message without moving the focus.
  return (
    <View
      testID="profile-photo-upload-status"
      accessibilityLiveRegion="polite"
      style={[styles.status, { backgroundColor: tint(color, 10), borderColor: tint(color, 22) }]}
    >
      {icon === null ? (
        <TavrinButtonBusyIcon size={20} color={color} />
      ) : (
        <TavrinIcon name={icon} size={20} color={color} />
      )}
      <Text style={[withWeight(theme.fonts.bodyMedium, 800), styles.grow, { color: messageColor }]}>
        {result?.message ?? activityText ?? ACTIVITY_TEXT.uploading}
      </Text>
    </View>
  );
}

/**
 * The user is a fallback for when the session has none. The initial photo and result count only
 * when the page is first mounted; later values are not picked up.
 */
type Props = {
  user: AuthUser;
  auth: AuthController;
  picker: ImagePicker;
  lifecycle: AppLifecycle;
  initialPhoto?: PickedImage | null;
  initialResult?: ProfilePhotoUploadResult | null;
  /** Pops the page. */
  onClose: () => void;
};

/** The full-screen page where the member picks a new profile photo or removes the current one. */
export function ProfilePhotoPage({ user, auth, picker, lifecycle, initialPhoto, initialResult, onClose }: Props) {
  useListenable(auth);
  const theme = useTavrinTheme();
  const [activity, setActivity] = useState<ProfilePhotoActivity>('idle');
  const [result, setResult] = useState<ProfilePhotoUploadResult | null>(initialResult ?? null);
  // Bytes of the last successful upload, drawn in place of the profile URL so that the new photo
  // shows at once. Null returns the avatar to the URL, or to the initials without one.
  const [uploadedBytes, setUploadedBytes] = useState<Uint8Array | null>(null);
  // Becomes true in the effect rather than here, so that an effect which is cleaned up and run
  // again sets it back to true.
  const mounted = useRef(false);
  // The first frame and a resume can both ask for a lost pick; this keeps the second request from
  // overlapping the first.
  const recovering = useRef(false);

  const shown = displayUserOf(auth, user);
  const displayName = displayNameOf(shown);
  // The controller knows nothing of an open gallery or of a file being read, so the page's own
  // activity has to lock the buttons too.
  const busy = auth.busy || activity !== 'idle';

  // The picked file itself is sent: Android streams it from its URI, the web sends its Blob.
  const sendPhoto = async (file: PickedImage, fileName: string): Promise<ProfilePhotoUploadResult> => {
    try {
      // Two kinds of failure end differently: a false answer shows the controller's message, while
      // a throw is reported as an unreadable image.
      if (await auth.uploadProfilePhoto(file, fileName)) {
        return photoResult('success', 'Profile photo uploaded successfully.');
      }
      return photoResult('error', auth.errorMessage ?? 'Profile photo was not uploaded.');
    } catch {
      return photoResult('error', UNREADABLE_PHOTO_MESSAGE);
    }
  };

  const uploadPhoto = async (file: PickedImage) => {
    setActivity('uploading');
    setResult(null);
    let bytes: Uint8Array;
    try {
      // Read before anything is sent: an unreadable file then fails without a server call, and the
      // preview is ready when the upload succeeds.
      bytes = await file.readBytes();
    } catch {
      if (mounted.current) {
        setActivity('idle');
        setResult(photoResult('error', UNREADABLE_PHOTO_MESSAGE));
      }
      return;
    }
    const outcome = await sendPhoto(file, uploadFileName(file.path));
    // The upload itself has already ended here; a closed page just drops its outcome.
    if (!mounted.current) return;
    setActivity('idle');
    setResult(outcome);
    // A failed upload also clears the preview of an earlier successful one, so the avatar goes
    // back to the profile URL.
    setUploadedBytes(outcome.status === 'success' ? bytes : null);
  };

  const pickPhoto = async () => {
    setActivity('choosing');
    setResult(null);
    try {
      // Launched in this same tick, so the pause the gallery causes does not lock the app.
      const picked = await whileAwaitingExternalPick(picker.pickGalleryImage(PHOTO_PICK_OPTIONS));
      // A photo chosen after the page was closed is dropped here, before any upload starts.
      if (!mounted.current) return;
      // Null means the gallery was closed without a choice, which is shown as information and not
      // as an error.
      if (picked === null) {
        setActivity('idle');
        setResult(photoResult('canceled', 'No profile photo was selected.'));
        return;
      }
      // Awaited inside the try, so that a rejection from this step is also caught below and the
      // page does not stay busy.
      await uploadPhoto(picked);
    } catch {
      if (mounted.current) {
        setActivity('idle');
        setResult(photoResult('error', UNREADABLE_PHOTO_MESSAGE));
      }
    }
  };

  const removePhoto = async () => {
    setActivity('removing');
    setResult(null);
    // The bytes take precedence over the profile URL; left in place, they would go on showing the
    // photo after it was removed.
    setUploadedBytes(null);
    const ok = await auth.removeProfilePhoto();
    if (!mounted.current) return;
    setActivity('idle');
    setResult(
      ok
        ? photoResult('success', 'Profile photo removed.')
        : photoResult('error', auth.errorMessage ?? 'Profile photo was not removed.'),
    );
  };

  // Android can end the app while the gallery is in front. The chosen photo is then asked for when
  // the page starts or the app resumes, and goes through the usual upload.
  const recoverLostPhoto = async () => {
    if (recovering.current) return;
    recovering.current = true;
    try {
      const lost = await picker.retrieveLostPick(PHOTO_PICK_OPTIONS);
      // Null is the normal case of nothing lost, and leaves the status as it was.
      if (!mounted.current || lost === null) return;
      // Takes the single file if there is one, else the first of the list. An error, or no file at
      // all, ends in the unreadable message.
      const file = lost.file ?? lost.files[0] ?? null;
      if (lost.error === null && file !== null) await uploadPhoto(file);
      else setResult(photoResult('error', UNREADABLE_PHOTO_MESSAGE));
    } finally {
      // The recovered upload is awaited above, so a resume during that upload does not start
      // another recovery. Cleared on failure too, or no later resume could try again.
      recovering.current = false;
    }
  };

  // The effect below runs once and would otherwise keep the functions of the first draw. Updating
  // this ref on every draw lets a later resume call the current ones.
  const actions = useRef({ uploadPhoto, recoverLostPhoto });
  actions.current = { uploadPhoto, recoverLostPhoto };
  // Deliberately left without updates: the effect needs the photo and lifecycle the page was
  // opened with.
  const start = useRef({ initialPhoto, lifecycle });

  useEffect(() => {
    mounted.current = true;
    // A failed lost-pick request has nothing to show; it must not surface as an unhandled rejection.
    const recover = () => void actions.current.recoverLostPhoto().catch(() => undefined);
    const stop = start.current.lifecycle.subscribe((state) => {
      if (state === 'resumed') recover();
    });
    // Waits for a frame before starting work. A photo handed in by the opener is uploaded straight
    // away; recovery is asked for just when there is none.
    const frame = requestAnimationFrame(() => {
      const photo = start.current.initialPhoto;
      if (photo) void actions.current.uploadPhoto(photo);
      else recover();
    });
    // Clearing the flag makes steps still waiting drop their results. Cancelling the frame covers
    // a page closed before its first step, and stop ends the lifecycle subscription.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stop();
    };
  }, []);

  const activityText = activity === 'idle' ? null : ACTIVITY_TEXT[activity];
  // One message at a time, in this order: the running step, the last result, then the controller's
  // error. After a failed upload the result already carries the controller's text, so it is not
  // shown twice.
  let statusLine = null;
  if (activityText !== null) statusLine = <ProfilePhotoStatus result={null} activityText={activityText} />;
  else if (result !== null) statusLine = <ProfilePhotoStatus result={result} />;
  else if (auth.errorMessage !== null) statusLine = <InlineError message={auth.errorMessage} />;

  const pickLabel =
    activity === 'uploading' ? 'Uploading...' : activity === 'choosing' ? 'Opening gallery...' : 'Choose photo';
  // A removal shows its busy icon on the remove button instead. When just the controller is busy,
  // this button gets the icon but keeps the label "Choose photo".
  const showsBusyOnPick = busy && activity !== 'removing';
  // A URL that is null, empty or made of spaces counts as no photo. The local preview bytes are
  // not considered.
  const hasPhoto = (shown.profile_photo_url?.trim() ?? '') !== '';
  const muted = theme.colors.onSurfaceVariant;

  return (
    <View testID="profile-photo-page" style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]}>
      <Appbar.Header>
        <Appbar.Action
          testID="profile-photo-close-button"
          accessibilityLabel="Close"
          icon={({ size, color }) => <TavrinIcon name="close_rounded" size={size} color={color} />}
          onPress={onClose}
        />
        <Appbar.Content title="Profile photo" />
      </Appbar.Header>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.list}>
          <TavrinReveal style={styles.column}>
            <SheetLead icon="account_circle" title={shown.name} text="Upload a JPG, PNG, or GIF up to 1 MB." />
            <View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.tavrin.lineColor }]}>
              <TavrinUserAvatar
                testID="profile-photo-avatar"
                size={112}
                name={displayName}
                photoUrl={shown.profile_photo_url}
                photoBytes={uploadedBytes}
              />
              <Text
                numberOfLines={1}
                style={[withWeight(theme.fonts.titleMedium, 900), styles.centred, { color: theme.colors.onSurface }]}
              >
                {displayName}
              </Text>
              <Text numberOfLines={1} style={[theme.fonts.bodySmall, styles.small, styles.centred, { color: muted }]}>
                {shown.email}
              </Text>
            </View>
            {statusLine}
            <TavrinFilledButton
              testID="profile-photo-pick-button"
              label={pickLabel}
              disabled={busy}
              onPress={() => void pickPhoto()}
              icon={() =>
                showsBusyOnPick ? (
                  <TavrinButtonBusyIcon />
                ) : (
                  <TavrinIcon name="photo_library" size={18} color={theme.tavrin.filledButton.foreground} />
                )
              }
            />
            <TavrinOutlinedButton
              testID="profile-photo-remove-button"
              label={activity === 'removing' ? 'Removing...' : 'Remove photo'}
              disabled={busy || !hasPhoto}
              onPress={() => void removePhoto()}
              icon={() =>
                activity === 'removing' ? (
                  <TavrinButtonBusyIcon />
                ) : (
                  <TavrinIcon name="delete" size={18} color={theme.tavrin.outlinedButton.foreground} />
                )
              }
            />
            <TavrinTextButton
              testID="profile-photo-back-button"
              label="Back to settings"
              disabled={busy}
              onPress={onClose}
              icon={() => <TavrinIcon name="arrow_back_rounded" size={18} color={theme.tavrin.textButton.foreground} />}
            />
          </TavrinReveal>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The list fills a narrow screen and stays centred at 460 wide on a larger one.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { width: '100%', maxWidth: 460, alignSelf: 'center', paddingHorizontal: 18, paddingTop: 16, paddingBottom: 94 },
  column: { alignItems: 'stretch', gap: 14 },
  card: { borderRadius: 8, borderWidth: 1, padding: 18, alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  small: { fontSize: 12 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 8, borderWidth: 1, padding: 12 },
  grow: { flex: 1 },
});
