/*
 * Runs the web installer over a recording fake of the animation module and compares the arguments
 * that reach the original functions. Calls go through the wrappers the installer put on the fake
 * object, and each original logs its name, first argument and config into one shared list, in call
 * order.
 */
import { installWebAnimatedDriver } from './web-animated-driver.web';

function fakeAnimated() {
  const calls: [string, unknown, unknown][] = [];
  // Returning the name lets the test see that a wrapper passes back whatever the original
  // returned.
  const factory = (name: string) => (first: unknown, config?: unknown) => {
    calls.push([name, first, config]);
    return name;
  };
  return {
    calls,
    animated: {
      timing: factory('timing'),
      spring: factory('spring'),
      decay: factory('decay'),
      event: factory('event'),
    },
  };
}

describe('installWebAnimatedDriver', () => {
  it('on the web, every animation and event asks for the JavaScript driver, the rest of its config kept', () => {
    const { calls, animated } = fakeAnimated();
    installWebAnimatedDriver(animated);
    // This second call finds the marker on the object and returns before wrapping again.
    installWebAnimatedDriver(animated);
    expect(animated.timing('value', { toValue: 1, duration: 200, useNativeDriver: true })).toBe('timing');
    animated.spring('value', { toValue: 0, useNativeDriver: true });
    animated.decay('value', { velocity: 1, useNativeDriver: false });
    animated.event([{ nativeEvent: {} }], { useNativeDriver: true });
    // With no config the wrapper forwards undefined; it does not build an object just to carry the
    // driver flag.
    animated.event([{ nativeEvent: {} }]);
    expect(calls).toEqual([
      ['timing', 'value', { toValue: 1, duration: 200, useNativeDriver: false }],
      ['spring', 'value', { toValue: 0, useNativeDriver: false }],
      ['decay', 'value', { velocity: 1, useNativeDriver: false }],
      ['event', [{ nativeEvent: {} }], { useNativeDriver: false }],
      ['event', [{ nativeEvent: {} }], undefined],
    ]);
  });
});
