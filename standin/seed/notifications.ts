// Seeded inbox entries: each account gets the kinds of notification its rights lead to (a member
// never sees staff alerts, a verified member no verification request), over two pages.
import type { DemoUser } from './users';

export const NOTIFICATIONS_PAGE_SIZE = 15;
/**
 * With 15 to a page this makes one full page and one of 8. It must not exceed the 23 entries of
 * AGES_MIN: a missing age gives NaN, and toISOString would then throw.
 */
export const NOTIFICATIONS_PER_USER = 23;

/** A stored entry: the API's notification object plus its owner. */
export type SeedNotification = {
  id: string;
  user_id: number;
  title: string;
  message: string;
  icon: string;
  color: string;
  created_at: string;
  url: string | null;
  type: string;
  /**
   * Null means unread.
   */
  read_at: string | null;
};

/**
 * Holds what is the same for every recipient; seedNotifications adds the four omitted fields for
 * each account.
 */
type Template = Omit<SeedNotification, 'id' | 'user_id' | 'created_at' | 'read_at'>;

/** Who an entry goes to. */
type Audience = (user: DemoUser) => boolean;

/**
 * Super admins pass whatever their permissions say. Without a flag the group's value must be
 * exactly true; with a flag it must be an object whose flag is true. The two forms do not stand in
 * for each other: a group stored as plain true fails a check for its view flag, and a missing
 * group fails both.
 */
function grants(user: DemoUser, group: string, flag?: string): boolean {
  if (user.isSuperAdmin) return true;
  const value = user.permissions[group];
  if (flag === undefined) return value === true;
  // The null test is needed because typeof null is also object.
  return typeof value === 'object' && value !== null && value[flag] === true;
}

/**
 * Four templates use this audience, so no account ends up with an empty list. The modulo in
 * seedNotifications needs that: with a length of zero it would yield NaN and entries without title
 * or type.
 */
const everyone: Audience = () => true;
const calendarReaders: Audience = (user) => grants(user, 'economic_calendar', 'view');
const unverified: Audience = (user) => !user.emailVerified;
const userManagers: Audience = (user) => grants(user, 'user_management', 'view');
const financeStaff: Audience = (user) => grants(user, 'financial', 'dashboard');
/**
 * Reads the account flag directly, so no permission can open these entries to someone else.
 */
const superAdmins: Audience = (user) => user.isSuperAdmin;

/** The calendar reminders link to a week ("from" is its Monday) with a currency and impact filter. */
export const CALENDAR_REMINDER_URL = '/app/calendar?from=2026-12-14&currency=USD&impact=High';

// Newest first for each account, in this order, as far as its rights allow.
const TEMPLATES: [Audience, Template][] = [
  [
    unverified,
    {
      type: 'user_email_verification',
      title: 'Verify your e-mail address',
      message: 'Confirm your address to receive signal alerts.',
      icon: 'tabler-mail-check',
      color: 'info',
      url: '/email/verify',
    },
  ],
  [
    calendarReaders,
    {
      type: 'user_economic_calendar_reminder',
      title: 'US CPI in 15 minutes',
      message: 'High-impact USD release: Consumer Price Index m/m.',
      icon: 'tabler-calendar-event',
      color: 'info',
      url: CALENDAR_REMINDER_URL,
    },
  ],
  [
    everyone,
    {
      type: 'signal_published',
      title: 'New signal: EURUSD buy',
      message: 'London breakout entry zone 1.0838 – 1.0846, stop 1.0812.',
      icon: 'tabler-chart-candle',
      color: 'primary',
      url: '/app/signals/4101',
    },
  ],
  [
    userManagers,
    {
      type: 'admin_user_registered',
      title: 'New member registered',
      message: 'Elif Demir joined from Türkiye.',
      icon: 'tabler-user-plus',
      color: 'primary',
      url: '/users',
    },
  ],
  [
    everyone,
    {
      type: 'signal_tp1',
      title: 'XAUUSD reached TP1',
      message: 'Gold liquidity sweep hit its first target. Consider moving the stop to break-even.',
      icon: 'tabler-circle-check',
      color: 'success',
      url: '/app/signals/4102',
    },
  ],
  [
    superAdmins,
    {
      type: 'signal_quote_gap',
      title: 'Quote gap detected',
      message: 'GBPJPY quotes paused for 94 seconds during the Tokyo open.',
      icon: 'tabler-alert-triangle',
      color: 'warning',
      url: '/quote-feeds/gaps/17',
    },
  ],
  [
    calendarReaders,
    {
      type: 'user_economic_calendar_reminder',
      title: 'ECB rate decision in 30 minutes',
      message: 'Medium-impact EUR release: Main Refinancing Rate.',
      icon: 'tabler-calendar-event',
      color: 'info',
      url: '/app/calendar?from=2026-12-07&currency=EUR&impact=Medium',
    },
  ],
  [
    financeStaff,
    {
      type: 'finance_report_ready',
      title: 'Monthly report ready',
      message: 'November’s financial summary is available.',
      icon: 'tabler-cash',
      color: 'primary',
      url: '/admin/financial/reports',
    },
  ],
  [
    superAdmins,
    {
      type: 'admin_vigilance_alert',
      title: 'Vigilance alert',
      message: 'Three failed sign-ins on one account within five minutes.',
      icon: 'tabler-shield-exclamation',
      color: 'danger',
      url: '/admin/monitoring',
    },
  ],
  [
    everyone,
    {
      type: 'signal_expired',
      title: 'USDJPY signal expired',
      message: 'Asia range fade closed without reaching its entry.',
      icon: 'tabler-clock-off',
      color: 'secondary',
      url: 'tavrin://signals/4104',
    },
  ],
  [
    superAdmins,
    {
      type: 'admin_generic_attention',
      title: 'Needs your attention',
      message: 'A quote feed has not synced for an hour.',
      icon: 'tabler-bell-ringing',
      color: 'warning',
      url: null,
    },
  ],
  [
    everyone,
    {
      type: 'user_password_reset',
      title: 'Password changed',
      message: 'Your password was reset. If this was not you, reset it again now.',
      icon: 'tabler-lock',
      color: 'danger',
      url: 'tavrin://reset-password',
    },
  ],
];

