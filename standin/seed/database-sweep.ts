// Stored rows the database sweep finds for a directory user. Secrets are masked, as the service
// masks them before it answers: password, token and two-factor secret columns never leave it.
import type { DirectoryUser } from './user-management';
import { paymentRecords } from './user-management';

export const MASKED = '[masked]';
export const SWEEP_ROWS_PER_PAGE = 25;

export interface SweepTable {
  table: string;
  columns: string[];
  rows: Record<string, unknown>[];
}

const EVENTS = ['signed_in', 'viewed_signal', 'changed_settings', 'opened_desk'];

export function sweepTablesFor(user: DirectoryUser, hasSession: boolean): SweepTable[] {
  const payments = paymentRecords(user.id);
  // Activity rows carry no id of their own; the first users of the directory have several pages.
  const events = user.id <= 8 ? 60 : 3;
  const tables: SweepTable[] = [
    {
      table: 'users',
      columns: ['id', 'email'],
      rows: [
        {
          id: user.id,
          name: user.name,
          email: user.email,
          password: MASKED,
          remember_token: MASKED,
          two_factor_secret: MASKED,
          created_at: user.created_at,
        },
      ],
    },
    {
      table: 'payments',
      columns: ['user_id'],
      rows: payments.map(({ id, title, amount, currency, transaction_date }) => ({
        id,
        user_id: user.id,
        title,
        amount,
        currency,
        transaction_date,
      })),
    },
    {
      table: 'personal_access_tokens',
      columns: ['tokenable_id'],
      rows: hasSession
        ? [
            {
              id: user.id * 10,
              tokenable_id: user.id,
              name: 'Vornic Mobile',
              token: MASKED,
              last_used_at: user.updated_at,
            },
          ]
        : [],
    },
    {
      table: 'activity_log',
      columns: ['causer_id', 'subject_id'],
      rows: Array.from({ length: events }, (_, i) => ({
        causer_id: user.id,
        subject_id: user.id,
        event: EVENTS[i % EVENTS.length],
        recorded_at: new Date(Date.UTC(2026, 10, 1) + i * 3_600_000).toISOString(),
      })),
    },
    { table: 'sessions', columns: [], rows: hasSession ? [{ user_id: user.id, payload: MASKED }] : [] },
  ];
  return tables.filter((t) => t.rows.length > 0);
}
