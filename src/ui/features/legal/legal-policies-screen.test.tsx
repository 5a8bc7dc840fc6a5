/*
 * Checks that tapping a row of the legal index opens the matching document above a nested stack.
 * The index sits inside an inner navigator and the document route exists only on the outer one,
 * where a small page prints the parameters it received, so one text shows both the title and the
 * path.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { tavrinPageRouteOptions } from '@/ui/shared/navigation/tavrin-page-route';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { LEGAL_DOCUMENT_ROUTE, type LegalDocumentParams } from './legal-document-screen';
import { LegalPoliciesScreen } from './legal-policies-screen';

const Root = createStackNavigator();
const Shell = createStackNavigator();

function Document() {
  const params = useRoute().params as LegalDocumentParams;
  return <Text testID="document">{`${params.title} ${params.path}`}</Text>;
}

/**
 * The inner navigator has no document route, so the tapped document can only appear on the outer
 * stack.
 */
function ShellStack() {
  return (
    <Shell.Navigator screenOptions={tavrinPageRouteOptions(true)}>
      <Shell.Screen name="/settings/legal" component={LegalPoliciesScreen} />
    </Shell.Navigator>
  );
}

describe('LegalPoliciesScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each test ID is "legal-policy-" plus the path without its leading slash, so a changed path in
  // the list also changes the row to look for.
  it.each([
    ['legal-policy-terms-and-conditions', 'Terms and Conditions /terms-and-conditions'],
    ['legal-policy-privacy-policy', 'Privacy Policy /privacy-policy'],
    ['legal-policy-risk-disclosure', 'Risk Disclosure /risk-disclosure'],
    ['legal-policy-cookie-policy', 'Cookie Policy /cookie-policy'],
  ])('a tap on %s opens the document on the root stack, above a nested one', (row, expected) => {
    render(
      <KitTestProviders>
        <NavigationContainer>
          <Root.Navigator screenOptions={tavrinPageRouteOptions(true)}>
            <Root.Screen name="/shell" component={ShellStack} />
            <Root.Screen name={LEGAL_DOCUMENT_ROUTE} component={Document} />
          </Root.Navigator>
        </NavigationContainer>
      </KitTestProviders>,
    );
    expect(screen.getByText('Legal policies')).toBeTruthy();
    fireEvent.press(screen.getByTestId(row));
    expect(screen.getByTestId('document')).toHaveTextContent(expected);
  });
});
