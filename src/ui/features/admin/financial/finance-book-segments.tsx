// The Accounts, Categories and Expenses segments: one page of each list from the full load, its
// pager, and the forms, the paid-from sheet and the deletion that reload the whole screen.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { AdminModulesApiClient } from '@/data/services/admin-modules-api-client';
import { isJsonObject, type JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { showAppSheet } from '@/ui/shared/kit/app-sheet';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import type { TavrinIconName } from '@/ui/shared/icons/icon-paths';
import { useConfirmDialog } from '@/ui/shared/staff/confirm-dialog';
import { TavrinFilledButton, TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { useScreenCover } from '@/ui/shared/navigation/route-is-current';
import type { FinancialManagementController, PagedSection } from './financial-controller';
import { FinanceTonalIconButton, MetricCard, Pager, SectionList } from './finance-pieces';
import { accountForm, categoryForm, expenseForm, transferForm, type PayloadForm } from './finance-forms';
import { ExpenseAccountSheet } from './expense-account-sheet';
import { PayloadSheet } from './payload-sheet';
import {
  _dateLabel,
  _intValue,
  _mapList,
  _money,
  _textOr,
  currentPageOf,
  mapOf,
  textOf,
  twoDecimals,
} from './finance-readers';

/**
 * Narrowing the client to six calls keeps the segments' reach visible here, so a body that needs
 * another endpoint has to add its name first. Five of the calls are submitted through a sheet,
 * while deleteAccount runs behind a confirmation instead.
 */
export type FinanceWriteApi = Pick<
  AdminModulesApiClient,
  | 'createExpense'
  | 'saveCategory'
  | 'saveAccount'
  | 'transferBetweenAccounts'
  | 'updateExpenseAccount'
  | 'deleteAccount'
>;

type SegmentProps = {
  controller: FinancialManagementController;
  section: PagedSection;
  api: FinanceWriteApi;
};

/**
 * Both openers end in the same step: they wait for the sheet to close, then pass its result to
 * afterSheet, which decides on the reload. Neither opener calls submit itself. It is handed to the
 * sheet, and the sheet's result reports the outcome.
 */
function useSheets(controller: FinancialManagementController) {
  const theme = useTavrinTheme();
  const sheetOptions = { isScrollControlled: true, useSafeArea: true, backgroundColor: theme.colors.surface };
  // The comparison with true is strict because a sheet can close with undefined, and then the
  // lists are left as they are. The mounted check comes after the wait, since the screen may have
  // gone away while the sheet was open.
  const afterSheet = async (result: boolean | undefined) => {
    // The screen, not this segment: switching segments while a sheet is open still reloads.
    if (result === true && controller.mounted) await controller.reload(true);
  };
  return {
    openPayloadSheet: async (form: PayloadForm, submit: (payload: JsonObject) => Promise<unknown>) =>
      afterSheet(await showAppSheet<boolean>(() => <PayloadSheet form={form} submit={submit} />, sheetOptions)),
    openExpenseAccountSheet: async (
      expense: JsonObject,
      accounts: readonly JsonObject[],
      submit: (id: number) => Promise<unknown>,
    ) =>
      afterSheet(
        await showAppSheet<boolean>(
          () => <ExpenseAccountSheet expense={expense} accounts={accounts} submit={submit} />,
          sheetOptions,
        ),
      ),
  };
}

/**
 * Returns a function that itself returns a render function, because the buttons take their icon as
 * something to call. The default colour suits a filled button, so the outlined transfer button has
 * to pass the primary colour, or its icon would be drawn in the colour meant for text on a filled
 * background.
 */
function useButtonIcon() {
  const theme = useTavrinTheme();
  return (name: TavrinIconName, color: string = theme.colors.onPrimary) =>
    () => <TavrinIcon name={name} size={18} color={color} />;
}

/**
 * This is where the segment subscribes to the controller. The bodies and the pager read the
 * controller's fields during render without subscribing, so they depend on being rendered again
 * from here. Wrapping a body in memo would stop that, because its props stay the same objects when
 * the controller changes.
 */
export function FinanceBookSegment({ controller, section, api }: SegmentProps) {
  useListenable(controller);
  // There is no default case, so a name added to PagedSection needs its own case here, or the
  // function ends without returning an element.
  switch (section) {
    case 'accounts':
      return <AccountsBody controller={controller} api={api} />;
    case 'categories':
      return <CategoriesBody controller={controller} api={api} />;
    case 'expenses':
      return <ExpensesBody controller={controller} api={api} />;
  }
}

type BodyProps = { controller: FinancialManagementController; api: FinanceWriteApi };

/**
 * One section name does three jobs: it picks the reply on the controller, routes the page change
 * and forms the test id. The page shown comes from the reply and not from local state, so the
 * pager follows what was loaded, not what was last pressed.
 */
function SectionPager({ controller, section }: { controller: FinancialManagementController; section: PagedSection }) {
  // This lookup requires the controller to hold each reply under a field with exactly the
  // section's name.
  const reply = controller[section];
  return (
    <Pager
      testID={`finance-${section}-pager`}
      reply={reply}
      page={currentPageOf(reply)}
      idle={controller.idle}
      onPage={(page) => void controller.changeSectionPage(section, page)}
    />
  );
}

function AccountsBody({ controller, api }: BodyProps) {
  const theme = useTavrinTheme();
  const icon = useButtonIcon();
  const { openPayloadSheet } = useSheets(controller);
  const { dialog, confirm } = useConfirmDialog();
  // While the controller is busy, the add, transfer and delete buttons as well as the row taps are
  // switched off, so no second write or edit starts from this list during a load or action.
  const locked = !controller.idle;
  // Read once per render, so a sheet or deletion started from this render keeps this value in its
  // callbacks.
  const token = controller.token;

  // Passing null means a new account: the form starts from its defaults and saveAccount receives
  // null as the id. A record prefills the same form and sends its own id, so adding and editing
  // share one path.
  const openAccountSheet = (account: JsonObject | null) =>
    void openPayloadSheet(accountForm(account), (payload) =>
      api.saveAccount(token, payload, account === null ? null : _intValue(account.id)),
    );

  // The accounts reply is passed whole because the form takes its choices from active_accounts,
  // not from the page of rows on screen. The date is created on each press, so a screen left open
  // overnight still starts the form on the current day.
  const openTransferSheet = () =>
    void openPayloadSheet(transferForm(controller.accounts, new Date()), (payload) =>
      api.transferBetweenAccounts(token, payload),
    );

  // The steps run in order: ask, check the screen, delete, then reload. The deletion and the
  // reload sit in one runAction call, and a rejected deletion leaves that callback before the
  // reload line is reached.
  const confirmDeleteAccount = async (account: JsonObject) => {
    const answer = await confirm({
      title: 'Delete account?',
      message: `Delete ${_textOr(account.name, 'this account')}?`,
      confirmLabel: 'Delete',
      filled: true,
      testID: 'finance-delete-account-dialog',
    });
    // Only an explicit true goes on, so cancelling or dismissing the dialog deletes nothing. The
    // screen is checked as well because the question may stay open for any length of time.
    if (answer !== true || !controller.mounted) return;
    await controller.runAction(async () => {
      await api.deleteAccount(token, _intValue(account.id));
      if (controller.mounted) await controller.reload(true);
    });
  };

  // A row gets a delete button only when can_delete is exactly true, so a missing flag or the text
  // "true" shows none. The dialog element from useConfirmDialog has to stay in this tree, because
  // confirm has nowhere else here to show its question.
  return (
    <View testID="finance-accounts">
      <TavrinFilledButton
        testID="finance-add-account"
        label="Add account"
        icon={icon('add')}
        disabled={locked}
        onPress={() => openAccountSheet(null)}
      />
      {controller.permissions.transfers ? (
        <>
          <View style={styles.gap8} />
          <TavrinOutlinedButton
            testID="finance-transfer"
            label="Transfer between accounts"
            icon={icon('swap_horiz', theme.colors.primary)}
            disabled={locked}
            onPress={openTransferSheet}
          />
        </>
      ) : null}
      <View style={styles.gap12} />
      <SectionList
        testID="finance-accounts-list"
        title="Accounts"
        items={_mapList(controller.accounts.data)}
        onTap={locked ? undefined : (record) => openAccountSheet(record)}
        actionBuilder={(record) =>
          record.can_delete === true ? (
            <FinanceTonalIconButton
              testID={`finance-delete-account-${_intValue(record.id)}`}
              icon="delete"
              tooltip="Delete account"
              onTap={locked ? undefined : () => void confirmDeleteAccount(record)}
            />
          ) : null
        }
      />
      <SectionPager controller={controller} section="accounts" />
      {dialog}
    </View>
  );
}

/**
 * Rows have no tap action in this list, so the Edit button on each row is the way into an existing
 * category.
 */
function CategoriesBody({ controller, api }: BodyProps) {
  const icon = useButtonIcon();
  const { openPayloadSheet } = useSheets(controller);
  const locked = !controller.idle;

  // The full categories reply goes in beside the record because the parent choices come from its
  // parents list, which is separate from the page of rows. Null creates a category, and a record
  // updates the one with its id.
  const openCategorySheet = (category: JsonObject | null) =>
    void openPayloadSheet(categoryForm(controller.categories, category), (payload) =>
      api.saveCategory(controller.token, payload, category === null ? null : _intValue(category.id)),
    );

  return (
    <View testID="finance-categories">
      <TavrinFilledButton
        testID="finance-add-category"
        label="Add category"
        icon={icon('add')}
        disabled={locked}
        onPress={() => openCategorySheet(null)}
      />
      <View style={styles.gap12} />
      <SectionList
        testID="finance-categories-list"
        title="Categories"
        items={_mapList(controller.categories.data)}
        actionBuilder={(record) => (
          <Button
            testID={`finance-edit-category-${_intValue(record.id)}`}
            mode="contained-tonal"
            icon={({ size, color }) => <TavrinIcon name="edit" size={size} color={color} />}
            disabled={locked}
            onPress={() => openCategorySheet(record)}
          >
            Edit
          </Button>
        )}
      />
      <SectionPager controller={controller} section="categories" />
    </View>
  );
}

/**
 * One expenses reply supplies the totals, the rows, the choices of the add form and the accounts
 * of the paid-from sheet. All four therefore change together on a reload.
 */
function ExpensesBody({ controller, api }: BodyProps) {
  const icon = useButtonIcon();
  const { openPayloadSheet, openExpenseAccountSheet } = useSheets(controller);
  // Holds the tapped record itself and not its id, so the open dialog keeps its content even when
  // a reload or page change drops that row from the list. Null means no dialog.
  const [shown, setShown] = useState<JsonObject | null>(null);
  const locked = !controller.idle;
  const expenses = controller.expenses;
  const totals = expenses.totals;

  const openExpenseSheet = () =>
    void openPayloadSheet(expenseForm(expenses, new Date()), (payload) => api.createExpense(controller.token, payload));

  // The accounts on offer come from the expenses reply, not from the Accounts segment's page,
  // which may hold just part of the list. The sheet passes back the chosen id, and the expense's
  // own id is added here.
  const openAccountSheet = (expense: JsonObject) =>
    void openExpenseAccountSheet(expense, _mapList(expenses.accounts), (accountId) =>
      api.updateExpenseAccount(controller.token, _intValue(expense.id), accountId),
    );

  // The two totals cards appear together or not at all, depending on whether the reply has a
  // totals object. Tapping a row stays possible while the controller is busy because it just opens
  // details, whereas the paid-from button is locked. Without the update permission no action
  // builder is passed, so the rows carry no button.
  return (
    <View testID="finance-expenses">
      {isJsonObject(totals) ? (
        <>
          <MetricCard full label="Money spent" value={_money(totals.usd)} />
          <View style={styles.gap8} />
          <MetricCard full label="PKR value using entered rates" value={`PKR ${twoDecimals(totals.pkr)}`} />
          <View style={styles.gap12} />
        </>
      ) : null}
      {controller.permissions.create_expenses ? (
        <TavrinFilledButton
          testID="finance-add-expense"
          label="Add expense"
          icon={icon('add_card')}
          disabled={locked}
          onPress={openExpenseSheet}
        />
      ) : null}
      <View style={styles.gap12} />
      <SectionList
        testID="finance-expenses-list"
        title="Expenses"
        items={_mapList(expenses.data)}
        onTap={setShown}
        actionBuilder={
          controller.permissions.update_expense_accounts
            ? (record) => (
                <FinanceTonalIconButton
                  testID={`expense-account-action-${_intValue(record.id)}`}
                  icon="account_balance"
                  tooltip="Change paid-from account"
                  onTap={locked ? undefined : () => openAccountSheet(record)}
                />
              )
            : undefined
        }
      />
      <SectionPager controller={controller} section="expenses" />
      {shown !== null ? <ExpenseDialog expense={shown} onClose={() => setShown(null)} /> : null}
    </View>
  );
}

/** The rows of an expense's detail dialog, leaving out every empty value. */
export function expenseDetailRows(expense: JsonObject): Array<readonly [string, string]> {
  // Amounts are tested for emptiness before they are formatted. The "PKR " prefix would make even
  // a missing amount look filled and carry it past the filter below. A stored pkr_amount of 0 is
  // neither null nor undefined, so it keeps its row. The array order is the order on screen.
  const rows: Array<readonly [string, string | null]> = [
    ['Date', _dateLabel(expense.transaction_date)],
    ['Simple category', textOf(expense.category)],
    ['Paid from', textOf(mapOf(expense, 'account').name)],
    ['Report category', textOf(mapOf(expense, 'finance_category').name)],
    ['USD amount', (textOf(expense.usd_amount)?.trim() ?? '') === '' ? null : _money(expense.usd_amount)],
    ['PKR rate', textOf(expense.pkr_conversion_rate)],
    [
      'PKR value',
      expense.pkr_amount === undefined || expense.pkr_amount === null ? null : `PKR ${twoDecimals(expense.pkr_amount)}`,
    ],
    ['Added by', textOf(mapOf(expense, 'creator').name)],
    ['Notes', textOf(expense.description)],
  ];
  // The type guard lets callers treat each value as a string. Trimming is used for the test alone:
  // notes made of spaces are dropped, while a kept value is shown with its own spacing.
  return rows.filter((row): row is readonly [string, string] => row[1] !== null && row[1].trim() !== '');
}

/**
 * The parent mounts this component when a record is chosen and removes it on close, which is why
 * the dialog's visible flag is constant.
 */
function ExpenseDialog({ expense, onClose }: { expense: JsonObject; onClose: () => void }) {
  const theme = useTavrinTheme();
  // A constant true is enough, since the component exists just as long as the dialog is open.
  useScreenCover(true);
  const muted = theme.colors.onSurfaceVariant;
  // The label serves as both React key and test id, so two rows must not share one. "PKR rate"
  // becomes finance-expense-detail-pkr-rate, and rewording a label changes the id that tests look
  // for.
  const rows = expenseDetailRows(expense).map(([label, value]) => (
    <View key={label} style={styles.detailRow}>
      <Text style={[theme.fonts.labelSmall, { color: muted }]}>{label}</Text>
      <Text
        selectable
        testID={`finance-expense-detail-${label.toLowerCase().replace(/ /g, '-')}`}
        style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}
      >
        {value}
      </Text>
    </View>
  ));
  // The portal draws the dialog above the whole screen instead of inside the segment's layout.
  // Dismissing it and pressing Close both call onClose, which clears the chosen record.
  return (
    <Portal>
      <Dialog visible dismissable onDismiss={onClose} testID="finance-expense-dialog" style={styles.dialog}>
        <Dialog.Title>{_textOr(expense.title, 'Expense')}</Dialog.Title>
        <Dialog.ScrollArea>
          <ScrollView contentContainerStyle={styles.detail}>{rows}</ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button testID="finance-expense-dialog-close" onPress={onClose}>
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog's height cap works with its scroll area: long notes scroll inside it, and the title
 * and Close button stay in view.
 */
const styles = StyleSheet.create({
  gap8: { height: 8 },
  gap12: { height: 12 },
  detail: { paddingVertical: 8 },
  detailRow: { marginBottom: 10 },
  dialog: { maxHeight: '80%' },
});
