/*
 * Draws a link as a QR code on a white panel inside a themed card, with a caption below. The card
 * measures itself after layout, stores the width, and redraws with a code side that qrCodeSide
 * derives from it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { tint } from '../views/color-tint';
import { qrCodeSide } from './two-factor-state';

/** The set-up link as a QR code for the authenticator app to scan. */
export function TwoFactorQrCodeCard({ link }: { link: string }) {
  const theme = useTavrinTheme();
  // Starts at 0 because the width is unknown until the first layout event, so the first render
  // sizes the code from 0 and the next one from the measured card.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The side is kept within bounds: a card 400 wide gives 216, one of 190 gives 190, and one of
  // 120 gives 168.
  const side = qrCodeSide(width);
  return (
    <View
      testID="two-factor-qr-code"
      onLayout={onLayout}
      style={[
        styles.card,
        {
          backgroundColor: tint(theme.colors.surfaceContainerHighest, 42),
          borderColor: tint(theme.colors.outline, 24),
        },
      ]}
    >
      <View style={styles.paper}>
        <QRCode
          testID="two-factor-qr-code-image"
          value={link}
          size={side}
          ecl="L"
          quietZone={10}
          color="#000000"
          backgroundColor="#FFFFFF"
        />
      </View>
      <View style={styles.gap} />
      <View style={styles.caption}>
        <TavrinIcon name="qr_code_scanner_rounded" size={18} color={theme.colors.primary} />
        <Text style={[withWeight(theme.fonts.bodyMedium, 900), styles.captionText, { color: theme.colors.onSurface }]}>
          Scan with your authenticator app
        </Text>
      </View>
    </View>
  );
}

/**
 * The paper stays white in every theme, matching the code's fixed black and white, because
 * scanners rely on dark modules against a light surround.
 */
const styles = StyleSheet.create({
  card: { padding: 14, borderRadius: 8, borderWidth: 1, alignItems: 'center' },
  paper: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 10,
    boxShadow: '0px 8px 16px rgba(0, 0, 0, 0.08)',
  },
  gap: { height: 12 },
  caption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  captionText: { textAlign: 'center', flexShrink: 1 },
});
