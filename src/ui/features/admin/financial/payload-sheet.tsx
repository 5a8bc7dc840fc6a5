// The one form sheet of the finance creates and edits: inputs by field kind, switches, and a save
// that builds the payload by the key rules and hands it to the opener's operation.
import { useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
} from 'react-native';
import { HelperText } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import type { JsonObject } from '@/data/util/json';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useAppSheet } from '@/ui/shared/kit/app-sheet';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import type { TavrinIconName } from '@/ui/shared/icons/icon-paths';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { StaffSelectField } from '@/ui/shared/staff/staff-select-field';
import { StaffSwitchRow } from '@/ui/shared/staff/staff-switch-row';
import { parseLocalDate } from '@/ui/shared/staff/staff-dates';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinTextField, TextFieldIconButton } from '@/ui/shared/kit/tavrin-text-field';
import { useTavrinTooltip } from '@/ui/shared/kit/tavrin-tooltip';
import { useKeyboardHeight } from '@/ui/shared/hooks/use-keyboard-height';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { financeFailureText } from './financial-controller';
import { InlineMessage } from './finance-pieces';
import { PayloadValidationError, buildPayload, fieldKind, fieldLabel, type PayloadForm } from './finance-forms';
import { _dateOnly, _humanize } from './finance-readers';

/**
 * The value submit resolves with is ignored: resolving closes the sheet, while a rejection keeps
 * it open and becomes the error text.
 */
export type PayloadSheetProps = {
  form: PayloadForm;
  submit: (payload: JsonObject) => Promise<unknown>;
};

/**
 * Keeps each input's text and each switch's value under its form key, so the inputs stay
 * controlled and nothing is converted until save. Closing after a successful submit gives the
 * opener true; a failure leaves the sheet open with the entered values untouched, ready for
 * another try.
 */
export function PayloadSheet({ form, submit }: PayloadSheetProps) {
  const theme = useTavrinTheme();
  const sheet = useAppSheet<boolean>();
  const keyboard = useKeyboardHeight();
  const mounted = useMountedRef();
  // Made once from the initial texts: later data of the screen does not reach an open sheet.
  const [texts, setTexts] = useState<Record<string, string>>(() => Object.fromEntries(form.fields));
  const [bools, setBools] = useState<Record<string, boolean>>(() => Object.fromEntries(form.switches));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Key of the date field whose picker is open, or null when none is. A single modal at the end of
  // the sheet serves all date fields, so this key also decides which text a confirmed day goes to.
  const [picking, setPicking] = useState<string | null>(null);
  // One choice field without options is enough to disable Save for the whole sheet, however
  // complete the other fields are. The field itself then shows the hint that no accounts are
  // available.
  const anyEmptyChoice = Object.values(form.options).some((options) => options.size === 0);

  // Merges into the current record rather than the one of this render, so two edits handled before
  // the next render both survive.
  const setText = (key: string, text: string) => setTexts((current) => ({ ...current, [key]: text }));

  const save = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      // Building happens inside the try so that a validation error ends in the same catch as a
      // failed submit, and submit is not called. The entries are read in the order of the form,
      // not of the state record, and a key missing from the state counts as an empty text or
      // false.
      const payload = buildPayload(
        form.fields.map(([key]) => [key, texts[key] ?? ''] as const),
        form.switches.map(([key]) => [key, bools[key] ?? false] as const),
      );
      await submit(payload);
      // The sheet may have been dismissed while submit was pending, so closing it and the state
      // updates below first check that it is still mounted.
      if (mounted.current) sheet.close(true);
    } catch (failure) {
      if (mounted.current) {
        // A validation error already carries text meant for the user and is shown as it is;
        // anything else is turned into text by financeFailureText.
        setError(failure instanceof PayloadValidationError ? failure.message : financeFailureText(failure));
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const iconOf = (name: TavrinIconName) => () => <TavrinIcon name={name} size={18} color="#FFFFFF" />;

  const input = (key: string) => {
    const label = fieldLabel(key);
    const testID = `finance-${key}`;
    const text = texts[key] ?? '';
    switch (fieldKind(key, form.options)) {
      case 'choice': {
        // The assertion relies on fieldKind answering 'choice' only for keys that have an entry in
        // form.options. A text that is not among the options is shown as no selection, but stays
        // in the state until the user picks something.
        const options = form.options[key]!;
        const entries = [...options].map(([value, shown]) => ({ value, label: shown }));
        return (
          <View>
            <StaffSelectField<string>
              testID={testID}
              label={label}
              value={options.has(text) ? text : null}
              options={entries}
              onChange={(value) => setText(key, value)}
              disabled={busy}
            />
            {options.size === 0 ? (
              <HelperText testID={`${testID}-empty`} type="info">
                No active accounts available
              </HelperText>
            ) : null}
          </View>
        );
      }
      // Typing cannot change a date: it is set through the picker. Only opened_on can be emptied
      // again; for another date field the picker can merely replace the day.
      case 'date':
        return (
          <DateField
            testID={testID}
            label={label}
            text={text}
            busy={busy}
            clearable={key === 'opened_on'}
            onPick={() => setPicking(key)}
            onClear={() => setText(key, '')}
          />
        );
      // The number stays plain text while it is edited, so half-typed input such as "12." is not
      // rewritten under the cursor. The keyboard type is only a hint and does not check the text.
      case 'number':
        return (
          <TavrinTextField
            testID={testID}
            label={label}
            value={text}
            onChangeText={(next) => setText(key, next)}
            disabled={busy}
            leadingIcon="edit"
            keyboardType={numberKeyboard(key)}
          />
        );
      case 'text':
        return (
          <TavrinTextField
            testID={testID}
            label={label}
            value={text}
            onChangeText={(next) => setText(key, next)}
            disabled={busy}
            leadingIcon="edit"
          />
        );
    }
  };

  const pickedText = picking === null ? '' : (texts[picking] ?? '');
  // An empty date, or one that parseLocalDate gives no date for, opens the picker on today.
  const initial = parseLocalDate(pickedText) ?? new Date();
  // Stretches the picker's range so that the starting day is always inside it. A stored year of
  // 1875 gives 1875 to 2100, 2150 gives 1900 to 2150, and any year between 1900 and 2100 leaves
  // the usual range.
  const year = initial.getFullYear();

  return (
    <ScrollView
      testID="finance-payload-sheet"
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={Keyboard.dismiss}
      contentContainerStyle={[styles.sheet, { paddingBottom: 18 + keyboard }]}
    >
      <Text
        testID="finance-payload-title"
        style={[withWeight(theme.fonts.titleLarge, 900), { color: theme.colors.onSurface }]}
      >
        {form.title}
      </Text>
      <View style={styles.gap14} />
      {form.fields.map(([key]) => (
        <View key={key} style={styles.field}>
          {input(key)}
        </View>
      ))}
      {form.switches.map(([key]) => (
        <StaffSwitchRow
          key={key}
          testID={`finance-${key}`}
          title={_humanize(key)}
          value={bools[key] ?? false}
          disabled={busy}
          onValueChange={(value) => setBools((current) => ({ ...current, [key]: value }))}
        />
      ))}
      {error !== null ? <InlineMessage testID="finance-payload-error" text={error} /> : null}
      <View style={styles.gap12} />
      <TavrinFilledButton
        testID="finance-payload-save"
        label="Save"
        icon={busy ? () => <TavrinButtonBusyIcon size={18} color="#FFFFFF" /> : iconOf('check')}
        disabled={busy || anyEmptyChoice}
        onPress={() => void save()}
      />
      {picking !== null ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          label={fieldLabel(picking)}
          date={initial}
          validRange={{
            startDate: new Date(Math.min(year, 1900), 0, 1),
            endDate: new Date(Math.max(year, 2100), 11, 31),
          }}
          startYear={Math.min(year, 1900)}
          endYear={Math.max(year, 2100)}
          onDismiss={() => setPicking(null)}
          onConfirm={({ date }) => {
            // This is the key from the render that showed the picker, so clearing the state on the
            // next line does not lose the field the day belongs to.
            const key = picking;
            setPicking(null);
            // Confirming without a chosen day leaves the field's text as it was; it does not clear
            // it.
            const day = date instanceof Date ? _dateOnly(date) : null;
            if (day !== null && mounted.current) setText(key, day);
          }}
        />
      ) : null}
    </ScrollView>
  );
}

