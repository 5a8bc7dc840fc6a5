// Icons: the Material icons the app draws from generated path data, the chevron, and Paper's
// icon set loaded only when Paper first draws one.

import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS, type TavrinIconName } from './icon-paths';

export type { TavrinIconName } from './icon-paths';

type Props = { name: TavrinIconName; size?: number; color: string; testID?: string };

/** A Material icon in the style its name gives, drawn from the generated path data. */
export function TavrinIcon({ name, size = 24, color, testID }: Props) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {ICON_PATHS[name].map((d, index) => (
        <Path key={index} d={d} fill={color} />
      ))}
    </Svg>
  );
}
