/*
 * Drives the legal document screen through in-memory doubles of the web view and the external
 * launcher, so a page event happens only when a test reports it. renderDocument mounts the screen
 * above a home route and hands back both doubles; a test then lets the first load settle, reports
 * starts, finishes or errors, and reads the title, spinner and failure panel by test ID. A start
 * has to come before its finish, because the screen drops a finish whose address is not the
 * current page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryExternalLauncher } from '@/platform/external-launcher';
import { MemoryWebViewController, WebViewContext } from '@/platform/web-view';
import { hideSnack, SnackHost } from '@/ui/shared/kit/snack';
import { tavrinPageRouteOptions } from '@/ui/shared/navigation/tavrin-page-route';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { TavrinLegalDocumentScreen } from './legal-document-screen';

const SITE = 'https://vornic.example';
const TERMS = `${SITE}/terms-and-conditions`;
const COOKIES = `${SITE}/cookie-policy`;
const Stack = createStackNavigator();

function Home() {
  return <Text testID="home">Home</Text>;
}

/**
 * Document is built inside the call so that it closes over this call's launcher and base URL while
 * its identity stays fixed across renders; a component created anew on each render would be
 * remounted and load again.
 */
function renderDocument({ launcherAnswer = true, baseUrl = `${SITE}/api` } = {}) {
  const web = new MemoryWebViewController();
  const launcher = new MemoryExternalLauncher(launcherAnswer);
  function Document() {
    return (
      <TavrinLegalDocumentScreen title="Terms" path="/terms-and-conditions" baseUrl={baseUrl} launcher={launcher} />
    );
  }
  const view = render(
    <KitTestProviders>
      <WebViewContext.Provider value={web.Component}>
        <NavigationContainer initialState={{ index: 1, routes: [{ name: 'home' }, { name: 'doc' }] }}>
          <Stack.Navigator screenOptions={tavrinPageRouteOptions(true)}>
            <Stack.Screen name="home" component={Home} />
            <Stack.Screen name="doc" component={Document} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackHost />
      </WebViewContext.Provider>
    </KitTestProviders>,
  );
  return { web, launcher, view };
}

const title = () => screen.getByTestId('legal-document-title-title-text');
const loading = () => screen.queryByTestId('legal-document-loading') !== null;
const failed = () => screen.queryByTestId('legal-document-failed') !== null;
/**
 * One millisecond of fake time inside an async act also lets promise callbacks run, so the answers
 * of canGoBack and the launcher are rendered before the next assertion.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(1);
  });

/**
 * The start gets its own act, so the screen has rendered the new current page and copied it to its
 * ref before the finish is compared with it.
 */
async function show(web: MemoryWebViewController, url: string) {
  await act(async () => web.started(url));
  await act(async () => web.finished(url));
}

