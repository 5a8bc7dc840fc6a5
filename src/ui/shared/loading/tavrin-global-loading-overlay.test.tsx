/*
 * Checks how busy icons raise and drop the app-wide loader through the shared owner set. An icon
 * acquires the loader in an animation frame and releases it in its effect cleanup, so the tests
 * step fake time to raise it and just rerender to drop it. Owners and the root overlay count live
 * at module level and outlast a single render, which is why the trees are unmounted at the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { TavrinButtonBusyIcon } from './tavrin-button-busy-icon';
import { TavrinGlobalLoadingOverlay, TavrinRootOverlay } from './tavrin-global-loading-overlay';
import { loaderSquareSide } from './tavrin-blocking-loading-overlay';

/**
 * The flags mount and unmount the icons on rerender, and `root` decides whether there is anywhere
 * to show the loader.
 */
function App({ first, second, root = true }: { first: boolean; second: boolean; root?: boolean }) {
  return (
    <KitTestProviders>
      <View>
        {first ? <TavrinButtonBusyIcon testID="busy-1" /> : null}
        {second ? <TavrinButtonBusyIcon testID="busy-2" /> : null}
      </View>
      {root ? <TavrinRootOverlay /> : null}
    </KitTestProviders>
  );
}

const overlay = () => screen.queryByTestId('tavrin-global-loading-overlay');
/**
 * 20 ms is a little longer than one 60 Hz frame, enough for the icon's requested frame to run.
 */
const nextFrame = () =>
  act(async () => {
    jest.advanceTimersByTime(20);
  });

describe('busy icons and the blocking loader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('raises one loader for two busy icons and keeps it until both are gone, in either order', async () => {
    // Each pair holds the props after one icon leaves and then after both have left; the first
    // pair removes icon 1 first, the second removes icon 2 first.
    for (const [stays, goes] of [
      [
        { first: false, second: true },
        { first: false, second: false },
      ],
      [
        { first: true, second: false },
        { first: false, second: false },
      ],
    ]) {
      const view = render(<App first second />);
      expect(overlay()).toBeNull();
      await nextFrame();
      expect(screen.getAllByTestId('tavrin-global-loading-overlay')).toHaveLength(1);
      expect(TavrinGlobalLoadingOverlay.ownerCount).toBe(2);

      view.rerender(<App {...stays} />);
      await nextFrame();
      expect(overlay()).not.toBeNull();

      view.rerender(<App {...goes} />);
      // No frame is awaited here, because the release runs in the cleanup during the rerender.
      expect(overlay()).toBeNull();
      expect(TavrinGlobalLoadingOverlay.ownerCount).toBe(0);
      view.unmount();
    }
  });

  it('never raises the loader for a busy icon gone before its first frame', async () => {
    const view = render(<App first={true} second={false} />);
    // The icon leaves before time moves, so its cleanup cancels the frame and acquire is not
    // called.
    view.rerender(<App first={false} second={false} />);
    await nextFrame();
    expect(overlay()).toBeNull();
    expect(TavrinGlobalLoadingOverlay.ownerCount).toBe(0);
    view.unmount();
  });

  it('shows nothing and keeps no owner when the app has no root overlay', async () => {
    const view = render(<App first second={false} root={false} />);
    await nextFrame();
    // Without a mounted root, acquire takes the owner back out at once, so nothing stays held that
    // a later root could show.
    expect(TavrinGlobalLoadingOverlay.shown).toBe(false);
    expect(TavrinGlobalLoadingOverlay.ownerCount).toBe(0);
    view.unmount();
  });

  it('announces "Loading" and takes every touch', async () => {
    const view = render(<App first second={false} />);
    await nextFrame();
    const barrier = screen.getByTestId('tavrin-global-loading-overlay');
    expect(barrier.props.accessibilityLabel).toBe('Loading');
    expect(barrier.props.onStartShouldSetResponder()).toBe(true);
    view.unmount();
  });

  // The rows cover a value between the limits, the lower limit, the upper limit, and a landscape
  // screen where the height is the shorter side.
  it.each([
    [360, 640, 158.4],
    [320, 568, 156],
    [800, 1280, 220],
    [844, 390, 171.6],
  ])('a %i × %i screen has a %f px loader square', (width, height, side) => {
    expect(loaderSquareSide(width, height)).toBeCloseTo(side, 5);
  });
});
