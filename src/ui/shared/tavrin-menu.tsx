import { useState, type ComponentProps } from 'react';
import { Menu } from 'react-native-paper';

import { useScreenCover } from './route-is-current';

/**
 * The UI kit's menu, made afresh for each opening. The kit's own menu ignores an opening that
 * comes while its closing fade still runs and then stays shut, so a button tapped again right
 * after a choice would never open it again; a new menu per opening has no fade to be caught in.
 */
export function TavrinMenu(props: ComponentProps<typeof Menu>) {
  // While it shows, the screen under it is not current, so its watches wait.
  useScreenCover(props.visible);
  const [opening, setOpening] = useState({ visible: props.visible, count: 0 });
  if (opening.visible !== props.visible) {
    setOpening({ visible: props.visible, count: opening.count + (props.visible ? 1 : 0) });
  }
  return <Menu key={opening.count} {...props} />;
}
