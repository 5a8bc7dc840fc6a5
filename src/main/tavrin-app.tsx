import { StyleSheet, Text, View, useColorScheme } from 'react-native';

// Placeholder root until the root app state (session, home decision, shell) lands:
// it shows the brand on the app's surface colours so the build and its tests have a real page.
const BRAND_VIOLET = '#7367F0';
const LIGHT_VIOLET = '#9A8CFF';

export default function TavrinApp() {
  const dark = useColorScheme() === 'dark';
  return (
    <View testID="tavrin-app-root" style={[styles.page, { backgroundColor: dark ? '#1D1A27' : '#FFFFFF' }]}>
      <Text style={[styles.brand, { color: dark ? LIGHT_VIOLET : BRAND_VIOLET }]}>Vornic</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { fontSize: 32, fontWeight: '700', letterSpacing: 0.5 },
});
