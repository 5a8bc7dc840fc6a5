import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from './web-view';

// Plain fallback (no browser engine): every load is refused, so screens show their failure.
export function DeviceWebView({ ref, style, testID }: WebViewProps) {
  useImperativeHandle(ref, () => ({ load: () => false, canGoBack: async () => false, goBack: () => undefined }));
  return <View testID={testID} style={style} />;
}
