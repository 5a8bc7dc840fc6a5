import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type Props = {
  children: ReactNode;
  /** Short text shown in place of the section when building it failed. */
  fallbackText?: string;
  testID?: string;
  /**
   * The server value the section is built from, when the section stays on the page across
   * replies: a new value (another object) tries the section again after a failure.
   */
  retryOn?: unknown;
};

type State = { failed: boolean; retryOn: unknown };

/**
 * Keeps a card, section or page body that renders server data from taking the app down:
 * a model read that throws while building shows a short notice and the rest of the page works.
 */
export class DataBoundary extends Component<Props, State> {
  state: State = { failed: false, retryOn: this.props.retryOn };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return Object.is(props.retryOn, state.retryOn) ? null : { failed: false, retryOn: props.retryOn };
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
