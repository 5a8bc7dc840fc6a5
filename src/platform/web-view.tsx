import { createContext, useContext, useImperativeHandle, type ComponentType, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { DeviceWebView } from './web-view-device';

/** What an in-app web view reports and asks; the page decides each navigation. */
export type WebViewEvents = {
  /** Asked for links followed and redirects (not for `load`); true allows the navigation. */
  onNavigationRequest: (url: string) => boolean;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  onResourceError: (error: { isMainFrame: boolean; description?: string }) => void;
  onHttpError: (error: { url: string; status: number }) => void;
};

export type WebViewProps = WebViewEvents & {
  javaScriptEnabled: boolean;
  /** The only origin the view shows pages of. */
  origin: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
};

export type WebViewHandle = {
  /** Loads a page with a plain GET; false when the request could not even be issued. */
  load(url: string): boolean;
  canGoBack(): Promise<boolean>;
  goBack(): void;
};

export type WebViewComponent = ComponentType<WebViewProps>;

/** Which web view the screens below use; the device's own when none is provided. */
export const WebViewContext = createContext<WebViewComponent | null>(null);

export function useWebViewComponent(): WebViewComponent {
  return useContext(WebViewContext) ?? DeviceWebView;
}

/**
 * A web view for tests: records loads and lets the test play the page's events.
 * Each mounted view attaches itself; `events` are those of the view shown last.
 */
export class MemoryWebViewController {
  readonly loads: string[] = [];
  readonly goBacks: number[] = [];
  canGoBackAnswer = false;
  /** When true the next `load` cannot be issued. */
  failNextLoad = false;
  javaScriptEnabled: boolean | null = null;
  origin: string | null = null;
  events: WebViewEvents | null = null;

  private handlers(): WebViewEvents {
    if (!this.events) throw new Error('No web view is mounted');
    return this.events;
  }

  /** A link or redirect the page asks about; answers the view's decision. */
  requestNavigation(url: string): boolean {
    return this.handlers().onNavigationRequest(url);
  }

  started(url: string): void {
    this.handlers().onPageStarted(url);
  }

  finished(url: string): void {
    this.handlers().onPageFinished(url);
  }

  resourceError(isMainFrame: boolean): void {
    this.handlers().onResourceError({ isMainFrame });
  }

  httpError(url: string, status: number): void {
    this.handlers().onHttpError({ url, status });
  }

  /** The view's `load`: false once when `failNextLoad` is set. */
  recordLoad(url: string): boolean {
    if (this.failNextLoad) {
      this.failNextLoad = false;
      return false;
    }
    this.loads.push(url);
    return true;
  }

  readonly Component: WebViewComponent = (props) => <MemoryWebView controller={this} {...props} />;
}

function MemoryWebView({
  controller,
  ref,
  javaScriptEnabled,
  origin,
  testID,
  style,
  ...events
}: WebViewProps & { controller: MemoryWebViewController }) {
  // Latest handlers win, as a real view calls whatever it was last given.
  controller.events = events;
  controller.javaScriptEnabled = javaScriptEnabled;
  controller.origin = origin;
  useImperativeHandle(ref, () => ({
    load: (url: string) => controller.recordLoad(url),
    canGoBack: async () => controller.canGoBackAnswer,
    goBack: () => {
      controller.goBacks.push(controller.goBacks.length + 1);
    },
  }));
  return <View testID={testID ?? 'memory-web-view'} style={style} />;
}
