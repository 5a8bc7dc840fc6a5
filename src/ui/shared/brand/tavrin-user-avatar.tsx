/*
 * Shows a member in a framed square as a busy icon, a photo or initials. Picked bytes are turned
 * into a data URI and take precedence over the server address, so the rest of the component
 * handles a single source. Two states remember which source failed and which one loaded; comparing
 * them with the current source decides between photo, spinner and initials. The base64 and font
 * size helpers are pure and hold no state.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BRAND_VIOLET, brandColors, cssColorAt } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { TavrinCircularProgress } from '@/ui/shared/loading/tavrin-circular-progress';
import { initialsFor } from './initials-for';

type Props = {
  name: string;
  photoUrl?: string | null;
  photoBytes?: Uint8Array | null;
  size: number;
  busy?: boolean;
  initials?: string;
  backgroundColor?: string;
  foregroundColor?: string;
  borderColor?: string;
  testID?: string;
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Initials size: 28 from 80 px, 18 from 48 px, else the title style's own. */
export function avatarInitialsFontSize(size: number, styleSize: number): number {
  if (size >= 80) return 28;
  if (size >= 48) return 18;
  return styleSize;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Packs three bytes into 24 bits and writes them as four 6-bit characters. Missing bytes at the
 * end count as zero and are marked with "=": the single byte 255 gives "/w==", and an empty array
 * gives an empty string.
 */
function base64Of(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += b === undefined ? '=' : BASE64[(n >> 6) & 63];
    out += c === undefined ? '=' : BASE64[n & 63];
  }
  return out;
}

function AvatarInitials({ text, color, size }: { text: string; color: string; size: number }) {
  const theme = useTavrinTheme();
  const style = withWeight(theme.fonts.titleMedium, 900);
  const fontSize = avatarInitialsFontSize(size, style.fontSize);
  return (
    <Text
      testID="tavrin-avatar-initials"
      numberOfLines={2}
      style={[style, { fontSize, lineHeight: fontSize * 1.2, color }]}
    >
      {text}
    </Text>
  );
}

/** A member as a rounded square: busy mark, picked photo, server photo or initials, first match. */
export function TavrinUserAvatar({
  name,
  photoUrl,
  photoBytes,
  size,
  busy = false,
  initials,
  backgroundColor,
  foregroundColor,
  borderColor,
  testID = 'tavrin-user-avatar',
}: Props) {
  const theme = useTavrinTheme();
  const background = backgroundColor ?? cssColorAt(BRAND_VIOLET, 10);
  const foreground = foregroundColor ?? brandColors.violet;
  const border = borderColor ?? cssColorAt(BRAND_VIOLET, 18);
  // Initials that are passed in are shown as given, even an empty string; only null or undefined
  // falls back to the name.
  const text = initials ?? initialsFor(name);
  const url = photoUrl?.trim() ?? '';
  // Encoding walks over the whole photo, so it is repeated only for a new array. Bytes changed in
  // place keep the old picture, because the memo compares the reference.
  const bytesUri = useMemo(
    () => (photoBytes && photoBytes.length > 0 ? `data:image/jpeg;base64,${base64Of(photoBytes)}` : null),
    [photoBytes],
  );
  // Holds the failed source itself, so a new photo is tried without any reset. When picked bytes
  // fail, initials follow, not the server photo.
  const [failed, setFailed] = useState<string | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const source = bytesUri ?? (url !== '' ? url : null);
  // Forgets the earlier load when the source changes; otherwise going back to a former photo
  // before the next one had loaded would show no spinner.
  useEffect(() => {
    setLoadedUri(null);
  }, [source]);

  const initialsView = <AvatarInitials text={text} color={foreground} size={size} />;
  let content;
  if (busy) {
    // At size 48 this is 19.2; from size 60 upwards the cap of 24 holds.
    content = <TavrinButtonBusyIcon size={clamp(0.4 * size, 16, 24)} color="#FFFFFF" />;
  } else if (source !== null && failed !== source) {
    // At size 48 the side is 15.36, and at 80 the computed 25.6 is cut to 22. The spinner covers
    // the photo only for server addresses, as picked bytes are already at hand.
    const spinnerSide = clamp(0.32 * size, 14, 22);
    const spinnerColor = foreground === theme.colors.surface ? foreground : theme.colors.primary;
    content = (
      <>
        <Image
          testID="tavrin-avatar-photo"
          source={{ uri: source }}
          resizeMode="cover"
          style={{ width: size, height: size }}
          onLoad={() => setLoadedUri(source)}
          onError={() => setFailed(source)}
        />
        {bytesUri === null && loadedUri !== source ? (
          <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: background }]}>
            <TavrinCircularProgress size={spinnerSide} strokeWidth={2} color={spinnerColor} />
          </View>
        ) : null}
      </>
    );
  } else {
    content = initialsView;
  }

  return (
    <View
      testID={testID}
      style={[styles.frame, { width: size, height: size, backgroundColor: background, borderColor: border }]}
    >
      {content}
    </View>
  );
}

/**
 * The hidden overflow trims the square photo to the frame's rounded corners.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 8, borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
