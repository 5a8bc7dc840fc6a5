import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type Props = {
  children: ReactNode;
  /** Short text shown in place of the section when building it failed. */
  fallbackText?: string;
  testID?: string;
};

type State = { failed: boolean };

/**
 * Keeps a card, section or page body that renders server data from taking the app down:
 * a model read that throws while building shows a short notice and the rest of the page works.
 */
export class DataBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(): void {
    // Nothing is logged: server data may carry personal details.
  }

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.box} testID={this.props.testID ? `${this.props.testID}-failed` : 'data-boundary-failed'}>
          <Text style={styles.text}>{this.props.fallbackText ?? 'This section could not be shown.'}</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  box: { padding: 12 },
  text: { opacity: 0.7 },
});
