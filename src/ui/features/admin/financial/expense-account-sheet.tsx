// Moves one expense to another finance account; the server changes the expense and its ledger
// movement together and refuses reconciled or locked entries.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '@/data/util/json';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useAppSheet } from '@/ui/shared/kit/app-sheet';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { StaffSelectField } from '@/ui/shared/staff/staff-select-field';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';
import { useKeyboardHeight } from '@/ui/shared/hooks/use-keyboard-height';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { financeFailureText } from './financial-controller';
import { InlineMessage } from './finance-pieces';
import { currentAccountHint, initialAccountChoice } from './finance-forms';
import { _intValue, _textOr } from './finance-readers';

export type ExpenseAccountSheetProps = {
  expense: JsonObject;
  accounts: readonly JsonObject[];
  /**
   * A rejection is shown in the sheet as text; a fulfilled promise closes it, and the resolved
   * value is ignored.
   */
  submit: (accountId: number) => Promise<unknown>;
};

/**
 * The chosen account id goes to submit when the button is pressed. Success closes the sheet with
 * true; failure leaves it open with the message and the choice intact, so the user can try again.
 */
export function ExpenseAccountSheet({ expense, accounts, submit }: ExpenseAccountSheetProps) {
  const theme = useTavrinTheme();
  const sheet = useAppSheet<boolean>();
  // Added to the bottom padding so the button can be scrolled clear of the keyboard: a height of
  // 300 gives 318.
  const keyboard = useKeyboardHeight();
  // The sheet can be gone before submit settles, so each step after the await checks this first.
  const mounted = useMountedRef();
  // The initializer runs on the first render alone, so later changes to the props do not overwrite
  // the user's choice. Null means that no account is chosen and keeps the button disabled.
  const [selected, setSelected] = useState<number | null>(() => initialAccountChoice(expense, accounts));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const muted = theme.colors.onSurfaceVariant;

  const save = async () => {
    // The null check also narrows the type, since submit takes a number. The busy check repeats
    // the button's disabled state for a call that comes while a save is running.
    if (selected === null || busy) return;
    setBusy(true);
    // Removes the message of an earlier attempt, so it does not stand beside the new one while
    // that runs.
    setError(null);
    try {
      await submit(selected);
      if (mounted.current) sheet.close(true);
    } catch (failure) {
      // The choice is left as it is, and the message appears between the note and the button.
      if (mounted.current) setError(financeFailureText(failure));
    } finally {
      // Runs after success and failure alike, so a failed save makes the select and the button
      // usable again.
      if (mounted.current) setBusy(false);
    }
  };

  // The select is locked while saving, so the account on screen remains the one being sent. The
  // button does not compare the choice with the expense's present account: saving without a change
  // still calls submit.
  return (
    <ScrollView
      testID="expense-account-sheet"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.sheet, { paddingBottom: 18 + keyboard }]}
    >
      <Text style={[withWeight(theme.fonts.titleLarge, 900), { color: theme.colors.onSurface }]}>
        Change paid-from account
      </Text>
      <View style={styles.gap6} />
      <Text numberOfLines={2} style={[withWeight(theme.fonts.bodyMedium, 700), { color: muted }]}>
        {_textOr(expense.title, 'Expense')}
      </Text>
      <View style={styles.gap16} />
      <StaffSelectField<number>
        testID="expense-account-select"
        icon="account_balance_outlined"
        label="Paid from"
        value={selected}
        options={accounts.map((account) => ({
          value: _intValue(account.id),
          label: _textOr(account.name, 'Account'),
        }))}
        onChange={setSelected}
        disabled={busy}
        help={currentAccountHint(expense)}
      />
      <View style={styles.gap10} />
      <Text style={[theme.fonts.bodySmall, styles.note, { color: muted }]}>
        The expense and its ledger activity will be updated together. Reconciled or locked entries cannot be changed.
      </Text>
      {error !== null ? (
        <>
          <View style={styles.gap12} />
          <InlineMessage testID="expense-account-error" text={error} />
        </>
      ) : null}
      <View style={styles.gap16} />
      <TavrinFilledButton
        testID="expense-account-submit"
        label="Update account"
        icon={
          busy
            ? () => <TavrinButtonBusyIcon size={18} color="#FFFFFF" />
            : () => <TavrinIcon name="check" size={18} color="#FFFFFF" />
        }
        disabled={busy || selected === null}
        onPress={() => void save()}
      />
    </ScrollView>
  );
}

/**
 * The note's line height comes to 12 * 1.4 = 16.8.
 */
const styles = StyleSheet.create({
  sheet: { paddingLeft: 18, paddingRight: 18, paddingTop: 18 },
  gap6: { height: 6 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  note: { lineHeight: 12 * 1.4 },
});