/** Whole numbers for ids; decimals elsewhere, with a sign key only for the opening balance. */
function numberKeyboard(key: string): KeyboardTypeOptions {
  // A key such as account_id stops here and one such as amount at the next line, so
  // opening_balance alone reaches the platform choice below.
  if (key.endsWith('_id')) return 'number-pad';
  if (key !== 'opening_balance') return 'decimal-pad';
  // Android's numeric pad has the minus key; iOS needs the punctuation pad for it.
  return Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';
}

/**
 * The field holds no value of its own: text comes from the sheet, and onPick and onClear ask the
 * sheet to open the picker or empty the text.
 */
type DateFieldProps = {
  testID: string;
  label: string;
  text: string;
  busy: boolean;
  clearable: boolean;
  onPick: () => void;
  onClear: () => void;
};

/** A read-only field that opens the date picker; the browser reaches it by focus, a device by touch. */
function DateField({ testID, label, text, busy, clearable, onPick, onClear }: DateFieldProps) {
  const ref = useRef<NativeTextInput | null>(null);
  const clearRef = useRef<View | null>(null);
  // The hook has to run on every render, so a field that cannot be cleared passes no label instead
  // of skipping the call. The tip is anchored to the clear button, not to the field, and the
  // handlers are read with "?." below because there may be none.
  const { handlers: tip, tip: tipView } = useTavrinTooltip(clearable ? 'Clear opening date' : undefined, clearRef);
  // Wired to both press and focus, so one touch may call it twice. That does no harm, because
  // onPick only sets the same picking key again.
  const open = () => {
    if (busy) return;
    // Let go of the focus first, so closing the picker does not hand it back and open it again.
    ref.current?.blur();
    onPick();
  };
  return (
    <>
      <TavrinTextField
        ref={ref}
        testID={testID}
        label={label}
        value={text}
        // Kept editable: the kit's field drops focus events of a read-only input. Typing is ignored.
        onChangeText={() => undefined}
        caretHidden
        disabled={busy}
        leadingIcon="calendar_month"
        showSoftInputOnFocus={false}
        onPressIn={open}
        onFocus={open}
        trailing={
          clearable && text !== '' ? (
            <TextFieldIconButton
              ref={clearRef}
              testID={`${testID}-clear`}
              icon={({ size, color }) => <TavrinIcon name="clear" size={size} color={color} />}
              accessibilityLabel="Clear opening date"
              forceTextInputFocus={false}
              disabled={busy}
              onPress={onClear}
              onLongPress={tip?.onLongPress}
              onPressIn={tip?.onPressIn}
              onPressOut={tip?.onPressOut}
              onHoverIn={tip?.onHoverIn}
              onHoverOut={tip?.onHoverOut}
            />
          ) : undefined
        }
      />
      {tipView}
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingLeft: 18, paddingRight: 18, paddingTop: 18 },
  gap12: { height: 12 },
  gap14: { height: 14 },
  field: { marginBottom: 10 },
});
