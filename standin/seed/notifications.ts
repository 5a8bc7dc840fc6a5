// Seeded inbox entries: every notification type the app routes, three pages per demo account.

export const NOTIFICATIONS_PAGE_SIZE = 10;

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
  read_at: string | null;
};

type Template = Omit<SeedNotification, 'id' | 'user_id' | 'created_at' | 'read_at'>;

const TEMPLATES: Template[] = [
  {
    type: 'signal_published',
    title: 'New signal: EURUSD buy',
    message: 'London breakout entry zone 1.0838 – 1.0846, stop 1.0812.',
    icon: 'tabler-chart-candle',
    color: 'primary',
    url: '/app/signals/4101',
  },
  {
    type: 'signal_tp1',
    title: 'XAUUSD reached TP1',
    message: 'Gold liquidity sweep hit its first target. Consider moving the stop to break-even.',
    icon: 'tabler-target-arrow',
    color: 'success',
    url: '/app/signals/4102',
  },
  {
    type: 'signal_quote_gap',
    title: 'Quote gap detected',
    message: 'GBPJPY quotes paused for 94 seconds during the Tokyo open.',
    icon: 'tabler-alert-triangle',
    color: 'warning',
    url: '/quote-feeds/gaps/17',
  },
  {
    type: 'user_economic_calendar_reminder',
    title: 'US CPI in 15 minutes',
    message: 'High-impact USD release: Consumer Price Index m/m.',
    icon: 'tabler-calendar-event',
    color: 'info',
    url: '/app/calendar?from=2026-12-14&currency=USD&impact=High',
  },
  {
    type: 'admin_vigilance_alert',
    title: 'Vigilance alert',
    message: 'Three failed sign-ins on one account within five minutes.',
    icon: 'tabler-shield-exclamation',
    color: 'error',
    url: '/admin/monitoring',
  },
  {
    type: 'admin_user_registered',
    title: 'New member registered',
    message: 'Elif Demir joined from Türkiye.',
    icon: 'tabler-user-plus',
    color: 'primary',
    url: '/users',
  },
  {
    type: 'admin_generic_attention',
    title: 'Needs your attention',
    message: 'A quote feed has not synced for an hour.',
    icon: 'tabler-bell-ringing',
    color: 'warning',
    url: null,
  },
  {
    type: 'user_email_verification',
    title: 'Verify your e-mail address',
    message: 'Confirm your address to receive signal alerts.',
    icon: 'tabler-mail-check',
    color: 'info',
    url: '/email/verify',
  },
  {
    type: 'user_password_reset',
    title: 'Password changed',
    message: 'Your password was reset. If this was not you, reset it again now.',
    icon: 'tabler-lock',
    color: 'error',
    url: 'tavrin://reset-password',
  },
  {
    type: 'signal_expired',
    title: 'USDJPY signal expired',
    message: 'Asia range fade closed without reaching its entry.',
    icon: 'tabler-clock-off',
    color: 'secondary',
    url: 'tavrin://signals/4104',
  },
  {
    type: 'finance_report_ready',
    title: 'Monthly report ready',
    message: 'November’s financial summary is available.',
    icon: 'tabler-report-money',
    color: 'primary',
    url: '/admin/financial/reports',
  },
];

const PER_USER = 25;
const MINUTE = 60_000;

function uuidFor(userId: number, index: number): string {
  const hex = (userId * 1000 + index).toString(16).padStart(12, '0');
  return `9b1d${String(userId).padStart(4, '0')}-5c2e-4f6a-8d3b-${hex}`;
}

export function seedNotifications(userIds: number[], nowMs: number = Date.now()): SeedNotification[] {
  const out: SeedNotification[] = [];
  for (const userId of userIds) {
    for (let i = 0; i < PER_USER; i++) {
      const template = TEMPLATES[(i + userId) % TEMPLATES.length];
      const createdMs = nowMs - (i * 97 + 3) * MINUTE;
      out.push({
        ...template,
        id: uuidFor(userId, i),
        user_id: userId,
        created_at: new Date(createdMs).toISOString(),
        // The newest few are unread, older ones were read shortly after they came.
        read_at: i < 6 ? null : new Date(createdMs + 12 * MINUTE).toISOString(),
      });
    }
  }
  return out;
}
