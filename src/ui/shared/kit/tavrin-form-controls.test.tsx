/*
 * Checks the kit's text field and switch against the light theme's values. The field tests render
 * it in one state, move the focus where needed, and read the flattened style of the outline Paper
 * draws. The switch tests read the props handed to React Native's Switch, since the platform draws
 * the control itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';

import { TavrinTheme } from '@/theme/tavrin-theme';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { TavrinSwitch } from './tavrin-switch';
import { TavrinTextField } from './tavrin-text-field';

const light = TavrinTheme.light();
const looks = light.tavrin;

/**
 * Reduces the outline's style to the four values compared below; flattening merges nested style
 * arrays, with later entries winning.
 */
function outline() {
  const style = StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
  return {
    width: style.borderWidth,
    color: style.borderColor,
    radius: style.borderRadius,
    fill: style.backgroundColor,
  };
}

describe('TavrinTextField', () => {
  // Focus thickens the border from 1 to 1.4 and recolours it, while an error changes the colour
  // alone.
  it.each([
    ['enabled', false, null, { width: 1, color: '#2F2B3D1F' }],
    ['focused', true, null, { width: 1.4, color: light.colors.primary }],
    ['invalid', false, 'Enter a name.', { width: 1, color: light.colors.error }],
  ] as const)('%s: its border', (_state, focus, errorText, border) => {
    render(
      <KitTestProviders>
        <TavrinTextField testID="name" label="Name" value="" onChangeText={() => {}} errorText={errorText} />
      </KitTestProviders>,
    );
    if (focus) act(() => fireEvent(screen.getByTestId('name'), 'focus'));
    // Radius and fill are the same in all three states, so they are added here instead of in the
    // table.
    expect(outline()).toEqual({ ...border, radius: 8, fill: looks.inputFill });
    // Without an error there is no error node; the missing children become null, which equals the
    // errorText of that row.
    expect(screen.queryByTestId('name-error')?.props.children ?? null).toBe(errorText);
  });

  it.each([
    ['valid', null, looks.textField.label],
    ['invalid', 'Enter a name.', light.colors.error],
  ] as const)(
    '%s, with its label kept above it, shows the label there alone and the hint at once',
    (_s, error, color) => {
      render(
        <KitTestProviders>
          <TavrinTextField
            testID="name"
            label="Name"
            labelAbove
            placeholder="Your name"
            value=""
            onChangeText={() => {}}
            errorText={error}
          />
        </KitTestProviders>,
      );
      // Hidden elements count too, so a second copy of the label left inside the field would fail
      // this even if screen readers skip it.
      expect(screen.getAllByText('Name', { includeHiddenElements: true })).toHaveLength(1);
      expect(StyleSheet.flatten(screen.getByTestId('name-label').props.style).color).toBe(color);
      // No focus event comes first: with the label out of the way, the hint need not wait for one.
      expect(screen.getByTestId('name').props.placeholder).toBe('Your name');
      // The visible label is a separate text, so the input has to carry the name itself.
      expect(screen.getByTestId('name').props.accessibilityLabel).toBe('Name');
    },
  );

  it('returns to the enabled border when it loses the focus', () => {
    render(
      <KitTestProviders>
        <TavrinTextField testID="name" label="Name" value="" onChangeText={() => {}} />
      </KitTestProviders>,
    );
    act(() => fireEvent(screen.getByTestId('name'), 'focus'));
    act(() => fireEvent(screen.getByTestId('name'), 'blur'));
    expect(outline().width).toBe(1);
  });

  it('shows its label in the muted label colour and, once focused, its hint at 64 %', () => {
    jest.useFakeTimers();
    render(
      <KitTestProviders>
        <TavrinTextField testID="name" label="Name" placeholder="Your name" value="" onChangeText={() => {}} />
      </KitTestProviders>,
    );
    // The label may be drawn by more than one text node; the set proves that all of them share one
    // colour.
    const labels = screen.getAllByText('Name').map((label) => StyleSheet.flatten(label.props.style).color);
    expect(new Set(labels)).toEqual(new Set([looks.textField.label]));
    act(() => fireEvent(screen.getByTestId('name'), 'focus'));
    // Runs what the focus scheduled before the hint's colour is read.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('name').props.placeholderTextColor).toBe(looks.textField.hint);
    // The last two hex digits are the alpha: A3 is 163 of 255, about 64 %.
    expect(looks.textField.hint).toMatch(/A3$/);
    jest.useRealTimers();
  });

  it('takes a page’s own colours in place of the theme’s', () => {
    render(
      <KitTestProviders>
        <TavrinTextField
          testID="email"
          label="Email"
          value=""
          onChangeText={() => {}}
          colors={{ fill: 'transparent', border: 'rgba(255,255,255,0.28)' }}
        />
      </KitTestProviders>,
    );
    // Only fill and border colour are passed in, so width 1 and radius 8 show that the rest of the
    // look stays as it was.
    expect(outline()).toMatchObject({ width: 1, color: 'rgba(255,255,255,0.28)', fill: 'transparent', radius: 8 });
  });
});

describe('TavrinSwitch', () => {
  // The thumb colour is chosen by the value, whereas both track colours are passed each time and
  // the Switch picks between them.
  it.each([
    [true, looks.switchControl.thumbSelected],
    [false, looks.switchControl.thumbUnselected],
  ])('on %s: the thumb colour of its state, tracks of both states', (value, thumb) => {
    render(
      <KitTestProviders>
        <TavrinSwitch testID="lock" value={value} onValueChange={() => {}} />
      </KitTestProviders>,
    );
    const control = screen.UNSAFE_getByType(Switch);
    expect(control.props.thumbColor).toBe(thumb);
    expect(control.props.trackColor).toEqual({ false: '#2F2B3D8C', true: '#7367F047' });
    expect(control.props.disabled).toBe(false);
  });

  // Leaving out onValueChange is what disables the switch; no separate disabled prop is given
  // here.
  it('is disabled without a change handler', () => {
    render(
      <KitTestProviders>
        <TavrinSwitch testID="lock" value={false} />
      </KitTestProviders>,
    );
    expect(screen.UNSAFE_getByType(Switch).props.disabled).toBe(true);
  });
});
