import { isValidElement, useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useScreenCover } from '@/ui/shared/navigation/route-is-current';

/**
 * The UI kit's menu, made afresh for each opening. The kit's own menu ignores an opening that
 * comes while its closing fade still runs and then stays shut, so a button tapped again right
 * after a choice would never open it again; a new menu per opening has no fade to be caught in.
 * Until its first opening only the anchor is drawn: in the browser the kit's menu "closes" when it
 * mounts shut and hands the focus to its anchor, which scrolls the page to a field that appeared.
 */
export function TavrinMenu(props: ComponentProps<typeof Menu>) {
  // While it shows, the screen under it is not current, so its watches wait.
  useScreenCover(props.visible);
  const [opening, setOpening] = useState({ visible: props.visible, count: props.visible ? 1 : 0 });
  if (opening.visible !== props.visible) {
    setOpening({ visible: props.visible, count: opening.count + (props.visible ? 1 : 0) });
  }
  if (opening.count === 0 && !props.visible) {
    // An anchor given as a point has nothing to draw.
    return <View collapsable={false}>{isValidElement(props.anchor) ? props.anchor : null}</View>;
  }
  return <Menu key={opening.count} {...props} />;
}
