/*
 * Checks both platform versions of selectAllOnTap by calling the handler each returns, with a
 * mocked field and no rendering. The web version is imported by its full file name, so both run in
 * one test process.
 */
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { selectAllOnTap } from './select-all-on-tap';
import { selectAllOnTap as selectAllOnTapWeb } from './select-all-on-tap.web';

describe('selectAllOnTap', () => {
  it('on Android, a tap sets the selection over the whole text', () => {
    const setSelection = jest.fn();
    const input = { current: { setSelection } } as unknown as RefObject<TextInput | null>;
    // '48' has two characters, so the expected range is 0 to 2.
    selectAllOnTap(input, '48').onPress?.({} as never);
    expect(setSelection).toHaveBeenCalledWith(0, 2);
  });

  it('on the web, a click selects the input element text once the browser has placed its caret', () => {
    // Fake timers hold back the handler's zero-delay timeout, which lets the test see that nothing
    // is selected during the click.
    jest.useFakeTimers();
    const select = jest.fn();
    const props = selectAllOnTapWeb({ current: null }, '4') as { onClick: (event: unknown) => void };
    props.onClick({ currentTarget: { select } });
    expect(select).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(select).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
