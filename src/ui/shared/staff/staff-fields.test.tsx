/*
 * Renders the staff fields, the confirm dialog and the switch row inside the kit's providers and
 * checks what a person sees and what the callbacks receive. Elements are mostly found by testID,
 * where the parts of a field extend the field's own id, as in `reason-counter` or `basis-value`.
 * Text fields keep their text in a `TextFieldController` created by the case, so it can be read
 * from outside the tree. The dialog cases reach the hook through a small page that hands its
 * `confirm` function out to them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Switch, Text } from 'react-native';

import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { useConfirmDialog, type ConfirmOptions, type ConfirmResult } from './confirm-dialog';
import { StaffForm } from './staff-form';
import { StaffSelectField } from './staff-select-field';
import { StaffSwitchRow } from './staff-switch-row';
import { StaffTextField } from './staff-text-field';
import { TextFieldController } from './text-field-controller';

describe('StaffTextField', () => {
  it.each([
    ['with a hint the label sits above the field and the hint shows while empty', 'Unknown', true],
    ['without a hint Paper floats the label itself', undefined, false],
  ])('%s', (_name, hint, ownLabel) => {
    render(
      <KitTestProviders>
        <StaffTextField
          testID="trading-field-name"
          controller={new TextFieldController('')}
          label="Setup name"
          hint={hint}
        />
      </KitTestProviders>,
    );
    // Only the hinted layout has a label element of its own, so the presence of this testID tells
    // the two layouts apart.
    expect(screen.queryByTestId('trading-field-name-label') !== null).toBe(ownLabel);
    const input = screen.getByTestId('trading-field-name');
    expect(input.props.placeholder).toBe(hint);
  });

  it('counts typed characters against the limit and shows the help line', () => {
    const controller = new TextFieldController('spread');
    render(
      <KitTestProviders>
        <StaffTextField
          testID="reason"
          controller={controller}
          label="Reason (optional)"
          maxLength={500}
          counter
          help="Shown to staff only."
        />
      </KitTestProviders>,
    );
    // The count starts from the controller's initial text: `spread` has 6 characters, and `wide
    // spread` has 11 because the space counts too.
    expect(screen.getByTestId('reason-counter')).toHaveTextContent('6/500');
    fireEvent.changeText(screen.getByTestId('reason'), 'wide spread');
    // Typing must reach the controller, because validators and callers read the text from there
    // and not from the input.
    expect(controller.text).toBe('wide spread');
    expect(screen.getByTestId('reason-counter')).toHaveTextContent('11/500');
    expect(screen.getByTestId('reason-help')).toHaveTextContent('Shown to staff only.');
    expect(screen.getByTestId('reason').props.maxLength).toBe(500);
  });

  it('is checked by its form on submit only, and a field without a validator never', () => {
    const form = new StaffForm();
    const zone = new TextFieldController('');
    const note = new TextFieldController('');
    // The text is read when the check runs, not when the field is rendered, and trimming makes a
    // text of spaces count as empty.
    const required = () => (zone.text.trim() === '' ? 'Required' : null);
    render(
      <KitTestProviders>
        <StaffTextField
          testID="zone"
          controller={zone}
          label="Zone (pips)"
          form={form}
          validator={required}
          keyboard="decimal"
        />
        <StaffTextField testID="note" controller={note} label="Note" form={form} />
      </KitTestProviders>,
    );
    expect(screen.getByTestId('zone').props.keyboardType).toBe('decimal-pad');
    // A single space is still refused by `required`, so the missing error afterwards shows that
    // typing ran no check, not that the value became valid.
    fireEvent.changeText(screen.getByTestId('zone'), ' ');
    expect(screen.queryByTestId('zone-error')).toBeNull();
    // A check notifies the form's listeners, so it runs inside `act` to let the fields render
    // again before the error is looked up.
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByTestId('zone-error')).toHaveTextContent('Required');
    // This field is empty too, but without a validator it can neither fail the form nor show an
    // error.
    expect(screen.queryByTestId('note-error')).toBeNull();
  });
});

describe('StaffSelectField', () => {
  // The list leaves out `deepest_touch` so that a later case can pass a value the options do not
  // offer.
  const BASES = [
    { value: 'zone_edge', label: 'Zone edge' },
    { value: 'zone_touch', label: 'Deepest touch in the zone' },
  ];

  it('shows the chosen label and hands over the picked value', async () => {
    const onChange = jest.fn();
    render(
      <KitTestProviders>
        <StaffSelectField
          testID="basis"
          label="Take-profit basis"
          value="zone_edge"
          options={BASES}
          onChange={onChange}
        />
      </KitTestProviders>,
    );
    expect(screen.getByTestId('basis-value')).toHaveTextContent('Zone edge');
    // Paper's menu shows its items at once, then hides them again while it waits for a layout Jest never gives.
    fireEvent.press(screen.getByTestId('basis'));
    fireEvent.press(screen.getByTestId('basis-option-zone_touch'));
    // The caller receives the option's value, not the label that was pressed.
    expect(onChange).toHaveBeenCalledWith('zone_touch');
    // Lets promise callbacks left over from closing the menu run inside `act`, so that a late
    // state update does not land outside it.
    await act(async () => undefined);
  });

  // `deepest_touch` matches no option, so its text comes from `unlistedLabel`. With null that
  // function is not consulted, although it is passed here as well, and the hint shows instead.
  it.each<[string, string | null, string]>([
    ['a value no longer offered keeps its own label', 'deepest_touch', 'Saved basis'],
    ['nothing chosen shows the hint', null, 'Choose a basis'],
  ])('%s', (_name, value, shown) => {
    render(
      <KitTestProviders>
        <StaffSelectField
          testID="basis"
          label="Take-profit basis"
          value={value}
          options={BASES}
          onChange={jest.fn()}
          hint="Choose a basis"
          unlistedLabel={() => 'Saved basis'}
        />
      </KitTestProviders>,
    );
    expect(screen.getByTestId('basis-value')).toHaveTextContent(shown);
  });

  it('does not open while disabled', () => {
    render(
      <KitTestProviders>
        <StaffSelectField
          testID="basis"
          label="Take-profit basis"
          value="zone_edge"
          options={BASES}
          onChange={jest.fn()}
          disabled
        />
      </KitTestProviders>,
    );
    // A disabled pressable drops the press, so the menu stays closed and its items are not
    // rendered.
    fireEvent.press(screen.getByTestId('basis'));
    expect(screen.queryByTestId('basis-option-zone_touch')).toBeNull();
  });
});

describe('useConfirmDialog', () => {
  // Holds the `confirm` of the page rendered last, so a case can ask from outside the component.
  // The starting function only fills the variable until `Page` renders.
  let ask: (options: ConfirmOptions) => Promise<ConfirmResult> = async () => undefined;

  function Page() {
    const { dialog, confirm } = useConfirmDialog();
    ask = confirm;
    return (
      <>
        <Text>page</Text>
        {dialog}
      </>
    );
  }

  // Three outcomes have to stay distinct: true for the verb, false for an explicit cancel, and
  // undefined for a dialog dismissed without an answer.
  it.each<[string, string, ConfirmResult]>([
    ['the verb confirms', 'confirm-dialog-confirm', true],
    ['cancel refuses', 'confirm-dialog-cancel', false],
    ['a tap outside gives no result', 'confirm-dialog-backdrop', undefined],
  ])('%s', async (_name, button, expected) => {
    render(
      <KitTestProviders>
        <Page />
      </KitTestProviders>,
    );
    // The marker `open` means the promise has not settled. Starting from undefined would not do,
    // since undefined is itself the expected answer of the backdrop row.
    let answer: ConfirmResult | 'open' = 'open';
    act(() => {
      // The promise is not awaited here, because it settles only after a button is pressed further
      // down and waiting would block the case.
      void ask({
        title: 'Delete setup?',
        message: 'Permanently delete London?',
        confirmLabel: 'Delete',
        destructive: true,
      }).then((result) => {
        answer = result;
      });
    });
    expect(screen.getByTestId('confirm-dialog-title')).toHaveTextContent('Delete setup?');
    expect(screen.getByTestId('confirm-dialog-message')).toHaveTextContent('Permanently delete London?');
    // No cancel text was passed in, so this is the dialog's default.
    expect(screen.getByTestId('confirm-dialog-cancel')).toHaveTextContent('Cancel');
    // The async form of `act` also runs the promise callback that stores the answer, which a
    // synchronous one would leave pending at the next check.
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
    });
    expect(answer).toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('settles with no result when the page goes away', async () => {
    const view = render(
      <KitTestProviders>
        <Page />
      </KitTestProviders>,
    );
    let answer: ConfirmResult | 'open' = 'open';
    act(() => {
      void ask({ title: 'Expire signal?', confirmLabel: 'Expire' }).then((result) => {
        answer = result;
      });
    });
    // Unmounting with the question still open must settle the promise, or a caller awaiting the
    // answer would wait forever.
    view.unmount();
    await act(async () => undefined);
    expect(answer).toBeUndefined();
  });
});

describe('StaffSwitchRow', () => {
  // The value is fixed at false and reported changes only go into the caller's array, so the row
  // never moves to the on position during a case.
  function show(disabled: boolean, changes: boolean[]) {
    render(
      <KitTestProviders>
        <StaffSwitchRow
          testID="visible"
          title="Show the name"
          value={false}
          disabled={disabled}
          onValueChange={(value) => changes.push(value)}
        />
      </KitTestProviders>,
    );
  }

  it('flips from a tap on the row or on the kit switch', () => {
    const changes: boolean[] = [];
    show(false, changes);
    fireEvent.press(screen.getByTestId('visible-row'));
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', true);
    // Both entries are true because the row tap reports the opposite of the unchanged false value.
    // Had the first tap been fed back, a second tap would report false.
    expect(changes).toEqual([true, true]);
  });

  it('ignores both while disabled', () => {
    const changes: boolean[] = [];
    show(true, changes);
    fireEvent.press(screen.getByTestId('visible-row'));
    expect(screen.UNSAFE_getByType(Switch).props.disabled).toBe(true);
    expect(changes).toEqual([]);
  });
});
