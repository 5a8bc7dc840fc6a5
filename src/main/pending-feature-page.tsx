import { ScrollView, StyleSheet, Text, View } from 'react-native';

type Props = {
  title: string;
  /** What the page was opened with, as label and text pairs. */
  details: [string, string][];
  testID: string;
};

/**
 * Stands in for a page whose feature is not built yet: it shows its title and what the shell
 * gave it, so navigation, gates and arguments can be checked end to end.
 */
export function PendingFeaturePage({ title, details, testID }: Props) {
  return (
    <ScrollView contentContainerStyle={styles.body} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {details.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} testID={`${testID}-${label}`}>
            {value}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/** A short, non-secret view of a bearer token: whether one was given. */
export function tokenSummary(token: string): string {
  return token === '' ? 'none' : 'present';
}

const styles = StyleSheet.create({
  body: { padding: 24, paddingBottom: 120, gap: 8 },
  title: { fontSize: 24, fontWeight: '700', marginBottom: 8 },
  row: { flexDirection: 'row', gap: 8 },
  label: { fontWeight: '600' },
  value: { flexShrink: 1 },
});
