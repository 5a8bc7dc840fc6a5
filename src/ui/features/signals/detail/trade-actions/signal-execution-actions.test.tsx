/*
 * Exercises the trade-action card by itself and then inside `SignalReadout`. Most tests render it
 * through `show` with a controls object and a save function, act on it by test ID and check the
 * payload or the visible text. Window dimensions come from one mutable object that the mocked hook
 * returns, so a test changes the text scale before rendering and `beforeEach` puts it back. Saves
 * are immediate mocks, except where `pendingSave` holds one open to inspect the locked state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SignalExecutionFailure } from '@/data/services/member-signals-api';
import type { JsonObject } from '@/data/util/json';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { SignalReadout } from '../signal-readout';
import { SignalExecutionActions } from './signal-execution-actions';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer to outer variables only when they are named this way.
 */
const mockDimensions = { width: 1200, height: 800, scale: 1, fontScale: 1 };
// `__esModule` makes a default import resolve to the `default` function below instead of the whole
// object.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the variable when the hook is called, not when the factory runs. Changing the object
  // does not cause a render, so it has to be set before `show`.
  default: () => mockDimensions,
}));

type Save = (payload: JsonObject) => Promise<unknown>;

function controls(overrides: JsonObject = {}): JsonObject {
  // Overrides win over the defaults, even when undefined: `controls({ definition_version:
  // undefined })` really clears the version.
  return { definition_version: 3, effective: {}, has_tp2: true, can_apply_globally: false, ...overrides };
}

/**
 * Kept apart from `show` so that `rerender` can pass the same tree shape, which keeps the card
 * mounted and its state alive.
 */
const wrap = (value: JsonObject, save: Save) => (
  <PaperProvider theme={TavrinTheme.light()}>
    <SignalExecutionActions controls={value} onExecution={save} />
  </PaperProvider>
);

function show(value: JsonObject = controls(), save: Save = jest.fn(async () => ({}))) {
  return render(wrap(value, save));
}