describe('TavrinLegalDocumentScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The notice is controlled by module functions, not by the rendered tree, so one shown in an
    // earlier case could otherwise still be up.
    hideSnack();
  });
  afterEach(() => jest.useRealTimers());

  // In the second row "/members/api/" loses "/api/" and keeps "/members", so the document is
  // looked for under that prefix.
  it.each([
    [`${SITE}/api`, TERMS],
    [`${SITE}/members/api/`, `${SITE}/members/terms-and-conditions`],
  ])('with the base URL %s it loads %s with JavaScript off', async (baseUrl, document) => {
    const { web } = renderDocument({ baseUrl });
    await settle();
    expect(web.loads).toEqual([document]);
    expect(web.javaScriptEnabled).toBe(false);
    expect(title()).toHaveTextContent('Terms');
    expect(loading()).toBe(true);
  });

  it('takes the legal title of a finished page and ignores finishes of superseded pages', async () => {
    const { web } = renderDocument();
    await settle();
    await show(web, TERMS);
    expect(title()).toHaveTextContent('Terms and Conditions');
    expect(loading()).toBe(false);

    expect(web.requestNavigation(COOKIES)).toBe(true);
    await act(async () => web.started(COOKIES));
    // A second page starts before the first one finishes, so the cookie page's finish no longer
    // matches the current page and must change neither the title nor the spinner.
    await act(async () => web.started(`${SITE}/privacy-policy`));
    await act(async () => web.finished(COOKIES));
    expect(loading()).toBe(true);
    expect(title()).toHaveTextContent('Terms and Conditions');
    await act(async () => web.finished(`${SITE}/privacy-policy`));
    expect(loading()).toBe(false);
    expect(title()).toHaveTextContent('Privacy Policy');
  });

  // An HTTP error counts only for the document's own address or the current page, and a resource
  // error only for the main frame, so a broken image leaves the text readable.
  it.each([
    ['a 404 for the document', (web: MemoryWebViewController) => web.httpError(TERMS, 404), true],
    ['a failing main frame', (web: MemoryWebViewController) => web.resourceError(true), true],
    ['a failing image', (web: MemoryWebViewController) => web.resourceError(false), false],
    ['a 404 for an image', (web: MemoryWebViewController) => web.httpError(`${SITE}/logo.png`, 404), false],
  ])('%s shows the failure panel: %s', async (_name, event, shows) => {
    const { web } = renderDocument();
    await settle();
    await act(async () => web.started(TERMS));
    await act(async () => event(web));
    expect(failed()).toBe(shows);
    if (shows) {
      expect(screen.getByText('This document could not be loaded.')).toBeTruthy();
      expect(screen.getByTestId('legal-document-retry')).toHaveTextContent('Retry');
    }
  });

  it('Retry loads the document itself again, not the last page', async () => {
    const { web } = renderDocument();
    await settle();
    await show(web, TERMS);
    await act(async () => web.started(COOKIES));
    await act(async () => web.httpError(COOKIES, 500));
    expect(failed()).toBe(true);
    fireEvent.press(screen.getByTestId('legal-document-retry'));
    await settle();
    expect(failed()).toBe(false);
    expect(loading()).toBe(true);
    // Both entries are the terms address: Retry reuses the address computed at mount, and reported
    // starts add nothing to loads.
    expect(web.loads).toEqual([TERMS, TERMS]);
  });

  it('shows the failure when the load cannot even be issued', async () => {
    const web = new MemoryWebViewController();
    // The flag has to be set before rendering because a mount effect issues the first load, which
    // is why renderDocument is not used. No page event follows a load that was never issued, so
    // the screen must leave the loading state by itself.
    web.failNextLoad = true;
    render(
      <KitTestProviders>
        <WebViewContext.Provider value={web.Component}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={tavrinPageRouteOptions(true)}>
              <Stack.Screen name="doc">
                {() => <TavrinLegalDocumentScreen title="Terms" path="/terms-and-conditions" baseUrl={`${SITE}/api`} />}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </WebViewContext.Provider>
      </KitTestProviders>,
    );
    await settle();
    expect(failed()).toBe(true);
    expect(loading()).toBe(false);
  });

  it.each([
    ['a mail address with no mail app', 'mailto:legal@vornic.example', false, 'No email app could open this address.'],
    [
      'another website page the browser cannot open',
      `${SITE}/subscriptions`,
      false,
      'The browser could not open this page.',
    ],
    ['another website page opened in the browser', `${SITE}/subscriptions`, true, null],
  ])('%s is refused in place and handed outside', async (_name, url, answer, notice) => {
    const { web, launcher } = renderDocument({ launcherAnswer: answer });
    await settle();
    expect(web.requestNavigation(url)).toBe(false);
    // The launcher answers through a promise, so the notice can appear only after this second
    // settle.
    await settle();
    expect(launcher.opened).toEqual([url]);
    if (notice) expect(screen.getByTestId('snack-bar')).toHaveTextContent(notice);
    else expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it.each(['https://elsewhere.example/privacy-policy', 'http://vornic.example/privacy-policy', 'tel:+15550100'])(
    '%s is refused silently',
    async (url) => {
      const { web, launcher } = renderDocument();
      await settle();
      expect(web.requestNavigation(url)).toBe(false);
      await settle();
      expect(launcher.opened).toEqual([]);
    },
  );

  it('goes back through the web view history before closing', async () => {
    const { web } = renderDocument();
    await settle();
    await show(web, TERMS);
    // The answer is set before the page is shown because the screen asks for it when a page
    // finishes and keeps it in state; the back button then acts on that stored answer.
    web.canGoBackAnswer = true;
    await show(web, COOKIES);
    expect(title()).toHaveTextContent('Cookie Policy');

    fireEvent.press(screen.getByTestId('legal-document-back'));
    await settle();
    expect(web.goBacks).toHaveLength(1);
    expect(screen.queryByTestId('legal-document-screen')).not.toBeNull();

    web.canGoBackAnswer = false;
    await show(web, TERMS);
    fireEvent.press(screen.getByTestId('legal-document-back'));
    await settle();
    expect(screen.queryByTestId('legal-document-screen')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});
