/*
 * Draws a square vector icon by name from one of two sources. A name listed in the local path
 * table is rendered here as filled SVG paths; any other name is handed on to the shared icon
 * component with the same size, colour and test ID. The exported name type joins both sets, so a
 * caller needs one component and need not know where a glyph comes from.
 */
import Svg, { Path } from 'react-native-svg';

import { TavrinIcon, type TavrinIconName } from '../../../shared/icons/tavrin-icon';

// The few Material glyphs only the inbox draws (rounded style, from @material-design-icons/svg).
const HOME_ICON_PATHS = {
  notifications_rounded: [
    'M12 22c1.1 0 2-.9 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-1.29 1.29c-.63.63-.19 1.71.7 1.71h13.17c.89 0 1.34-1.08.71-1.71L18 16z',
  ],
  notifications_active_rounded: [
    'M18 16v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.68-1.5-1.51-1.5S10.5 3.17 10.5 4v.68C7.63 5.36 6 7.92 6 11v5l-1.3 1.29c-.63.63-.19 1.71.7 1.71h13.17c.89 0 1.34-1.08.71-1.71L18 16zm-6.01 6c1.1 0 2-.9 2-2h-4a2 2 0 0 0 2 2zM6.77 4.73c.42-.38.43-1.03.03-1.43a1 1 0 0 0-1.39-.02 10.424 10.424 0 0 0-3.27 6.06c-.09.61.38 1.16 1 1.16.48 0 .9-.35.98-.83a8.44 8.44 0 0 1 2.65-4.94zM18.6 3.28c-.4-.37-1.02-.36-1.4.02-.4.4-.38 1.04.03 1.42 1.38 1.27 2.35 3 2.65 4.94.07.48.49.83.98.83.61 0 1.09-.55.99-1.16-.38-2.37-1.55-4.48-3.25-6.05z',
  ],
  notifications_paused_rounded: [
    'M12 22c1.1 0 2-.9 2-2h-4a2 2 0 0 0 2 2zm7.29-4.71L18 16v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-1.29 1.29c-.63.63-.19 1.71.7 1.71h13.17c.9 0 1.34-1.08.71-1.71zM14.5 9.33c0 .31-.11.6-.3.84l-2.5 3.03h1.9c.5 0 .9.4.9.9s-.4.9-.9.9h-2.78c-.73 0-1.32-.59-1.32-1.32v-.01c0-.31.11-.6.3-.84l2.5-3.03h-1.9c-.5 0-.9-.4-.9-.9s.4-.9.9-.9h2.78c.73 0 1.32.59 1.32 1.33z',
  ],
  warning_rounded: [
    'M4.47 21h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0L2.74 18c-.77 1.33.19 3 1.73 3zM12 14c-.55 0-1-.45-1-1v-2c0-.55.45-1 1-1s1 .45 1 1v2c0 .55-.45 1-1 1zm1 4h-2v-2h2v2z',
  ],
  payments_rounded: [
    'M23 8v10c0 1.1-.9 2-2 2H5c-.55 0-1-.45-1-1s.45-1 1-1h16V8c0-.55.45-1 1-1s1 .45 1 1zM4 16c-1.66 0-3-1.34-3-3V7c0-1.66 1.34-3 3-3h12c1.66 0 3 1.34 3 3v7c0 1.1-.9 2-2 2H4zm3-6c0 1.66 1.34 3 3 3s3-1.34 3-3-1.34-3-3-3-3 1.34-3 3z',
  ],
} as const satisfies Record<string, readonly string[]>;

/**
 * The first half is taken from the table's own keys, so adding a glyph there extends this type
 * with no second list to keep in step.
 */
export type HomeIconName = keyof typeof HOME_ICON_PATHS | TavrinIconName;

type Props = { name: HomeIconName; size?: number; color: string; testID?: string };

/** An icon of the kit, or one of the inbox's own glyphs. */
export function HomeIcon({ name, size = 24, color, testID }: Props) {
  // A name found in both sets is drawn from the local paths, because the table is asked first. The
  // check does not narrow the type of name, hence the casts in both branches.
  if (!(name in HOME_ICON_PATHS))
    return <TavrinIcon name={name as TavrinIconName} size={size} color={color} testID={testID} />;
  // The path data sits on a 24 by 24 grid and the view box scales it: size 48 draws each unit at
  // 2. Indexes can serve as keys because the path lists are constant.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {HOME_ICON_PATHS[name as keyof typeof HOME_ICON_PATHS].map((d, index) => (
        <Path key={index} d={d} fill={color} />
      ))}
    </Svg>
  );
}