/** A save the test settles by hand. */
function pendingSave() {
  // Filled when the card calls `save`, because a promise runs its executor at once. Until then it
  // is null, so `settle()` is for use after the action has been applied.
  let settle: { resolve: (value: unknown) => void; reject: (error: unknown) => void } | null = null;
  const save = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // `settle` is handed out as a function because the variable is still null at this point;
  // returning its value would fix that null.
  return { save, settle: () => settle! };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Falls back to an empty object, so elements without an accessibility state can be queried too.
 */
const state = (testID: string) => screen.getByTestId(testID).props.accessibilityState ?? {};
/**
 * A missing `disabled` counts as enabled, whereas the tick below has to be exactly `true`.
 */
const applyEnabled = () => state('trade-actions-apply').disabled !== true;
const confirmTicked = () => state('trade-actions-confirm').checked === true;

/**
 * The async `act` lets promise callbacks and the state updates they cause finish before the test
 * goes on. With a `pendingSave` it returns while the save is still open.
 */
async function apply() {
  await act(async () => {
    press('trade-actions-apply');
  });
}

beforeEach(() => {
  mockDimensions.fontScale = 1;
});

describe('override chips', () => {
  // Undefined, null and an empty object all mean no overrides. A text target is shown as a name
  // and a number as a price, and `break_even: false` still yields a chip.
  it.each<[JsonObject | null | undefined, string[]]>([
    [undefined, []],
    [null, []],
    [{}, []],
    [{ target: 'tp2' }, ['TP2']],
    [{ target: 1.2345, stop: 1.2 }, ['TP 1.2345', 'SL 1.2']],
    [{ ignore: true, break_even: false }, ['Entries skipped', 'Breakeven armed']],
  ])('effective %p shows %p', (effective, chips) => {
    show(controls({ effective }));
    if (chips.length === 0) {
      expect(screen.getByTestId('trade-actions-defaults')).toHaveTextContent('Using automation defaults');
    } else {
      expect(screen.queryByTestId('trade-actions-defaults')).toBeNull();
      chips.forEach((chip, index) => expect(screen.getByTestId(`trade-actions-chip-${index}`)).toHaveTextContent(chip));
      // Looking one index past the end proves that there are no further chips; three chips for a
      // two-chip row would fail here.
      expect(screen.queryByTestId(`trade-actions-chip-${chips.length}`)).toBeNull();
    }
  });
});

describe('tiles', () => {
  // TP2 adds one tile to the five others.
  it.each<[boolean, number]>([
    [false, 5],
    [true, 6],
  ])('with has_tp2 %p the grid holds %p tiles', (hasTp2, count) => {
    show(controls({ has_tp2: hasTp2 }));
    expect(screen.getByTestId('trade-actions-grid').children).toHaveLength(count);
    expect(screen.queryByTestId('trade-action-tp2') !== null).toBe(hasTp2);
    // Resetting has no tile in the grid; it is reached through "Clear overrides".
    expect(screen.queryByTestId('trade-action-reset')).toBeNull();
  });

  // Two columns in 300 give (300 - 7) / 2 = 146.5, and three in 600 give (600 - 14) / 3 = 195.33,
  // so the results agree with 7 between tiles. At 200 wide, or at 300 with doubled text, a single
  // column takes the full width.
  it.each<[number, number, number]>([
    [200, 1, 200],
    [300, 1, 146.5],
    [600, 1, 195.33333333333334],
    [300, 2, 300],
  ])('a grid %p wide at text scale %p makes tiles %p wide', (width, scale, tile) => {
    mockDimensions.fontScale = scale;
    show();
    // No layout is calculated in the test renderer, so the grid's width is supplied by firing the
    // event by hand.
    fireEvent(screen.getByTestId('trade-actions-grid'), 'layout', {
      nativeEvent: { layout: { width, height: 200, x: 0, y: 0 } },
    });
    // The style prop may be a nested array. It is flattened and merged with later entries winning,
    // as React Native does, to get the final width.
    const style = [screen.getByTestId('trade-action-break_even').props.style].flat(3);
    expect(Object.assign({}, ...style).width).toBeCloseTo(tile, 9);
  });

  it('shows the description of a selected action, and none for the target tiles', () => {
    show();
    press('trade-action-ignore');
    expect(screen.getByTestId('trade-actions-description')).toHaveTextContent(
      'Cancels pending entries and blocks new ones. Open positions stay managed.',
    );
    expect(state('trade-action-ignore').selected).toBe(true);
    // Choosing another action replaces the selection, so the earlier description disappears and
    // the earlier tile is no longer selected.
    press('trade-action-tp1');
    expect(screen.queryByTestId('trade-actions-description')).toBeNull();
    expect(state('trade-action-ignore').selected).toBe(false);
  });
});

describe('applying an action', () => {
  it('sends a stop loss with the trimmed price text and shows the saved notice', async () => {
    const save = jest.fn(async () => ({}));
    show(controls(), save);
    // With no action chosen there is nothing to apply.
    expect(applyEnabled()).toBe(false);
    press('trade-action-stop_loss');
    fireEvent.changeText(screen.getByTestId('trade-actions-price'), ' 2.5 ');
    // The counter counts the raw text, two spaces included, so ' 2.5 ' is 5 characters although
    // '2.5' is what gets sent.
    expect(screen.getByTestId('trade-actions-price-counter')).toHaveTextContent('5/21');
    expect(screen.getByTestId('trade-actions-price').props.maxLength).toBe(21);
    await apply();
    expect(save).toHaveBeenCalledWith({ scope: 'personal', action: 'stop_loss', definition_version: 3, price: '2.5' });
    expect(screen.getByTestId('trade-actions-saved')).toHaveTextContent(
      'Trade action saved. Connected automations apply it when they next check this signal.',
    );
    // Nothing is selected any more, so the price field has gone and "Apply action" waits for a choice.
    expect(screen.queryByTestId('trade-actions-price')).toBeNull();
    expect(applyEnabled()).toBe(false);
    // Choosing the next price action starts with an empty field and takes the saved notice away.
    press('trade-action-take_profit');
    expect(screen.getByTestId('trade-actions-price').props.value).toBe('');
    expect(screen.queryByTestId('trade-actions-saved')).toBeNull();
  });

  // Zero in two spellings, a missing digit on either side of the point, a sign, a comma, thirteen
  // whole digits, nine decimals and no text at all.
  it.each(['0', '0.0', '1.', '.5', '-2', '1,5', '1234567890123', '1.123456789', ''])(
    'refuses the price %p and sends nothing',
    async (price) => {
      const save = jest.fn(async () => ({}));
      show(controls(), save);
      press('trade-action-take_profit');
      fireEvent.changeText(screen.getByTestId('trade-actions-price'), price);
      // The check runs on the press: the error appears and `save` is not reached.
      await apply();
      expect(save).not.toHaveBeenCalled();
      expect(screen.getByTestId('trade-actions-error')).toHaveTextContent(
        'Enter a positive price with up to eight decimal places.',
      );
    },
  );

  it('sends an action without a price without a "price" key, whatever the field held', async () => {
    const save = jest.fn(async () => ({}));
    show(controls(), save);
    // Types a price first and then switches to an action without one, so that leftover text would
    // show up in the payload.
    press('trade-action-stop_loss');
    fireEvent.changeText(screen.getByTestId('trade-actions-price'), '2.5');
    press('trade-action-tp1');
    await apply();
    expect(save).toHaveBeenCalledWith({ scope: 'personal', action: 'tp1', definition_version: 3 });
  });

  it('sends "reset" through "Clear overrides", marked as selected', async () => {
    const save = jest.fn(async () => ({}));
    // An absent version is sent as null. An undefined one would vanish from the body when it is
    // turned into JSON.
    show(controls({ definition_version: undefined }), save);
    press('trade-actions-clear');
    expect(state('trade-actions-clear').selected).toBe(true);
    expect(screen.getByTestId('trade-actions-description')).toHaveTextContent(
      'Removes the trade-action overrides for the selected scope.',
    );
    await apply();
    expect(save).toHaveBeenCalledWith({ scope: 'personal', action: 'reset', definition_version: null });
    expect(state('trade-actions-clear').selected).toBe(false);
  });

  it('locks every control while the save runs and keeps everything after a refusal', async () => {
    const { save, settle } = pendingSave();
    // Global use is allowed here just so that the scope chip exists and its lock can be checked.
    // The scope stays personal, so no confirmation is needed.
    show(controls({ can_apply_globally: true }), save);
    press('trade-action-take_profit');
    fireEvent.changeText(screen.getByTestId('trade-actions-price'), '2650');
    await apply();
    expect(screen.getByTestId('trade-actions-apply')).toHaveTextContent('Saving…');
    expect(applyEnabled()).toBe(false);
    for (const id of ['trade-action-tp1', 'trade-actions-clear', 'trade-actions-scope-global']) {
      expect(state(id).disabled).toBe(true);
    }
    expect(screen.getByTestId('trade-actions-price').props.editable).toBe(false);
    // A second press during the save has no effect, so one action cannot be sent twice.
    press('trade-actions-apply');
    expect(save).toHaveBeenCalledTimes(1);

    // Rejected inside `act`, so the card has drawn the refusal before the checks. The text of a
    // `SignalExecutionFailure` is shown unchanged.
    await act(async () =>
      settle().reject(new SignalExecutionFailure('The signal changed. Reload its details and try again.')),
    );
    expect(screen.getByTestId('trade-actions-error')).toHaveTextContent(
      'The signal changed. Reload its details and try again.',
    );
    expect(screen.getByTestId('trade-actions-apply')).toHaveTextContent('Apply action');
    // The selection and the price survive the refusal, and the button is enabled again, so the
    // user can retry without entering them anew.
    expect(state('trade-action-take_profit').selected).toBe(true);
    expect(screen.getByTestId('trade-actions-price').props.value).toBe('2650');
    expect(applyEnabled()).toBe(true);
  });

  it('shows the generic text for an error of another kind', async () => {
    show(controls(), async () => {
      // An error other than `SignalExecutionFailure` has a technical message, so the card shows
      // its generic text instead.
      throw new TypeError('Unexpected token <');
    });
    press('trade-action-break_even');
    await apply();
    expect(screen.getByTestId('trade-actions-error')).toHaveTextContent('Could not save the trade action. Try again.');
  });
});

describe('the all-users scope', () => {
  it('is offered only while the server allows it', () => {
    // The number 1 is truthy but not `true`, so the scope choice stays hidden.
    show(controls({ can_apply_globally: 1 }));
    expect(screen.queryByTestId('trade-actions-scope-global')).toBeNull();
    expect(screen.queryByText('Apply to')).toBeNull();
  });

  it('needs the tick, which a scope chip, the price and a new action each undo', async () => {
    const save = jest.fn(async () => ({}));
    show(controls({ can_apply_globally: true }), save);
    expect(state('trade-actions-scope-personal').selected).toBe(true);
    press('trade-actions-scope-global');
    expect(state('trade-actions-scope-global').selected).toBe(true);
    press('trade-action-stop_loss');
    fireEvent.changeText(screen.getByTestId('trade-actions-price'), '2.5');
    // Action and price are complete at this point; the missing tick alone keeps the button
    // disabled.
    expect(applyEnabled()).toBe(false);
    await apply();
    expect(save).not.toHaveBeenCalled();

    // Run in order on one card. The edit leaves '2.55' in the field, which is the price expected
    // later, and the last entry presses the action that is already selected, which still removes
    // the tick but keeps the price.
    const untickers: [string, () => void][] = [
      ['the chosen scope chip again', () => press('trade-actions-scope-global')],
      ['an edit of the price', () => fireEvent.changeText(screen.getByTestId('trade-actions-price'), '2.55')],
      ['a new action', () => press('trade-action-stop_loss')],
    ];
    for (const [, untick] of untickers) {
      // Ticked anew in each pass, so every untick starts from a card that was ready to apply.
      press('trade-actions-confirm');
      expect(confirmTicked()).toBe(true);
      expect(applyEnabled()).toBe(true);
      untick();
      expect(confirmTicked()).toBe(false);
      expect(applyEnabled()).toBe(false);
    }

    press('trade-actions-confirm');
    await apply();
    expect(save).toHaveBeenCalledWith({ scope: 'global', action: 'stop_loss', definition_version: 3, price: '2.55' });
    // The scope stays after a save; the tick does not.
    expect(state('trade-actions-scope-global').selected).toBe(true);
    // The remembered global scope does not carry its confirmation over: the next action has to be
    // ticked again.
    press('trade-action-tp1');
    expect(confirmTicked()).toBe(false);
    // The check box's own animation ends inside the test.
    await act(() => new Promise((done) => setTimeout(done, 400)));
  });

  it('hides the personal-only rows with "My automations" and sends a personal scope', async () => {
    const save = jest.fn(async () => ({}));
    show(controls({ can_apply_globally: true }), save);
    // The confirmation appears as soon as the global scope is chosen, before any action is.
    press('trade-actions-scope-global');
    expect(screen.getByTestId('trade-actions-confirm')).toBeTruthy();
    press('trade-actions-scope-personal');
    expect(screen.queryByTestId('trade-actions-confirm')).toBeNull();
    press('trade-action-ignore');
    await apply();
    expect(save).toHaveBeenCalledWith({ scope: 'personal', action: 'ignore', definition_version: 3 });
  });

  it('falls back to personal when the server stops allowing it, keeping the selection', async () => {
    const save = jest.fn(async () => ({}));
    const view = show(controls({ can_apply_globally: true }), save);
    press('trade-actions-scope-global');
    press('trade-action-break_even');
    // The same tree shape updates the mounted card, so the chosen action survives while the new
    // controls withdraw the global scope. The override chip shows that the new controls have
    // arrived.
    view.rerender(wrap(controls({ can_apply_globally: false, effective: { target: 'tp1' } }), save));
    expect(screen.queryByTestId('trade-actions-scope-global')).toBeNull();
    expect(screen.queryByTestId('trade-actions-confirm')).toBeNull();
    expect(screen.getByTestId('trade-actions-chip-0')).toHaveTextContent('TP1');
    expect(state('trade-action-break_even').selected).toBe(true);
    // No tick was given; the save goes through because the scope is personal again.
    await apply();
    expect(save).toHaveBeenCalledWith({ scope: 'personal', action: 'break_even', definition_version: 3 });
  });
});

describe('inside the read-out', () => {
  // A small signal for the whole read-out. `execution` is `unknown` so that a missing value and a
  // list can be passed as well.
  const signal = (execution: unknown): JsonObject => ({
    id: 7,
    symbol: 'XAUUSD',
    direction: 'buy',
    tracking: { status: 'fresh', finished: false },
    execution_controls: execution,
  });

  // A list is valid JSON but not a JSON object, so the read-out leaves the card out instead of
  // showing a failed section.
  it.each<[string, unknown, boolean]>([
    ['an object', controls(), true],
    ['no controls', undefined, false],
    ['a list', [], false],
  ])('shows the card for %s', (_, execution, shown) => {
    render(
      <PaperProvider theme={TavrinTheme.light()}>
        <SignalReadout
          signal={signal(execution)}
          management
          onExecution={async () => undefined}
          onRecoverTracking={async () => undefined}
        />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('trade-actions') !== null).toBe(shown);
  });

  it('shows a short fallback in place of the card when "effective" is not an object', () => {
    // React reports errors caught by a boundary through `console.error`; it is silenced here to
    // keep the expected failure out of the output, and restored at the end.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <PaperProvider theme={TavrinTheme.light()}>
        <SignalReadout
          signal={signal(controls({ effective: ['tp1'] }))}
          management={false}
          onExecution={async () => undefined}
          onRecoverTracking={async () => undefined}
        />
      </PaperProvider>,
    );
    // The controls are an object, so the card is attempted and fails while rendering. The tracking
    // history has its own boundary and stays on screen.
    expect(screen.getByTestId('signal-section-actions-failed')).toBeTruthy();
    expect(screen.getByTestId('tracking-history')).toBeTruthy();
    errors.mockRestore();
  });

  it('hands the body to the page’s execution callback', async () => {
    const onExecution = jest.fn(async () => undefined);
    render(
      <PaperProvider theme={TavrinTheme.light()}>
        <SignalReadout
          signal={signal(controls())}
          management={false}
          onExecution={onExecution}
          onRecoverTracking={async () => undefined}
        />
      </PaperProvider>,
    );
    press('trade-action-tp2');
    await apply();
    // The read-out passes the card's body on unchanged, so the page gets the same payload as the
    // card's own `onExecution`.
    expect(onExecution).toHaveBeenCalledWith({ scope: 'personal', action: 'tp2', definition_version: 3 });
  });
});
