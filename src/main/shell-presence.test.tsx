/*
 * Drives ShellPresence through real React commits, because what matters is the order in which
 * outlets unmount and mount. Each test records every reported change, so a brief hide would show
 * up even if the final value were right.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { ShellOutlet, ShellPresence } from './shell-presence';

/**
 * A new gateKey makes React drop the old outlet and mount another in one commit, taking the count
 * from 1 to 0 and back to 1.
 */
function Gate({ presence, gateKey, showsChild }: { presence: ShellPresence; gateKey: string; showsChild: boolean }) {
  return <View key={gateKey}>{showsChild ? <ShellOutlet presence={presence} /> : null}</View>;
}

function track(presence: ShellPresence) {
  const seen: boolean[] = [];
  presence.subscribe(() => seen.push(presence.shown));
  return seen;
}

describe('ShellPresence', () => {
  it('stays shown when a rebuilt gate shows its child in the same commit', async () => {
    const presence = new ShellPresence();
    const seen = track(presence);
    const view = render(<Gate presence={presence} gateKey="a" showsChild />);
    view.rerender(<Gate presence={presence} gateKey="b" showsChild />);
    // Lets the microtask queued by leave run; checking earlier would miss a late hide.
    await act(async () => undefined);
    expect(presence.shown).toBe(true);
    expect(seen).toEqual([true]);
  });

  it('goes away when the gate shows something else in between, and comes back afresh', async () => {
    const presence = new ShellPresence();
    const seen = track(presence);
    const view = render(<Gate presence={presence} gateKey="a" showsChild />);
    view.rerender(<Gate presence={presence} gateKey="b" showsChild={false} />);
    await act(async () => undefined);
    expect(presence.shown).toBe(false);
    view.rerender(<Gate presence={presence} gateKey="b" showsChild />);
    expect(seen).toEqual([true, false, true]);
  });
});
