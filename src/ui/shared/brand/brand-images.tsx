// Brand: the logo, the mark and the user avatar with its initials.

import { createContext, useContext, type ComponentType } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { ROBOTO_FAMILIES } from '@/theme/fonts';

// The brand pictures, drawn as vectors (sources in assets/brand/). They are looked up by their
// asset names; a name with no picture behaves like an image that failed to load.

export const LOGO_DARK_ASSET = 'assets/branding/vornic_logo_dark.png';
export const LOGO_LIGHT_ASSET = 'assets/branding/vornic_logo_light.png';
export const MARK_ASSET = 'assets/branding/vornic_mark.png';

/** The package's own brand pictures; a missing one counts as an image that failed to load. */
export function isPackageBrandAsset(name: string): boolean {
  return name === LOGO_DARK_ASSET || name === LOGO_LIGHT_ASSET || name === MARK_ASSET;
}

/** Wide logos are 266 : 64. */
export const LOGO_ASPECT = 266 / 64;

export type BrandImage = ComponentType<{ width: number; height: number }>;

function MarkShapes({ gradientId }: { gradientId: string }) {
  return (
    <>
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="64" y2="64" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#7367F0" />
          <Stop offset="1" stopColor="#00BAD1" />
        </LinearGradient>
      </Defs>
      <Rect width="64" height="64" rx="14" fill={`url(#${gradientId})`} />
      <Path
        d="M17 19 L32 46 L47 19"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={7}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx="49" cy="13" r="4.5" fill="#28C76F" />
    </>
  );
}

function VornicMark({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 64 64">
      <MarkShapes gradientId="vornic-mark-fill" />
    </Svg>
  );
}

function wideLogo(textColor: string, gradientId: string): BrandImage {
  function VornicLogo({ width, height }: { width: number; height: number }) {
    return (
      <Svg width={width} height={height} viewBox="0 0 266 64">
        <MarkShapes gradientId={gradientId} />
        <SvgText x="80" y="45" fontFamily={ROBOTO_FAMILIES[800]} fontSize="38" fill={textColor}>
          Vornic
        </SvgText>
      </Svg>
    );
  }
  return VornicLogo;
}

export const DEFAULT_BRAND_IMAGES: Readonly<Record<string, BrandImage>> = {
  [LOGO_DARK_ASSET]: wideLogo('#FFFFFF', 'vornic-logo-dark-fill'),
  [LOGO_LIGHT_ASSET]: wideLogo('#2F2B3D', 'vornic-logo-light-fill'),
  [MARK_ASSET]: VornicMark,
};

/** The pictures the brand views can find; tests provide fewer to walk the fall-backs. */
export const BrandImagesContext = createContext<Readonly<Record<string, BrandImage>>>(DEFAULT_BRAND_IMAGES);

export function useBrandImages(): Readonly<Record<string, BrandImage>> {
  return useContext(BrandImagesContext);
}

/**
 * The build's own square mark (EXPO_PUBLIC_BRAND_MARK_ASSET): the address of an image, anything
 * the platform's image view loads (https, a data URI, a path of the web build's site), trimmed;
 * null when not set.
 */
export function customBrandMarkAsset(
  value: string | undefined = process.env.EXPO_PUBLIC_BRAND_MARK_ASSET,
): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Also read through context so tests can set it. */
export const CustomBrandMarkContext = createContext<string | null>(customBrandMarkAsset());
