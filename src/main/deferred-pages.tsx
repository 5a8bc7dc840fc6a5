// Root pages that the first screen does not draw, loaded when they are first needed. The pages of a
// session wait behind the same skeleton as the session restore; the root stack comes with the
// pages it pushes, and the shell's pages wait on a plain page in the theme's page colour.
import { StyleSheet, View } from 'react-native';

import { useTavrinTheme } from '../theme/use-tavrin-theme';
import { lazyPage } from './lazy-page';
import { BootstrapScreen } from './root-pages';

/** An empty page in the theme's page colour: what a deferred page shows while its code loads. */
export function PlainPage() {
  const theme = useTavrinTheme();
  return <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} />;
}

const skeleton = () => <BootstrapScreen />;
const plain = () => <PlainPage />;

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

/** The update page as the first page, when an update is required. */
export const DeferredRequiredUpdateScreen = lazyPage(() => deferredCode().then((m) => m.AppUpdatesScreen), skeleton);

export const DeferredLegalPoliciesScreen = lazyPage(() => deferredCode().then((m) => m.LegalPoliciesScreen), plain);

export const DeferredLegalDocumentScreen = lazyPage(
  () => deferredCode().then((m) => m.TavrinLegalDocumentScreen),
  plain,
);

/** The root stack, mounted once a page is pushed over a first page that the root draws itself. */
export const DeferredRootPageStack = lazyPage(
  () => deferredCode().then((m) => m.RootPageStack),
  () => null,
);

/** After the landing page is drawn: the root stack, with the pages a visitor opens from it. */
export function preloadVisitorPages(): void {
  void DeferredRootPageStack.preload().catch(() => undefined);
}

/** As soon as a stored session is found, before the server has confirmed it. */
export function preloadSignedInArea(): void {
  void DeferredRootPageStack.preload().catch(() => undefined);
  void DeferredAppLockGate.preload().catch(() => undefined);
  void DeferredAuthenticatedShell.preload().catch(() => undefined);
}

const styles = StyleSheet.create({ page: { flex: 1 } });
