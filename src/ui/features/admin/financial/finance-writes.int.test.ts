import { failure, withStandin } from '../../../../../standin/testing';
import { AdminModulesApiClient, AdminModulesApiException } from '@/data/services/admin-modules-api-client';
import { buildPayload } from './finance-forms';

const { standin, control } = withStandin();
let token: string;
let client: AdminModulesApiClient;

beforeEach(async () => {
  token = await control.tokenFor('finance@vornic.test');
  client = new AdminModulesApiClient({ baseUrl: standin.apiBaseUrl });
});
afterEach(() => client.client.close());

describe('finance writes against the stand-in', () => {
  it.each(['income', 'expense', 'asset', 'liability', 'equity', 'tax', 'transfer', 'other'])(
    'accepts a category of type %s from the form',
    async (type) => {
      const body = buildPayload(
        [
          ['name', 'Spare'],
          ['type', type],
          ['parent_id', ''],
        ],
        [['is_active', true]],
      );
      await expect(client.saveCategory(token, body)).resolves.toMatchObject({ data: { type } });
    },
  );

  // Each row holds a function, because the table is built before beforeEach has set client and
  // token; the write must start inside the test body.
  it.each([
    [() => client.saveCategory(token, { name: 'Spare', type: 'bogus' })],
    [() => client.saveAccount(token, { name: '', type: 'bank', currency: 'USD' })],
    [
      () =>
        client.transferBetweenAccounts(token, {
          transaction_date: '2026-12-01',
          from_account_id: 1,
          to_account_id: 1,
          amount: 5,
        }),
    ],
    [() => client.createExpense(token, { transaction_date: '2026-12-01', title: '', usd_amount: null })],
  ])('refuses an invalid write with a message (%#)', async (write) => {
    const error = await failure(write());
    // The wording is left to the server; the rule kept here is the exception type and a message
    // that is not empty.
    expect(error).toBeInstanceOf(AdminModulesApiException);
    expect((error as Error).message).not.toBe('');
  });

  it('sends the opening balance as a signed number and keeps a cleared opening date empty', async () => {
    // Form values arrive as text, so '-250' has to come back as the number -250 with its sign,
    // while the empty date comes back as an empty string.
    const body = buildPayload(
      [
        ['name', 'Petty cash'],
        ['type', 'cash'],
        ['currency', 'USD'],
        ['opening_balance', '-250'],
        ['opened_on', ''],
      ],
      [['is_active', true]],
    );
    await expect(client.saveAccount(token, body)).resolves.toMatchObject({
      data: { opening_balance: -250, opened_on: '', is_active: true },
    });
  });
});
