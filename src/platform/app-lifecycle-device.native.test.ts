/*
 * Checks how the device lifecycle maps React Native's app states to the app's own, with the real
 * AppState running over a scripted native module. launch() loads fresh modules for one starting
 * state; the tests then push changes as device events or through the callback captured from
 * getCurrentAppState.
 */
import type { AppLifecycle } from './app-lifecycle';

// React Native's own AppState, over its Android module and device events.
let mockInitialState: string | null = 'active';
let mockCurrentState: ((state: { app_state: string }) => void) | null = null;

jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
// Jest hoists this factory above the variables and lets it name them only because they start with
// "mock"; they are read inside functions, once a launch has set them.
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: mockInitialState }),
    getCurrentAppState: (success: (state: { app_state: string }) => void) => (mockCurrentState = success),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

type Launched = AppLifecycle & { stateChanged(state: string): void };

// AppState reads the launch state once, so each launch gets fresh modules (its event emitter too).
function launch(initialState: string | null): Launched {
  mockInitialState = initialState;
  mockCurrentState = null;
  jest.resetModules();
  // Required after the reset, so this emitter is the same copy the fresh AppState listens to.
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  const { createDeviceAppLifecycle } =
    require('./app-lifecycle-device.native') as typeof import('./app-lifecycle-device.native');
  const lifecycle = createDeviceAppLifecycle();
  return {
    // A getter, so every read asks the lifecycle again; a copied value would stay at the launch
    // state.
    get current() {
      return lifecycle.current;
    },
    subscribe: (listener) => lifecycle.subscribe(listener),
    stateChanged: (state) => DeviceEventEmitter.emit('appStateDidChange', { app_state: state }),
  };
}

it.each([
  ['active', 'resumed'],
  ['background', 'paused'],
  [null, 'resumed'],
])('a launch reported %p starts %p', (initial, current) => {
  expect(launch(initial).current).toBe(current);
});

it('tells each listener of changes until it unsubscribes', () => {
  const lifecycle = launch('active');
  const first = jest.fn();
  const second = jest.fn();
  const endFirst = lifecycle.subscribe(first);
  lifecycle.subscribe(second);

  lifecycle.stateChanged('background');
  expect(lifecycle.current).toBe('paused');
  endFirst();
  lifecycle.stateChanged('active');

  expect(first.mock.calls).toEqual([['paused']]);
  expect(second.mock.calls).toEqual([['paused'], ['resumed']]);
  expect(lifecycle.current).toBe('resumed');
});

it('takes the state the platform reports after launch', () => {
  const lifecycle = launch('background');
  const listener = jest.fn();
  lifecycle.subscribe(listener);
  // Plays the late answer to the query AppState makes while loading; it must reach listeners even
  // though no device event was emitted.
  mockCurrentState?.({ app_state: 'active' });
  expect(lifecycle.current).toBe('resumed');
  expect(listener).toHaveBeenCalledWith('resumed');
});
