// The financial back office of the stand-in: accounts, categories and money movements.

export interface FinanceAccount extends Record<string, unknown> {
  /**
   * The Record base lets seeded rows carry extra keys such as provider or opened_on; those read as
   * unknown, while the fields declared here keep their types.
   */
  id: number;
  name: string;
  currency: string;
  opening_balance: number;
  is_active: boolean;
}

export interface FinanceCategory extends Record<string, unknown> {
  id: number;
  name: string;
  /**
   * Categories say income or expense where movements say inflow or outflow, so comparing the two
   * needs a mapping.
   */
  type: 'income' | 'expense';
}

/**
 * In the seed, reconciled is given by month and the other four statuses come from the STATUSES
 * table.
 */
export type MovementStatus = 'draft' | 'pending_approval' | 'posted' | 'reconciled' | 'void';

/**
 * Links to accounts and categories are plain numbers that must match ids from seedAccounts and
 * seedCategories; nothing here checks them.
 */
export interface FinanceMovement extends Record<string, unknown> {
  id: number;
  title: string;
  transaction_date: string;
  direction: 'inflow' | 'outflow';
  status: MovementStatus;
  account_id: number;
  category_id: number | null;
  /**
   * Seeded amounts are positive for both directions, so a total has to take its sign from
   * direction.
   */
  amount: number;
  currency: string;
  reference?: string | null;
  source_label?: string | null;
  counterparty?: string | null;
  creator_name?: string | null;
  /**
   * In the seeded rows this is set exactly when status is reconciled, and null otherwise.
   */
  reconciled_at?: string | null;
  description?: string | null;
  metadata?: unknown;
}

/**
 * Builds new objects on each call, so changing one result does not affect the next. Movements
 * refer to ids 1, 2 and 3; account 4 is the inactive one and has no movements.
 */
export function seedAccounts(): FinanceAccount[] {
  return [
    {
      id: 1,
      name: 'Operating account',
      type: 'bank',
      currency: 'USD',
      provider: 'Bank of Cyprus',
      account_reference: 'CY17-0020-0128',
      opening_balance: 25000,
      opened_on: '2025-01-06',
      description: 'Main account for subscriptions and payroll.',
      is_active: true,
    },
    {
      id: 2,
      name: 'Stripe balance',
      type: 'processor',
      currency: 'USD',
      provider: 'Stripe',
      account_reference: 'acct_1Q…7Fv',
      opening_balance: 0,
      opened_on: '2025-02-01',
      description: 'Card payments before payout.',
      is_active: true,
    },
    {
      id: 3,
      name: 'Lahore office',
      type: 'bank',
      currency: 'PKR',
      provider: 'Meezan Bank',
      account_reference: 'PK36-MEZN-0001',
      opening_balance: 1500000,
      opened_on: '2025-03-10',
      description: 'Local expenses of the support team.',
      is_active: true,
    },
    {
      id: 4,
      name: 'Old card float',
      type: 'cash',
      currency: 'USD',
      provider: null,
      account_reference: null,
      opening_balance: 500,
      opened_on: '2024-11-01',
      description: null,
      is_active: false,
    },
  ];
}

export function seedCategories(): FinanceCategory[] {
  // A row's id is its position plus one, and the last tuple value is a parent id in that same
  // numbering: Market data has parent 4, which is Hosting. Inserting or moving a row therefore
  // shifts these parents and the category numbers used in seedMovements.
  const rows: [string, 'income' | 'expense', string, string, number | null][] = [
    ['Subscriptions', 'income', 'INC-SUB', '#2e7d32', null],
    ['Signal plans', 'income', 'INC-SIG', '#43a047', 1],
    ['Refunds', 'expense', 'EXP-REF', '#c62828', null],
    ['Hosting', 'expense', 'EXP-HOST', '#6a1b9a', null],
    ['Market data', 'expense', 'EXP-DATA', '#283593', 4],
    ['Payroll', 'expense', 'EXP-PAY', '#ef6c00', null],
    ['Office', 'expense', 'EXP-OFF', '#5d4037', null],
  ];
  return rows.map(([name, type, code, color, parent], index) => ({
    id: index + 1,
    name,
    type,
    code,
    color,
    parent_id: parent,
    is_active: true,
  }));
}

/**
 * Read by title position for December, so it needs an entry for each of the seven titles; a
 * missing one would leave status undefined. Position 4, Support salaries, becomes void.
 */
const STATUSES: MovementStatus[] = [
  'posted',
  'pending_approval',
  'draft',
  'posted',
  'void',
  'posted',
  'pending_approval',
];

/**
 * Three months of movements, newest first: October and November are checked, December holds
 * every other status.
 */
export function seedMovements(): FinanceMovement[] {
  const out: FinanceMovement[] = [];
  // Each tuple holds title, direction, account id, category id, base amount and counterparty.
  const titles: [string, 'inflow' | 'outflow', number, number, number, string | null][] = [
    ['Monthly plan renewals', 'inflow', 2, 2, 4820, 'Stripe'],
    ['Annual plan', 'inflow', 2, 2, 1188, 'Stripe'],
    ['VPS cluster', 'outflow', 1, 4, 640, 'Hetzner Online'],
    ['Quote feed licence', 'outflow', 1, 5, 1250, 'Kestrel Data Ltd'],
    ['Support salaries', 'outflow', 3, 6, 2100, null],
    ['Refund: member 2231', 'outflow', 2, 3, 49, 'Member 2231'],
    ['Office rent', 'outflow', 3, 7, 800, 'Gulberg Estates'],
  ];
  // Runs on across the months: October gets 1 to 7, November 8 to 14 and December 15 to 21.
  let id = 1;
  for (let month = 10; month <= 12; month++) {
    for (const [index, [title, direction, account, category, amount, counterparty]] of titles.entries()) {
      // Days run from 03 for the first title to 21 for the seventh, so rows are built in date
      // order, which the final reverse relies on. Padding keeps the text sortable.
      const date = `2026-${String(month).padStart(2, '0')}-${String(3 + index * 3).padStart(2, '0')}`;
      const checked = month < 12;
      // Adding the month to the amount keeps repeated titles apart: the renewals are 4830 in
      // October and 4832 in December. The reference joins month and padded position, as in
      // VN-12004. The month + 1 in reconciled_at is evaluated for checked rows only, so it stops
      // at 12.
      out.push({
        id: id++,
        title,
        transaction_date: date,
        direction,
        status: checked ? 'reconciled' : STATUSES[index],
        account_id: account,
        category_id: category,
        amount: amount + month,
        currency: 'USD',
        reference: `VN-${month}${String(index).padStart(3, '0')}`,
        source_label: direction === 'inflow' ? 'Stripe payout' : 'Manual entry',
        counterparty,
        creator_name: direction === 'inflow' ? null : 'Noor Haddad',
        reconciled_at: checked ? `2026-${String(month + 1).padStart(2, '0')}-01T09:30:00Z` : null,
        description: index === 4 ? 'Support team, paid locally.' : null,
        metadata: direction === 'inflow' ? { payout_id: `po_${month}${index}`, fees: { stripe: 12.4 } } : null,
      });
    }
  }
  // Reverses the local array in place, so the first row returned has the highest id, 21.
  return out.reverse();
}
