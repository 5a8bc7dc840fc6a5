import { useImperativeHandle, useRef, useState } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { WebViewProps } from './web-view';

// The library would hand every URL outside `originWhitelist` to the system by itself; the page's
// own rule decides instead (it allows only its website's origin), so the list lets all through.
const LET_THE_PAGE_DECIDE = ['*'];

export function DeviceWebView({
  ref,
  javaScriptEnabled,
  style,
  testID,
  onNavigationRequest,
  onPageStarted,
  onPageFinished,
  onResourceError,
  onHttpError,
}: WebViewProps) {
  const [source, setSource] = useState<{ uri: string; attempt: number } | null>(null);
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);

  useImperativeHandle(ref, () => ({
    load(url: string) {
      // Each load mounts a fresh view, which has no history yet.
      canGoBack.current = false;
      setSource((old) => ({ uri: url, attempt: (old?.attempt ?? 0) + 1 }));
      return true;
    },
    canGoBack: async () => canGoBack.current,
    goBack: () => view.current?.goBack(),
  }));

  const track = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
  };

  // Android waits for this answer and, when none comes, lets the navigation through: a rule that
  // fails must still refuse.
  const decide = (url: string) => {
    try {
      return onNavigationRequest(url) === true;
    } catch {
      return false;
    }
  };

  if (!source) return null;
  return (
    <WebView
      key={source.attempt}
      ref={view}
      testID={testID}
      style={style}
      source={{ uri: source.uri, method: 'GET' }}
      originWhitelist={LET_THE_PAGE_DECIDE}
      javaScriptEnabled={javaScriptEnabled}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => decide(request.url)}
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => {
        const state = event.nativeEvent;
        if ('canGoBack' in state) canGoBack.current = state.canGoBack;
        onPageFinished(state.url);
      }}
      onNavigationStateChange={track}
      onError={(event) => onResourceError({ isMainFrame: true, description: event.nativeEvent.description })}
      onHttpError={(event) => onHttpError({ url: event.nativeEvent.url, status: event.nativeEvent.statusCode })}
      renderError={() => <></>}
    />
  );
}
