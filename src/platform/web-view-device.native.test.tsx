/*
 * Runs the native web view component through the real `react-native-webview` wrapper, with only
 * the native module replaced. Tests drive it from both ends: the ref handle issues loads and asks
 * about history, while native events are fired by calling the host element's props. Results are
 * read from the mocked page callbacks, the host element's props and the answers sent to the native
 * module.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';

import { DeviceWebView } from './web-view-device.native';
import type { WebViewEvents, WebViewHandle } from './web-view';

// The library's own Android wrapper, over its native view and module.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview'));
// Android's navigation answers go out through this module, so its mock is where the tests read
// them.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn(async () => true) },
}));

/**
 * The same mocked object that the library receives, so calls made inside the library show up here.
 */
const mockModule = (
  jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule') as {
    default: { shouldStartLoadWithLockIdentifier: jest.Mock<void, [boolean, number]> };
  }
).default;
/**
 * The library's actual command object, which the back test spies on.
 */
const { Commands } = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent') as {
  Commands: { goBack: (ref: unknown) => void; loadUrl: (ref: unknown, url: string) => void };
};

const DOCUMENT = 'https://vornic.example/privacy-policy';

/**
 * Navigation is refused by default; a test that needs another answer overrides that one callback.
 */
function events(overrides: Partial<WebViewEvents> = {}): WebViewEvents {
  return {
    onNavigationRequest: jest.fn(() => false),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onResourceError: jest.fn(),
    onHttpError: jest.fn(),
    ...overrides,
  };
}

/**
 * Returns the callbacks along with the handle, so a test can check the defaults it did not create
 * itself.
 */
function mount(given: WebViewEvents = events(), javaScriptEnabled = false) {
  const handle = createRef<WebViewHandle>();
  render(
    <DeviceWebView
      ref={handle}
      testID="web"
      origin="https://vornic.example"
      javaScriptEnabled={javaScriptEnabled}
      {...given}
    />,
  );
  return { handle, events: given };
}

// The native view: the host element the library renders, whose props carry its native events.
const nativeView = () => screen.getByTestId('web');

// A native event as React Native delivers it to the library.
function nativeEvent<T extends object>(payload: T) {
  // Carries the event methods besides the payload, since the library's handlers expect a React
  // Native event and not a bare object.
  return { nativeEvent: payload, persist: () => undefined, isDefaultPrevented: () => false };
}

/**
 * `load` sets state, so it runs inside `act`: the native view is rendered by the time this
 * returns. It must come before any use of `nativeView()`, which throws while nothing is mounted.
 */
function loadDocument(handle: { current: WebViewHandle | null }): void {
  act(() => {
    expect(handle.current!.load(DOCUMENT)).toBe(true);
  });
}

// Clears the recorded calls but keeps the implementations given to `jest.fn`, so the module mock
// goes on answering.
beforeEach(() => jest.clearAllMocks());

it('shows nothing until asked to load, then the document by GET with JavaScript as given', () => {
  const { handle } = mount();
  expect(screen.queryByTestId('web')).toBeNull();
  loadDocument(handle);
  expect(nativeView().props).toMatchObject({
    source: { uri: DOCUMENT, method: 'GET' },
    javaScriptEnabled: false,
    setSupportMultipleWindows: false,
  });
});

// The component keys its view by an attempt counter. The second load moves it from 1 to 2, so
// React mounts a new view although the address is unchanged; comparing identity shows this.
it('issues a load again for the same address', () => {
  const { handle } = mount();
  loadDocument(handle);
  const first = nativeView();
  loadDocument(handle);
  expect(nativeView()).not.toBe(first);
});

// Each row gives an address, the page's rule and the answer that must reach the native side. The
// throwing rule must come out as a refusal, not as an error or as silence.
it.each([
  ['allowed', 'https://vornic.example/cookie-policy', () => true, true],
  ['refused', 'https://vornic.example/pricing', () => false, false],
  ['refused, for a mail address', 'mailto:legal@vornic.example', () => false, false],
  [
    'refused when the page rule fails',
    'https://vornic.example/terms-and-conditions',
    () => {
      throw new Error('rule failed');
    },
    false,
  ],
])('answers the waiting native view: %s', (_case, url, decide, allowed) => {
  const decision = jest.fn(decide);
  const { handle } = mount(events({ onNavigationRequest: decision }));
  loadDocument(handle);
  const openURL = jest.spyOn(Linking, 'openURL');

  // Identifier 7 ties the answer to the waiting request, so the same number must come back with
  // the decision.
  act(() => {
    nativeView().props.onShouldStartLoadWithRequest(
      nativeEvent({ url, lockIdentifier: 7, navigationType: 'other', canGoBack: false, loading: false }),
    );
  });

  // Holds for the `mailto:` row too: the library must put that address to the page's rule instead
  // of handling it by its own whitelist.
  expect(decision).toHaveBeenCalledWith(url);
  expect(mockModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 7);
  // The page decides where links go; the library must not open any itself.
  expect(openURL).not.toHaveBeenCalled();
});

it('reports page starts and finishes, and tracks the history for back', async () => {
  const { handle, events: seen } = mount();
  loadDocument(handle);

  // The start event says there is no history and the finish event says there is, so the later true
  // can only come from tracking the finish.
  act(() => nativeView().props.onLoadingStart(nativeEvent({ url: DOCUMENT, canGoBack: false, loading: true })));
  act(() =>
    nativeView().props.onLoadingFinish(
      nativeEvent({ url: 'https://vornic.example/cookie-policy', canGoBack: true, loading: false }),
    ),
  );

  expect(seen.onPageStarted).toHaveBeenCalledWith(DOCUMENT);
  expect(seen.onPageFinished).toHaveBeenCalledWith('https://vornic.example/cookie-policy');
  await expect(handle.current!.canGoBack()).resolves.toBe(true);

  // Stubbed because no native view exists here to carry out the command; the count shows that the
  // handle's call got through the library.
  const goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
  handle.current!.goBack();
  expect(goBack).toHaveBeenCalledTimes(1);
});

it('forgets the history of the view a new load replaces', async () => {
  const { handle } = mount();
  loadDocument(handle);
  // Puts the history at true first; otherwise the false expected after the second load would prove
  // nothing.
  act(() => nativeView().props.onLoadingFinish(nativeEvent({ url: DOCUMENT, canGoBack: true, loading: false })));
  loadDocument(handle);
  await expect(handle.current!.canGoBack()).resolves.toBe(false);
});

it('reports a failed document load and an HTTP error of the page', () => {
  const { handle, events: seen } = mount();
  loadDocument(handle);

  // The page gets the description without the numeric code, and the failure counts as one of the
  // main frame.
  act(() =>
    nativeView().props.onLoadingError(
      nativeEvent({ url: DOCUMENT, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', canGoBack: false }),
    ),
  );
  expect(seen.onResourceError).toHaveBeenCalledWith({ isMainFrame: true, description: 'net::ERR_NAME_NOT_RESOLVED' });

  // The native `statusCode` reaches the page as `status`, and the description is dropped.
  act(() => nativeView().props.onHttpError(nativeEvent({ url: DOCUMENT, statusCode: 404, description: 'Not Found' })));
  expect(seen.onHttpError).toHaveBeenCalledWith({ url: DOCUMENT, status: 404 });
});
