/*
 * Tests the bundled animation file and the component that plays it. The file is loaded through the
 * device runtime to prove that the artboard and clip names used by the blocking overlay exist in
 * it. The component is then given an in-memory runtime through context, which can hold or fail a
 * load, so the fallback can be observed before and after the load settles.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryVectorAnimationRuntime, VectorAnimationLoadError } from '@/platform/vector-animation';
import { createDeviceVectorAnimationRuntime, readVectorAnimationFile } from '@/platform/vector-animation-device';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { BLOCKING_LOADER_ASSET } from './blocking-loader-asset';
import { TavrinStatusMark } from './tavrin-status-mark';
import { TavrinVectorAnimation, VectorAnimationRuntimeContext } from './tavrin-vector-animation';

const file = readVectorAnimationFile(BLOCKING_LOADER_ASSET.content);

/**
 * `animate` is false, so no endless loop is left running while these tests, which use real timers,
 * wait for promises.
 */
function renderAnimation(runtime: MemoryVectorAnimationRuntime, props: { artboard?: string; animation?: string }) {
  return render(
    <KitTestProviders>
      <VectorAnimationRuntimeContext.Provider value={runtime}>
        <TavrinVectorAnimation
          asset={BLOCKING_LOADER_ASSET}
          animate={false}
          fallback={<Text testID="fallback">waiting</Text>}
          {...props}
        />
      </VectorAnimationRuntimeContext.Provider>
    </KitTestProviders>,
  );
}

/**
 * An empty async act lets pending promise callbacks run and React apply the state they set.
 */
const flush = () => act(async () => undefined);

describe('the blocking-loader animation file', () => {
  it('has a default artboard with a state machine and "New Artboard" with "Animation 1"', async () => {
    const loaded = await createDeviceVectorAnimationRuntime().load(BLOCKING_LOADER_ASSET);
    expect(loaded.artboard()?.stateMachines.length).toBeGreaterThan(0);
    // These two names must match the ones the blocking overlay passes. If either were renamed in
    // the file, the overlay would stay on its spinner.
    expect(loaded.artboard('New Artboard')?.animations.map((a) => a.name)).toContain('Animation 1');
    expect(loaded.artboard('Missing')).toBeNull();
  });

  // The contents are nothing at all, an object without fields, the right format with no artboards,
  // and an unknown format. All must reject with the load error rather than give an unusable file.
  it.each([null, {}, { format: 'tavrin-vector/1', artboards: [] }, { format: 'other', artboards: [] }])(
    'refuses %j',
    async (content) => {
      await expect(createDeviceVectorAnimationRuntime().load({ name: 'bad', content })).rejects.toBeInstanceOf(
        VectorAnimationLoadError,
      );
    },
  );
});

describe('TavrinVectorAnimation', () => {
  // The columns are the case, the names asked for, whether the load fails, and whether the
  // fallback must still be there afterwards. A missing artboard or clip has to end like a failed
  // load even though the file itself arrived.
  it.each([
    ['the file loads', {}, false, false],
    ['the file cannot be loaded', {}, true, true],
    ['the named artboard is missing', { artboard: 'Missing', animation: 'Animation 1' }, false, true],
    ['the named animation is missing', { artboard: 'New Artboard', animation: 'Missing' }, false, true],
    ['the loader artboard and animation exist', { artboard: 'New Artboard', animation: 'Animation 1' }, false, false],
  ])('shows the fallback while loading; afterwards when %s: %s', async (_name, props, fail, fallbackAfter) => {
    const runtime = new MemoryVectorAnimationRuntime({ [BLOCKING_LOADER_ASSET.name]: file });
    runtime.fail = fail;
    // Holding the load keeps the component in its waiting state until release, so the first check
    // cannot race with the result.
    runtime.hold = true;
    renderAnimation(runtime, props);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    await act(async () => runtime.release());
    await flush();
    expect(screen.queryByTestId('fallback') !== null).toBe(fallbackAfter);
  });

  it('shows the tinted icon box of a status mark when the asset cannot be loaded', async () => {
    jest.useFakeTimers();
    // This runtime has no files, so looking up the loader asset fails without the `fail` switch.
    const runtime = new MemoryVectorAnimationRuntime({});
    const view = render(
      <KitTestProviders>
        <VectorAnimationRuntimeContext.Provider value={runtime}>
          <TavrinStatusMark icon="lock_rounded" color="#7367F0" size={58} />
        </VectorAnimationRuntimeContext.Provider>
      </KitTestProviders>,
    );
    await flush();
    expect(screen.getByTestId('tavrin-status-mark-fallback')).toBeTruthy();
    // 400 ms outlasts the 320 ms fade of the icon box, so its timing has ended before the real
    // timers return.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    view.unmount();
    jest.useRealTimers();
  });
});
