// The financial back office of the stand-in: accounts, categories and money movements.

export interface FinanceAccount extends Record<string, unknown> {
  id: number;
  name: string;
  currency: string;
  opening_balance: number;
  is_active: boolean;
}

export interface FinanceCategory extends Record<string, unknown> {
  id: number;
  name: string;
  type: 'income' | 'expense';
}

export interface FinanceMovement extends Record<string, unknown> {
  id: number;
  title: string;
  transaction_date: string;
  direction: 'in' | 'out';
  status: 'pending' | 'cleared' | 'reconciled';
  account_id: number;
  category_id: number | null;
  amount: number;
  currency: string;
  reference?: string | null;
}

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

export function seedMovements(): FinanceMovement[] {
  const out: FinanceMovement[] = [];
  const titles: [string, 'in' | 'out', number, number, number][] = [
    ['Monthly plan renewals', 'in', 2, 2, 4820],
    ['Annual plan', 'in', 2, 2, 1188],
    ['VPS cluster', 'out', 1, 4, 640],
    ['Quote feed licence', 'out', 1, 5, 1250],
    ['Support salaries', 'out', 3, 6, 2100],
    ['Refund: member 2231', 'out', 2, 3, 49],
    ['Office rent', 'out', 3, 7, 800],
  ];
  let id = 1;
  for (let month = 10; month <= 12; month++) {
    for (const [index, [title, direction, account, category, amount]] of titles.entries()) {
      out.push({
        id: id++,
        title,
        transaction_date: `2026-${String(month).padStart(2, '0')}-${String(3 + index * 3).padStart(2, '0')}`,
        direction,
        status: month < 12 ? 'reconciled' : index % 3 === 0 ? 'pending' : 'cleared',
        account_id: account,
        category_id: category,
        amount: amount + month,
        currency: 'USD',
        reference: `VN-${month}${String(index).padStart(3, '0')}`,
        source: direction === 'in' ? 'stripe' : 'manual',
        description: null,
      });
    }
  }
  return out.reverse();
}
