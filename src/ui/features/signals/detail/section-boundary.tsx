import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type Props = {
  children: ReactNode;
  /** The signal object the section shows: a new one from the server tries the section again. */
  signal: object;
  fallbackText?: string;
  testID: string;
};

type State = { failed: boolean; signal: object };

/**
 * Keeps a read-out section whose server value has the wrong kind from taking the page along: it
 * shows a short notice instead, until the page receives a new signal object.
 */
export class SectionBoundary extends Component<Props, State> {
  state: State = { failed: false, signal: this.props.signal };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.signal === state.signal ? null : { failed: false, signal: props.signal };
  }

  componentDidCatch(): void {
    // Nothing is logged: server data may carry personal details.
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} testID={`${this.props.testID}-failed`}>
        <Text style={styles.text}>{this.props.fallbackText ?? 'This section could not be shown.'}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { padding: 12 },
  text: { opacity: 0.7 },
});
