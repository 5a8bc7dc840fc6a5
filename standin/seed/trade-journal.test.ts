/*
 * Runs the journal reply on query strings and compares tickets, paging and counts with the seeded
 * rows. Each helper call builds a new journal, so no case can affect another. The expected tickets
 * follow seed order, since the reply does not sort.
 */
import { seedTradeJournal, tradeJournalReply } from './trade-journal';

type Reply = {
  account: { id: number };
  summary: Record<string, unknown>;
  rows: { ticket: number; deals: unknown[]; account_id?: unknown }[];
  page: number;
  has_more: boolean;
};

const reply = (query: string) => tradeJournalReply(seedTradeJournal(), new URLSearchParams(query)) as Reply;
const tickets = (query: string) => reply(query).rows.map((row) => row.ticket);

describe('tradeJournalReply', () => {
  it('answers for the first account when none or an unknown one is asked for', () => {
    expect(reply('').account.id).toBe(42);
    expect(reply('account=999').account.id).toBe(42);
    expect(reply('account=57').account.id).toBe(57);
  });

  // Signal text is read as a number: 007 is 7, which no row has, and 0x11 is 17. Account 42 has
  // ten rows at three a page, so page 4 holds just the last.
  it.each<[string, number[], boolean]>([
    ['', [7001, 7002, 7003], true],
    ['page=2', [7004, 7005, 7006], true],
    ['page=4', [7010], false],
    ['account=57', [8101, 8102], false],
    ['status=closed', [7001, 7002, 7006], false],
    ['status=charges', [7005], false],
    ['status=pending', [7007], false],
    ['signal=17', [7001, 7002, 7005], false],
    ['signal=007', [], false],
    ['signal=0x11', [7001, 7002, 7005], false],
    ['account=57&signal=17', [8101], false],
    ['from=2025-01-08', [7007, 7009, 7010], false],
    ['from=2025-01-06&to=2025-01-06', [7003, 7004, 7008], false],
    ['to=2025-01-05&status=closed', [7001, 7002], false],
  ])('%s → %j, more: %p', (query, expected, more) => {
    expect(tickets(query)).toEqual(expected);
    expect(reply(query).has_more).toBe(more);
  });

  it('counts the outcomes of every matching row, not only the page', () => {
    expect(reply('').summary).toMatchObject({ net: 1234.5, wins: 1, losses: 1, breakeven: 1, active: 2, layers: 10 });
    // Three rows match, but ticket 7005 is a charges row and counts as neither win nor loss.
    expect(reply('signal=17').summary).toMatchObject({ wins: 1, losses: 1, breakeven: 0, layers: 3 });
  });

  it('keeps its own account link out of the rows', () => {
    expect(reply('').rows.every((row) => !('account_id' in row))).toBe(true);
  });
});
