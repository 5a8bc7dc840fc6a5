import type { ComponentType } from 'react';

// Paper draws its own few icons (back arrows, check marks) with the Material Community icon set,
// whose glyph table is large. Metro hands Paper this stand-in (metro.config.js), which reads the set
// when Paper first draws such an icon instead of when the app starts.
type IconSet = ComponentType<Record<string, unknown>>;

let iconSet: IconSet | null = null;

export default function MaterialCommunityIcons(props: Record<string, unknown>) {
  iconSet ??= (require('@expo/vector-icons/MaterialCommunityIcons') as { default: IconSet }).default;
  const Icons = iconSet;
  return <Icons {...props} />;
}
