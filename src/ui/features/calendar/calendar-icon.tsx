/*
 * Draws one calendar icon by name, either from the few path lists kept here or, for other names,
 * through the shared `TavrinIcon`. The union type lets a caller pass either kind of name without
 * knowing where the glyph lives. Local names are looked up first, so a name present in both sets
 * is drawn from the local paths.
 */
import Svg, { Path } from 'react-native-svg';

import { TavrinIcon, type TavrinIconName } from '../../shared/icons/tavrin-icon';

// Material glyphs only this page draws (from @material-design-icons/svg), beside the shared set.
const CALENDAR_ONLY_PATHS = {
  chevron_left: ['M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z'],
  notifications_active: [
    'M7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2a8.445 8.445 0 0 1 3.55-6.42zm12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43a8.495 8.495 0 0 1 3.54 6.42zM18 11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2v-5zm-6 11c.14 0 .27-.01.4-.04.65-.14 1.18-.58 1.44-1.18.1-.24.15-.5.15-.78h-4c.01 1.1.9 2 2.01 2z',
  ],
  notifications_off: [
    'M20 18.69 7.84 6.14 5.27 3.49 4 4.76l2.8 2.8v.01c-.52.99-.8 2.16-.8 3.42v5l-2 2v1h13.73l2 2L21 19.72l-1-1.03zM12 22c1.11 0 2-.89 2-2h-4c0 1.11.89 2 2 2zm6-7.32V11c0-3.08-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68c-.15.03-.29.08-.42.12-.1.03-.2.07-.3.11h-.01c-.01 0-.01 0-.02.01-.23.09-.46.2-.68.31 0 0-.01 0-.01.01L18 14.68z',
  ],
  bookmark_add_outlined: [
    'M17 11v6.97l-5-2.14-5 2.14V5h6V3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V11h-2zm4-4h-2v2h-2V7h-2V5h2V3h2v2h2v2z',
  ],
  bookmark_added: [
    'm19 21-7-3-7 3V5c0-1.1.9-2 2-2h7a5.002 5.002 0 0 0 5 7.9V21zM17.83 9 15 6.17l1.41-1.41 1.41 1.41 3.54-3.54 1.41 1.41L17.83 9z',
  ],
} as const satisfies Record<string, readonly string[]>;

export type CalendarIconName = TavrinIconName | keyof typeof CALENDAR_ONLY_PATHS;

type Props = { name: CalendarIconName; size?: number; color: string; testID?: string };

export function CalendarIcon({ name, size = 24, color, testID }: Props) {
  // `in` does not narrow `name` for the compiler, hence the cast in both branches. A new key in
  // the path table becomes a valid name and is routed here with no other change.
  if (!(name in CALENDAR_ONLY_PATHS)) {
    return <TavrinIcon name={name as TavrinIconName} size={size} color={color} testID={testID} />;
  }
  const paths: readonly string[] = CALENDAR_ONLY_PATHS[name as keyof typeof CALENDAR_ONLY_PATHS];
  // The view box scales the 24-unit paths to `size`, so a size of 12 draws them at half scale.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {paths.map((d, index) => (
        <Path key={index} d={d} fill={color} />
      ))}
    </Svg>
  );
}
