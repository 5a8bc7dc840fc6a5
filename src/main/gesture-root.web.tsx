import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The browser build draws no gesture-handler views, so its root is the plain view the library's own
// web root renders, and the library stays out of the web bundle.
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
