/*
 * Lets a member pick one trade action for a signal, choose its scope and send it, and shows the
 * overrides now in effect. The server's controls are read again at each render, while the draft
 * and the outcome of the last save live in one reducer. Presses and typing dispatch events to it;
 * the apply button turns the current draft into a request body, hands that to onExecution and
 * dispatches saved or failed once the promise settles. Tile widths follow from the measured grid
 * width and the system text scale.
 */
import { useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Checkbox, Chip, Divider } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { JsonObject } from '@/data/util/json';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { SignalIcon } from '../../signal-icon';
import { tint } from '../readout-parts';
import {
  INITIAL_TRADE_ACTIONS_STATE,
  PRICE_MAX_LENGTH,
  SAVED_NOTICE,
  TILE_GAP,
  appliesGlobally,
  canApply,
  executionBody,
  overrideChips,
  readExecutionControls,
  saveFailureText,
  tileActions,
  tileColumns,
  tileWidth,
  tradeAction,
  tradeActionsStep,
  validPrice,
  type TradeAction,
} from './trade-action-rules';

/**
 * The card keeps no copy of the controls, so after a save the override chips change only when the
 * caller passes new controls. The value onExecution resolves to is ignored: resolving means saved,
 * rejecting means failed.
 */
export type SignalExecutionActionsProps = {
  /** The signal's "execution_controls" object as the server sent it. */
  controls: JsonObject;
  /** Saves the request body; fails with the error whose message the card shows. */
  onExecution: (payload: JsonObject) => Promise<unknown>;
};

/**
 * Spread onto the description, error and saved texts so that screen readers announce them when
 * they change. Without `as const` the values would widen to string and no longer fit the literal
 * types of the props.
 */
const live = { accessibilityLiveRegion: 'polite', 'aria-live': 'polite' } as const;

/**
 * Holds no state of its own: selection, width and lock all come from the card, so a tile cannot
 * disagree with the reducer.
 */
function ActionTile({
  action,
  selected,
  width,
  onPressed,
}: {
  action: TradeAction;
  selected: boolean;
  /**
   * Null until the grid has been laid out once; until then the tile grows from a minimum of 100
   * points instead of taking a fixed width.
   */
  width: number | null;
  /**
   * Undefined means locked. This one value drives the disabled flag, the accessibility state and
   * the dimming to 0.6, so the three change together.
   */
  onPressed: (() => void) | undefined;
}) {
  const theme = useTavrinTheme();
  const colors = theme.colors;
  return (
    <Pressable
      onPress={onPressed}
      disabled={onPressed === undefined}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: onPressed === undefined }}
      aria-selected={selected}
      style={[
        styles.tile,
        width === null ? styles.unmeasuredTile : { width },
        {
          backgroundColor: selected ? colors.secondaryContainer : colors.surfaceContainerLow,
          borderColor: selected ? colors.primary : colors.outlineVariant,
          opacity: onPressed === undefined ? 0.6 : 1,
        },
      ]}
      testID={`trade-action-${action.value}`}
    >
      <SignalIcon name={action.icon} size={20} color={colors.primary} />
      <Text
        style={[
          withWeight(theme.fonts.labelLarge, 700),
          styles.tileLabel,
          { color: selected ? colors.onSecondaryContainer : colors.onSurface },
        ]}
      >
        {action.label}
      </Text>
    </Pressable>
  );
}

/** The card's body fades from a light primary tint at the top start to the plain surface. */
function CardFade({ primary, surface }: { primary: string; surface: string }) {
  // The fade is the card's first child, so later siblings paint over it, and pointerEvents "none"
  // keeps it from taking touches. The gradient runs diagonally because x and y both go from 0 to
  // 1, and the card's hidden overflow clips it to the rounded corners.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" accessible={false}>
        <Defs>
          <LinearGradient id="trade-actions-fade" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={tint(primary, 0.1)} />
            <Stop offset="1" stopColor={surface} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#trade-actions-fade)" />
      </Svg>
    </View>
  );
}

/**
 * "Trade actions": the overrides in effect and one action to apply to the member's own
 * automations or, where the server allows it, to every user of the signal. The caller saves.
 */
