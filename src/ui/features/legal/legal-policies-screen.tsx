/*
 * Lists the legal documents from the shared table and opens the tapped one in the document viewer.
 * The row passes title and path as route parameters, and the push goes through the root navigator,
 * so the viewer covers the nested stack this screen may live in.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { LEGAL_DOCUMENTS } from './legal-navigation';
import { rootNavigationOf } from '@/ui/shared/navigation/root-navigation';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { LEGAL_DOCUMENT_ROUTE, type LegalDocumentParams } from './legal-routes';

export { LEGAL_POLICIES_ROUTE } from './legal-routes';

/**
 * getParent returns undefined at the outermost navigator, and the type refers to itself so that a
 * walk up the parents stays typed.
 */
type PushingNavigation = {
  push: (name: string, params: LegalDocumentParams) => void;
  goBack: () => void;
  canGoBack: () => boolean;
  getParent: () => PushingNavigation | undefined;
};

/** The index of the four legal documents; each opens on the root stack, above the shell. */
export function LegalPoliciesScreen() {
  const theme = useTavrinTheme();
  const navigation = useNavigation() as unknown as PushingNavigation;
  // The back arrow is drawn only when there is a route to return to. Row test IDs drop the path's
  // leading slash: "/cookie-policy" gives "legal-policy-cookie-policy".
  return (
    <View testID="legal-policies-screen" style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]}>
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="legal-policies-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Legal policies" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} testID="legal-policies-list">
        {LEGAL_DOCUMENTS.map((doc) => (
          <List.Item
            key={doc.path}
            testID={`legal-policy-${doc.path.slice(1)}`}
            title={doc.title}
            titleStyle={theme.fonts.bodyLarge}
            right={() => <TavrinIcon name="chevron_right_rounded" color={theme.colors.onSurfaceVariant} />}
            onPress={() =>
              rootNavigationOf(navigation).push(LEGAL_DOCUMENT_ROUTE, { title: doc.title, path: doc.path })
            }
          />
        ))}
      </WorkspaceScroll>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
