/*
 * Walks the brand mark, the logo and the user avatar through their fall-backs, from the preferred
 * picture down to initials. The brand tests choose through two contexts which pictures can be
 * found and whether a custom mark is set, then read from the test IDs which step was reached.
 * Avatar tests need neither context and steer the choice with props. Pure helpers, such as the
 * font size rule and the trimming of the custom mark setting, are called directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import {
  BrandImagesContext,
  CustomBrandMarkContext,
  customBrandMarkAsset,
  DEFAULT_BRAND_IMAGES,
  LOGO_DARK_ASSET,
  LOGO_LIGHT_ASSET,
  MARK_ASSET,
  type BrandImage,
} from './brand-images';
import { TavrinBrandLogo } from './tavrin-brand-logo';
import { TavrinBrandMark } from './tavrin-brand-mark';
import { avatarInitialsFontSize, TavrinUserAvatar } from './tavrin-user-avatar';

const CUSTOM = 'assets/branding/custom_mark.png';
/**
 * Draws nothing: the tests look at the wrapper's test ID, so a picture only has to exist under its
 * name.
 */
const picture: BrandImage = () => null;

/**
 * Called without names it gives an empty record, in which every lookup misses.
 */
function images(...names: string[]) {
  return Object.fromEntries(names.map((name) => [name, picture]));
}

function renderWith(ui: React.ReactElement, available: Record<string, BrandImage>, custom: string | null) {
  return render(
    <KitTestProviders>
      <BrandImagesContext.Provider value={available}>
        <CustomBrandMarkContext.Provider value={custom}>{ui}</CustomBrandMarkContext.Provider>
      </BrandImagesContext.Provider>
    </KitTestProviders>,
  );
}

/**
 * Names the step a mark ended on. It relies on the default "brand-image:" IDs, so a wide logo,
 * which is drawn under an ID of its own, would read as 'nothing'.
 */
function shown(): string {
  if (screen.queryByTestId('tavrin-initials-brand-mark')) return 'initials';
  const image = screen.queryByTestId(/^brand-image:/);
  return image ? String(image.props.testID).slice('brand-image:'.length) : 'nothing';
}

describe('TavrinBrandMark fall-backs', () => {
  // The flag customFails marks the rows where the custom name has no vector and is tried as an
  // image address. Standard names need no such event, since a missing one is skipped during
  // render.
  it.each([
    ['no custom mark, mark available', null, images(MARK_ASSET), false, MARK_ASSET],
    ['no custom mark, mark missing', null, images(), false, 'initials'],
    ['custom mark available', CUSTOM, images(CUSTOM, MARK_ASSET), false, CUSTOM],
    ['custom mark missing', CUSTOM, images(MARK_ASSET), true, MARK_ASSET],
    ['custom and standard marks missing', CUSTOM, images(), true, 'initials'],
  ])('%s → %s', (_name, custom, available, customFails, expected) => {
    renderWith(<TavrinBrandMark size={48} />, available, custom);
    // No image is really loaded here, so the failure has to be fired by hand; without it the chain
    // would stay on the custom image.
    if (customFails) fireEvent(screen.getByTestId(`brand-image:${custom}`), 'error', { nativeEvent: {} });
    expect(shown()).toBe(expected);
    expect(screen.getByTestId('tavrin-brand-mark').props.accessibilityLabel).toBe('Vornic logo');
  });

  it.each([
    ['an https address', 'https://cdn.vornic.example/brand/mark.png'],
    ['a path of the web build', '/brand/custom-mark.png'],
  ])('draws a custom mark given as %s, sized to the mark', (_name, address) => {
    renderWith(<TavrinBrandMark size={48} />, DEFAULT_BRAND_IMAGES, address);
    const image = screen.getByTestId(`brand-image:${address}`);
    // The address matches no vector name, so it reaches the platform image unchanged, with the
    // size given in the source as well as in the style.
    expect(image.props.source).toEqual({ uri: address, width: 48, height: 48 });
    expect(StyleSheet.flatten(image.props.style)).toEqual({ width: 48, height: 48 });
  });
});

