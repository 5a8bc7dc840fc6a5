/*
 * Draws the brand name and two or three text buttons in a centred column on a dark page. It keeps
 * no state: a press goes straight to the callback the parent passed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

export type LandingPageProps = {
  onLogin: () => void;
  onSignUp: () => void;
  /**
   * When this is left out or null, the update button is not drawn; a function both makes it appear
   * and handles its press.
   */
  onOpenUpdates?: (() => void) | null;
};

// Minimal public start page until the story slides land; keeps the final signature and actions.
export function LandingPage({ onLogin, onSignUp, onOpenUpdates }: LandingPageProps) {
  return (
    <View style={styles.page} testID="landing-page">
      <Text style={styles.brand}>Vornic</Text>
      <Pressable accessibilityRole="button" onPress={onSignUp} testID="landing-sign-up">
        <Text style={styles.action}>Create account</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onLogin} testID="landing-login">
        <Text style={styles.action}>Login</Text>
      </Pressable>
      {onOpenUpdates ? (
        <Pressable accessibilityRole="button" onPress={onOpenUpdates} testID="landing-update-available">
          <Text style={styles.action}>Update available</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * flex: 1 stretches the page over its parent, so the column is centred in that whole area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#111018' },
  brand: { fontSize: 32, fontWeight: '700', color: '#F4F2FF' },
  action: { fontSize: 16, color: '#9A8CFF' },
});