// Minutes before now of the entries, newest first: minutes, hours and days ago, then dated ones.
const AGES_MIN = [
  3, 18, 47, 95, 180, 320, 600, 1000, 1500, 2200, 3000, 4500, 6000, 8000, 9500, 11000, 14000, 20000, 26000, 33000,
  41000, 52000, 64000,
];
const MINUTE = 60_000;

/** How many of an account's newest entries are unread: the demo member has a full badge, the basic member none. */
export function unreadSeededFor(user: DemoUser): number {
  if (user.email === 'member@vornic.test') return 12;
  if (user.email === 'basic@vornic.test') return 0;
  return 6;
}

/**
 * The same user and index give the same id on every run. User 16 with index 3 makes 16003, hex
 * 3e83, so the id is 9b1d0016-5c2e-4f6a-8d3b-000000003e83. Ids stay distinct while the index is
 * below 1000, and the first group keeps its eight characters while the user id has at most four
 * digits.
 */
function uuidFor(userId: number, index: number): string {
  const hex = (userId * 1000 + index).toString(16).padStart(12, '0');
  return `9b1d${String(userId).padStart(4, '0')}-5c2e-4f6a-8d3b-${hex}`;
}

/**
 * Entry times are counted back from nowMs, so a fixed value gives repeatable output, while the
 * default makes the inbox look fresh at each start.
 */
export function seedNotifications(users: DemoUser[], nowMs: number = Date.now()): SeedNotification[] {
  const out: SeedNotification[] = [];
  for (const user of users) {
    // Filtering keeps the order of TEMPLATES, which decides what each account sees at the top.
    const own = TEMPLATES.filter(([audience]) => audience(user)).map(([, template]) => template);
    const unread = unreadSeededFor(user);
    // Templates repeat until the count is reached. A verified member without permissions has four,
    // so entry 4 shows the first one again, with its own id and an older time.
    for (let i = 0; i < NOTIFICATIONS_PER_USER; i++) {
      const createdMs = nowMs - AGES_MIN[i] * MINUTE;
      // Read entries are marked 12 minutes after creation, but no later than now. The cap matters
      // for the account with no unread entries: its newest is 3 minutes old and would otherwise be
      // read 9 minutes in the future.
      out.push({
        ...own[i % own.length],
        id: uuidFor(user.id, i),
        user_id: user.id,
        created_at: new Date(createdMs).toISOString(),
        read_at: i < unread ? null : new Date(Math.min(createdMs + 12 * MINUTE, nowMs)).toISOString(),
      });
    }
  }
  // Entries are grouped by account in the order of users, newest first within each group; the
  // whole list is not sorted by time.
  return out;
}
