// The pages of a session, loaded when a session needs them: they wait behind the same skeleton as
// the session restore, and the shell's own pages on a plain page in the theme's page colour. The
// pages a visitor opens over the landing page come with the app's first script; their modules run
// when they are first drawn.
import { StyleSheet, View } from 'react-native';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { lazyPage } from './lazy-page';
import { BootstrapScreen } from './root-pages';

/** An empty page in the theme's page colour: what a deferred page shows while its code loads. */
export function PlainPage() {
  const theme = useTavrinTheme();
  return <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} />;
}

const skeleton = () => <BootstrapScreen />;

// Every deferred page comes from the one deferred piece of code (see deferred-code.ts).
const deferredCode = () => import('./deferred-code');

export const DeferredAppLockGate = lazyPage(() => deferredCode().then((m) => m.AppLockGate), skeleton);
// Drawn beside the gate, which shows the skeleton meanwhile.
export const DeferredAuthenticatedShell = lazyPage(
  () => deferredCode().then((m) => m.AuthenticatedShell),
  () => null,
);

export const DeferredEmailVerificationScreen = lazyPage(
  () => deferredCode().then((m) => m.EmailVerificationScreen),
  skeleton,
);

/**
 * As soon as a session is likely: a stored token is found (before the server has confirmed it), or
 * the sign-in page is opened.
 */
export function preloadSignedInArea(): void {
  void DeferredAppLockGate.preload().catch(() => undefined);
  void DeferredAuthenticatedShell.preload().catch(() => undefined);
}

const styles = StyleSheet.create({ page: { flex: 1 } });