export function SignalExecutionActions({ controls, onExecution }: SignalExecutionActionsProps) {
  const theme = useTavrinTheme();
  const colors = theme.colors;
  // The hook renders the card again when the window or text size changes, so the column count
  // below follows a new text scale without another layout event.
  const { fontScale } = useWindowDimensions();
  // A save can outlast the card, so its outcome is dispatched only while this ref still reports
  // the card as mounted.
  const mounted = useMountedRef();
  // Scope, price, select and tick events that arrive during a save leave the state as it is, so
  // the draft on screen keeps matching the body being sent.
  const [state, dispatch] = useReducer(tradeActionsStep, INITIAL_TRADE_ACTIONS_STATE);
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  // Set before the first await, so a second tap in the same frame finds the save running.
  const saving = useRef(false);

  // A null or absent `effective` counts as no overrides, but a list, a text or a number there
  // throws a TypeError and so fails the render.
  const view = readExecutionControls(controls);
  const chips = overrideChips(view.effective);
  // Combines the chosen scope with the server's present permission. Use this value, not
  // state.allUsers, for the tick check, the confirm box and the body: state.allUsers can stay true
  // after the permission has gone.
  const global = appliesGlobally(state, view.canApplyGlobally);
  const selected = state.selected === null ? null : tradeAction(state.selected);
  const locked = state.saving;
  // At text scale 1 a 300 point grid gets 2 columns of (300 - 7) / 2 = 146.5 points; at scale 2
  // the same grid gets 1 column of 300, leaving room for the larger labels.
  const columns = gridWidth === null ? null : tileColumns(gridWidth, fontScale);
  const eachWidth = gridWidth === null || columns === null ? null : tileWidth(gridWidth, columns);

  // Checks the draft, builds the body, then saves. It works on the state of the render that
  // created it, and each early return leaves before the saving flag is set, so a refused attempt
  // never locks the card.
  const apply = async () => {
    // state.saving changes only with the next render, so the ref is what stops a second tap here.
    // The null check also narrows the type for the calls below.
    if (state.selected === null || saving.current) return;
    // An action for all users needs the confirming tick; a personal one passes without it.
    if (global && !state.ticked) return;
    // The price is parsed whichever action is selected, but a null result matters only where the
    // action needs a price. With 'tp1' selected, leftover text such as 'abc' neither blocks the
    // save nor reaches the body.
    const price = validPrice(state.price);
    if (tradeAction(state.selected).needsPrice && price === null) {
      dispatch({ type: 'refused' });
      return;
    }
    // The definition version goes back just as it was read, be it a number, a text or null. A
    // personal stop loss at version 3 with ' 2.5 ' typed gives scope 'personal', action
    // 'stop_loss', definition_version 3 and price '2.5'.
    const body = executionBody(state.selected, global, view.definitionVersion, price);
    saving.current = true;
    dispatch({ type: 'saving' });
    try {
      await onExecution(body);
      if (mounted.current) dispatch({ type: 'saved' });
    } catch (error) {
      // Catching here means apply does not reject when the save fails, which is why the button can
      // discard its promise with `void`. A failure keeps selection, scope, tick and price, so
      // pressing the button again repeats the same request.
      if (mounted.current) dispatch({ type: 'failed', error: saveFailureText(error) });
    } finally {
      // Runs after success and failure alike, mounted or not. If the ref stayed true after a
      // failure, the first guard would turn down every later attempt.
      saving.current = false;
    }
  };

  const muted = colors.onSurfaceVariant;
  // A text style for the render below. Inside apply the same name is a local holding the request
  // body, which shadows this one.
  const body = [theme.fonts.bodyMedium, { color: colors.onSurface }];
  // Takes the action first and returns the press handler, so each tile gets a handler bound to its
  // own action.
  const select = (action: TradeAction) => () => dispatch({ type: 'select', action: action.value });
  // 'reset' has no tile in the grid, so the "Clear overrides" button shows its selected state.
  // Pressing that button only selects the reset; nothing is sent until "Apply action" is pressed.
  const clearSelected = state.selected === 'reset';

  // The scope chips appear only with the server's permission, the price field only for an action
  // that needs one, and the confirm box only while the action would apply globally. The first
  // layout of the grid sets gridWidth, and the render after it switches the tiles to exact widths.
  return (
    <View
      style={[
        styles.card,
        {
          borderColor: theme.tavrin.lineColor,
          borderRadius: theme.tavrin.card.radius,
          backgroundColor: colors.surface,
        },
      ]}
      testID="trade-actions"
    >
      <CardFade primary={colors.primary} surface={colors.surface} />
      <View style={styles.header}>
        <View style={[styles.headerTile, { backgroundColor: colors.secondaryContainer }]}>
          <SignalIcon name="tune" size={22} color={colors.onSecondaryContainer} />
        </View>
        <View style={styles.headerText}>
          <Text
            style={[withWeight(theme.fonts.titleMedium, 700), { color: colors.onSurface }]}
            accessibilityRole="header"
          >
            Trade actions
          </Text>
          {chips.length === 0 ? (
            <Text style={[theme.fonts.bodySmall, { color: muted }]} testID="trade-actions-defaults">
              Using automation defaults
            </Text>
          ) : (
            <View style={styles.chips} testID="trade-actions-chips">
              {chips.map((chip, index) => (
                <View
                  key={chip}
                  style={[styles.chip, { backgroundColor: colors.secondaryContainer }]}
                  testID={`trade-actions-chip-${index}`}
                >
                  <Text style={[withWeight(theme.fonts.labelSmall, 700), { color: colors.onSecondaryContainer }]}>
                    {chip}
                  </Text>
                </View>
              ))}
            </View>
          )}
        </View>
      </View>

      {view.canApplyGlobally ? (
        <View style={styles.scope}>
          <Text style={[theme.fonts.labelMedium, { color: muted }]}>Apply to</Text>
          <View style={styles.chips}>
            <Chip
              selected={!state.allUsers}
              showSelectedCheck
              disabled={locked}
              onPress={() => dispatch({ type: 'scope', allUsers: false })}
              testID="trade-actions-scope-personal"
            >
              My automations
            </Chip>
            <Chip
              selected={state.allUsers}
              showSelectedCheck
              disabled={locked}
              onPress={() => dispatch({ type: 'scope', allUsers: true })}
              testID="trade-actions-scope-global"
            >
              All users
            </Chip>
          </View>
        </View>
      ) : null}

      <Text style={[theme.fonts.labelLarge, { color: muted }]}>Choose an action</Text>
      <View
        style={styles.grid}
        onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
        testID="trade-actions-grid"
      >
        {tileActions(view.hasTp2).map((action) => (
          <ActionTile
            key={action.value}
            action={action}
            selected={state.selected === action.value}
            width={eachWidth}
            onPressed={locked ? undefined : select(action)}
          />
        ))}
      </View>

      {selected?.description ? (
        <View style={[styles.description, { backgroundColor: colors.surfaceContainer }]} {...live}>
          <Text style={body} testID="trade-actions-description">
            {selected.description}
          </Text>
        </View>
      ) : null}

      {selected?.needsPrice ? (
        <View>
          <TavrinTextField
            label="Price"
            testID="trade-actions-price"
            value={state.price}
            onChangeText={(text) => dispatch({ type: 'price', text })}
            maxLength={PRICE_MAX_LENGTH}
            keyboardType="decimal-pad"
            inputMode="decimal"
            disabled={locked}
            autoCorrect={false}
            autoCapitalize="none"
          />
          <Text style={[theme.fonts.bodySmall, styles.counter, { color: muted }]} testID="trade-actions-price-counter">
            {`${state.price.length}/${PRICE_MAX_LENGTH}`}
          </Text>
        </View>
      ) : null}

      {global ? (
        <Checkbox.Item
          mode="android"
          position="leading"
          label="Apply this action to every user trading this signal."
          status={state.ticked ? 'checked' : 'unchecked'}
          disabled={locked}
          onPress={() => dispatch({ type: 'tick', ticked: !state.ticked })}
          labelStyle={[body, styles.confirmLabel]}
          style={styles.confirm}
          testID="trade-actions-confirm"
        />
      ) : null}

      {state.error !== null ? (
        <Text style={[body, { color: colors.error }]} {...live} testID="trade-actions-error">
          {state.error}
        </Text>
      ) : null}
      {state.saved ? (
        <Text style={body} {...live} testID="trade-actions-saved">
          {SAVED_NOTICE}
        </Text>
      ) : null}

      <Divider />
      <View style={styles.footer}>
        <Button
          mode="contained"
          icon={({ size, color }) => <SignalIcon name="arrow_forward" size={size} color={color} />}
          contentStyle={styles.iconAfter}
          disabled={!canApply(state, view.canApplyGlobally)}
          onPress={() => void apply()}
          buttonColor={theme.tavrin.filledButton.background}
          textColor={theme.tavrin.filledButton.foreground}
          style={{ borderRadius: theme.tavrin.filledButton.radius }}
          labelStyle={theme.tavrin.filledButton.label}
          testID="trade-actions-apply"
        >
          {locked ? 'Saving…' : 'Apply action'}
        </Button>
        <Pressable
          onPress={() => dispatch({ type: 'select', action: 'reset' })}
          disabled={locked}
          accessibilityRole="button"
          accessibilityState={{ selected: clearSelected, disabled: locked }}
          aria-selected={clearSelected}
          style={[styles.clear, { opacity: locked ? 0.5 : 1 }]}
          testID="trade-actions-clear"
        >
          <Text style={[theme.tavrin.textButton.label, { color: theme.tavrin.textButton.foreground }]}>
            Clear overrides
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The grid's gap has to be the TILE_GAP that tileWidth allows for: in 500 points, two tiles of
 * 246.5 plus a gap of 7 fill the row exactly, and a wider gap would push the second tile onto a
 * new row. `iconAfter` reverses the button's row so that the arrow follows the label.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 16, gap: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  headerTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  scope: { gap: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  unmeasuredTile: { minWidth: 100, flexGrow: 1 },
  tileLabel: { flex: 1 },
  description: { borderRadius: 8, padding: 12 },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  confirm: { paddingHorizontal: 0 },
  confirmLabel: { textAlign: 'left' },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
  },
  iconAfter: { flexDirection: 'row-reverse' },
  clear: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 20 },
});
