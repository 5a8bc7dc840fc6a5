import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewEvents, WebViewProps } from './web-view';

// The browser build shows pages in a sandboxed iframe of the app's own origin: no scripts, no forms,
// and the parent can read the frame's address and catch its link clicks. A fetch of the address
// first tells the HTTP status, which an iframe never reports.

type Frame = { element: HTMLIFrameElement | null };

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

export function DeviceWebView({ ref, origin, style, testID, ...events }: WebViewProps) {
  const frame = useRef<Frame>({ element: null }).current;
  const latest = useRef<WebViewEvents>(events);
  const history = useRef<string[]>([]);
  const current = useRef<string | null>(null);
  useEffect(() => {
    latest.current = events;
  });

  const open = (url: string) => {
    current.current = url;
    latest.current.onPageStarted(url);
    fetch(url, { method: 'GET', credentials: 'same-origin' }).then(
      (response) => {
        if (current.current !== url) return;
        if (response.status >= 400) latest.current.onHttpError({ url, status: response.status });
        const element = frame.element;
        if (!element) return;
        // Replacing the frame's location keeps the app's own browser history untouched.
        if (element.contentWindow && element.getAttribute('src')) element.contentWindow.location.replace(url);
        else element.setAttribute('src', url);
      },
      () => {
        if (current.current === url) latest.current.onResourceError({ isMainFrame: true });
      },
    );
  };

  const onFrameLoad = () => {
    const element = frame.element;
    const doc = element?.contentDocument;
    const win = element?.contentWindow;
    if (!doc || !win) return;
    let address: string;
    try {
      address = win.location.href;
    } catch {
      return;
    }
    if (address === 'about:blank') return;
    doc.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      event.preventDefault();
      const url = link.href;
      if (latest.current.onNavigationRequest(url) && sameOrigin(url, origin)) {
        history.current.push(url);
        open(url);
      }
    });
    latest.current.onPageFinished(address);
  };

  useImperativeHandle(ref, () => ({
    load(url: string) {
      if (!sameOrigin(url, globalThis.location?.origin ?? origin)) return false;
      if (history.current[history.current.length - 1] !== url) history.current.push(url);
      open(url);
      return true;
    },
    canGoBack: async () => history.current.length > 1,
    goBack() {
      if (history.current.length < 2) return;
      history.current.pop();
      open(history.current[history.current.length - 1]);
    },
  }));

  return (
    <View testID={testID} style={style}>
      {createElement('iframe', {
        ref: (element: HTMLIFrameElement | null) => {
          frame.element = element;
        },
        sandbox: 'allow-same-origin',
        title: 'Document',
        onLoad: onFrameLoad,
        // A web view's canvas is white, whatever the app's theme; a bare iframe would be see-through.
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' },
      })}
    </View>
  );
}
