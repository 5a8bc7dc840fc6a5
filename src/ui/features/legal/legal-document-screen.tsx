/*
 * Shows one legal document in a web view with JavaScript off and decides, link by link, whether
 * the reader stays inside, is sent to another app or is refused. The document address is fixed at
 * mount and an effect issues the first load; from then on the web view's callbacks move the view
 * state between loading, shown and failed. A ref mirrors that state for callbacks that run later,
 * such as the history answer after a finish and the back guard. A finish counts only for the page
 * that last started, so a late one from an abandoned page changes nothing.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ApiClientConfig } from '@/data/services/api-client-config';
import { defaultExternalLauncher, type ExternalLauncher } from '@/platform/external-launcher';
import { useWebViewComponent, type WebViewHandle } from '@/platform/web-view';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { documentUriFor, legalNavigationDecision, legalTitleOf, parseAddress, websitePathOf } from './legal-navigation';
import { TavrinCircularProgress } from '@/ui/shared/loading/tavrin-circular-progress';
import { showSnack } from '@/ui/shared/kit/snack';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import type { LegalDocumentParams } from './legal-routes';

export { LEGAL_DOCUMENT_ROUTE, type LegalDocumentParams } from './legal-routes';

type Props = LegalDocumentParams & {
  /** The service's API base URL; the website shares its origin. */
  baseUrl?: string;
  launcher?: ExternalLauncher;
};

/**
 * currentPage is the address of the last started page and null before the first start; canGoBack
 * is the web view's answer at the last accepted finish.
 */
type ViewState = { title: string; currentPage: string | null; canGoBack: boolean; loading: boolean; failed: boolean };

type BackGuardNavigation = {
  addListener: (
    event: 'beforeRemove',
    listener: (event: { preventDefault: () => void; data: { action: { type: string } } }) => void,
  ) => () => void;
};

/** One of the website's legal documents in an in-app web view that keeps the reader among them. */
export function TavrinLegalDocumentScreen({ title, path, baseUrl = ApiClientConfig.baseUrl, launcher }: Props) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  const WebView = useWebViewComponent();
  // The lazy initializer runs once, so later changes of baseUrl or path do not move the document.
  // It throws during the first render when the base URL is not a web address.
  const [setup] = useState(() => {
    const websitePath = websitePathOf(baseUrl);
    return { websitePath, documentUri: documentUriFor(baseUrl, path) };
  });
  const [state, setState] = useState<ViewState>({
    title,
    currentPage: null,
    canGoBack: false,
    loading: true,
    failed: false,
  });
  const view = useRef<WebViewHandle>(null);
  const mounted = useRef(true);
  const current = useRef<ViewState>(state);
  // With no dependency list this runs after each committed render, keeping the ref in step for
  // code that outlives a render.
  useEffect(() => {
    current.current = state;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fail = useCallback(() => {
    if (mounted.current) setState((s) => ({ ...s, loading: false, failed: true }));
  }, []);

  const load = useCallback(() => {
    setState((s) => ({ ...s, loading: true, failed: false }));
    let issued = false;
    try {
      // A missing handle, a false answer and a throw all count as not issued. No page event would
      // follow then, so the failure has to be set here or the spinner would stay.
      issued = view.current?.load(setup.documentUri.href) ?? false;
    } catch {
      issued = false;
    }
    if (!issued) fail();
  }, [setup, fail]);

  // load keeps its identity because setup and fail never change, so this runs once per mount and
  // not after each state change.
  useEffect(() => {
    load();
  }, [load]);

  const openOutside = useCallback(
    (url: string, failureText: string) => {
      const launch = launcher ?? defaultExternalLauncher();
      // A rejected launch is reported just like a false answer, and nothing is shown once the
      // screen is gone.
      launch.open(url).then(
        (opened) => {
          if (!opened && mounted.current) showSnack(failureText);
        },
        () => {
          if (mounted.current) showSnack(failureText);
        },
      );
    },
    [launcher],
  );

  const onNavigationRequest = (url: string) => {
    const decision = legalNavigationDecision(url, setup.documentUri, setup.websitePath);
    if (decision.allow) return true;
    if (decision.openOutside) openOutside(decision.openOutside.url, decision.openOutside.failureText);
    return false;
  };

  const onPageStarted = (url: string) => {
    if (!mounted.current) return;
    setState((s) => ({ ...s, currentPage: parseAddress(url)?.href ?? url, loading: true, failed: false }));
  };

  const onPageFinished = (url: string) => {
    const address = parseAddress(url)?.href ?? url;
    const handle = view.current;
    // A failing or missing history check counts as no history, so back closes the screen instead
    // of being held up.
    const answer = handle ? handle.canGoBack().catch(() => false) : Promise.resolve(false);
    answer.then((canGoBack) => {
      if (!mounted.current || current.current.currentPage !== address) return;
      // The page is compared again inside the updater because the ref follows only after a render,
      // while a start queued in between is already in s. failed is left alone, so a finish after
      // an error keeps the panel up.
      setState((s) =>
        s.currentPage !== address
          ? s
          : { ...s, title: legalTitleOf(address, setup.websitePath) ?? title, canGoBack, loading: false },
      );
    });
  };

  const onHttpError = ({ url }: { url: string }) => {
    const address = parseAddress(url)?.href ?? url;
    if (address === setup.documentUri.href || address === current.current.currentPage) fail();
  };

  // While the web view has history, back steps through it instead of closing the screen.
  useEffect(() => {
    const guard = navigation as unknown as BackGuardNavigation;
    return guard.addListener('beforeRemove', (event) => {
      const type = event.data.action.type;
      // Other actions, such as a reset, go through even with web history; only a step back is
      // turned into a web view step.
      if (!current.current.canGoBack || (type !== 'GO_BACK' && type !== 'POP')) return;
      event.preventDefault();
      view.current?.goBack();
    });
  }, [navigation]);

  return (
    <View testID="legal-document-screen" style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]}>
      <Appbar.Header>
        <Appbar.BackAction testID="legal-document-back" onPress={() => navigation.goBack()} />
        <Appbar.Content testID="legal-document-title" title={state.title} />
      </Appbar.Header>
      <View style={styles.body}>
        <WebView
          ref={view}
          testID="legal-document-web-view"
          style={styles.fill}
          origin={setup.documentUri.origin}
          javaScriptEnabled={false}
          onNavigationRequest={onNavigationRequest}
          onPageStarted={onPageStarted}
          onPageFinished={onPageFinished}
          onResourceError={(error) => {
            if (error.isMainFrame) fail();
          }}
          onHttpError={onHttpError}
        />
        {state.loading ? (
          <View testID="legal-document-loading" style={styles.overlay} pointerEvents="none">
            <TavrinCircularProgress size={36} strokeWidth={4} color={theme.colors.primary} />
          </View>
        ) : null}
        {state.failed ? (
          <View testID="legal-document-failed" style={[styles.overlay, { backgroundColor: theme.colors.surface }]}>
            <View style={styles.failure}>
              <Text style={[theme.fonts.bodyMedium, styles.center, { color: theme.colors.onSurface }]}>
                This document could not be loaded.
              </Text>
              <TavrinTextButton label="Retry" onPress={load} testID="legal-document-retry" />
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 24, alignItems: 'center', gap: 8 },
  center: { textAlign: 'center' },
});