describe('TavrinBrandLogo fall-backs', () => {
  // A null mark means the wide logo itself is expected, so there is no mark to check. In the last
  // row the light logo is available, yet the custom mark still wins and brings the row form.
  it.each([
    ['light, logo available', 'light', null, DEFAULT_BRAND_IMAGES, 'image', null],
    ['dark, logo available', 'dark', null, DEFAULT_BRAND_IMAGES, 'image', null],
    ['logo missing', 'light', null, images(MARK_ASSET), 'row', MARK_ASSET],
    ['logo and mark missing', 'dark', null, images(), 'row', 'initials'],
    ['custom mark set', 'light', CUSTOM, images(LOGO_LIGHT_ASSET, CUSTOM, MARK_ASSET), 'row', CUSTOM],
  ] as const)('%s → %s', (_name, brightness, custom, available, form, mark) => {
    renderWith(<TavrinBrandLogo height={32} brightness={brightness} />, available, custom);
    expect(screen.queryByTestId('tavrin-brand-logo-row') ? 'row' : 'image').toBe(form);
    if (mark) expect(shown()).toBe(mark);
    expect(screen.getByTestId('tavrin-brand-logo').props.accessibilityLabel).toBe('Vornic logo');
  });

  it.each([
    ['light', LOGO_LIGHT_ASSET],
    ['dark', LOGO_DARK_ASSET],
  ] as const)('the %s logo is a 133 × 32 image at height 32', (brightness, asset) => {
    // Only the expected asset is on offer: picking the other one would fall back to the row, and
    // the image lookup below would throw. The width follows from the aspect, 32 × 266 / 64 = 133.
    const only = images(asset);
    renderWith(<TavrinBrandLogo height={32} brightness={brightness} />, only, null);
    const style = StyleSheet.flatten(screen.getByTestId('tavrin-brand-logo-image').props.style);
    expect(style).toEqual({ width: 133, height: 32 });
  });

  // Passing undefined triggers the parameter's default, so the first row reads
  // EXPO_PUBLIC_BRAND_MARK_ASSET and holds only while that variable is unset or blank.
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['  assets/branding/custom_mark.png ', CUSTOM],
  ])('the custom mark setting %j reads as %j', (value, expected) => {
    expect(customBrandMarkAsset(value)).toBe(expected);
  });
});

describe('TavrinUserAvatar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The limits are inclusive, 80 gives 28 and 48 gives 18; below 48 the style size passed in, 16
  // here, comes back.
  it.each([
    [112, 28],
    [80, 28],
    [48, 18],
    [42, 16],
  ])('a %i px avatar shows its initials at %i px', (size, fontSize) => {
    expect(avatarInitialsFontSize(size, 16)).toBe(fontSize);
  });

  it.each([
    ['busy wins over a photo', { busy: true, photoUrl: 'https://x.example/p.jpg' }, 'busy'],
    [
      'picked bytes win over the URL',
      { photoBytes: new Uint8Array([1, 2, 3]), photoUrl: 'https://x.example/p.jpg' },
      'data:',
    ],
    ['a URL of spaces counts as none', { photoUrl: '   ' }, 'initials'],
    ['empty bytes count as none', { photoBytes: new Uint8Array([]) }, 'initials'],
    ['the server photo', { photoUrl: ' https://x.example/p.jpg ' }, 'https://x.example/p.jpg'],
  ] as const)('%s', (_name, props, expected) => {
    const view = render(
      <KitTestProviders>
        <TavrinUserAvatar name="Ada Lovelace" size={48} {...props} />
      </KitTestProviders>,
    );
    // A picked photo is recognised by its "data:" prefix, a server photo by its address; toContain
    // lets one check serve both.
    if (expected === 'busy') expect(screen.getByTestId('tavrin-button-busy-icon')).toBeTruthy();
    else if (expected === 'initials') expect(screen.getByTestId('tavrin-avatar-initials')).toHaveTextContent('AL');
    else expect(String(screen.getByTestId('tavrin-avatar-photo').props.source.uri)).toContain(expected);
    // Unmounts inside the test, while the fake timers are still installed; afterEach brings the
    // real ones back later.
    view.unmount();
  });
});
