/*
 * Turns a notification's type and link into the one place in the app it should open. The rules run
 * in a fixed order and the first match wins: the vigilance alert type, a calendar link, the quote
 * gap type, the link's path segments, and last the type alone, which ends at the dashboard when
 * nothing fits. Ids, dates and filters that can't be read become null, so the screen still opens
 * without them. Results are frozen and nothing is kept between calls.
 */
import { EconomicCalendarFilterPreference } from '../models/economic-calendar-filter-preference';
import { parseIsoDateTime } from '../util/iso-date';
import { parseIntStrict } from '../util/numbers';
import { parseUrlParts, type UrlParts } from '../util/url-parts';

/** Where a notification leads; the shell dispatches on the position, so the order is fixed. */
export enum AppNotificationDestinationKind {
  /**
   * Numbering starts at 0 here; a new kind goes at the end so that the others keep their numbers.
   */
  dashboard,
  notifications,
  signals,
  quoteGapReview,
  economicCalendar,
  userManagement,
  financialManagement,
  verifyEmail,
  resetPassword,
}

export interface AppNotificationDestinationArguments {
  signalId?: number | null;
  quoteGapId?: number | null;
  /** Midnight UTC of a calendar day. */
  calendarDate?: Date | null;
  calendarFilter?: EconomicCalendarFilterPreference | null;
  resetToken?: string | null;
  resetEmail?: string | null;
}

/** One place inside the app with what it needs to open there. */
export class AppNotificationDestination {
  readonly signalId: number | null;
  readonly quoteGapId: number | null;
  readonly calendarDate: Date | null;
  readonly calendarFilter: EconomicCalendarFilterPreference | null;
  readonly resetToken: string | null;
  readonly resetEmail: string | null;

  constructor(
    readonly kind: AppNotificationDestinationKind,
    args: AppNotificationDestinationArguments = {},
  ) {
    this.signalId = args.signalId ?? null;
    this.quoteGapId = args.quoteGapId ?? null;
    this.calendarDate = args.calendarDate ?? null;
    this.calendarFilter = args.calendarFilter ?? null;
    this.resetToken = args.resetToken ?? null;
    this.resetEmail = args.resetEmail ?? null;
    Object.freeze(this);
  }
}

const Kind = AppNotificationDestinationKind;
const CALENDAR_IMPACTS = new Set(['High', 'Medium', 'Low', 'None']);
const APP_SCHEME = 'tavrin';

const to = (kind: AppNotificationDestinationKind, args?: AppNotificationDestinationArguments) =>
  new AppNotificationDestination(kind, args);

/** The destination of a notification's type and link; never fails. */
export function resolveNotificationDestination(
  type: string | null | undefined,
  url: string | null | undefined,
): AppNotificationDestination {
  const kind = type?.trim() ?? null;
  const link = url?.trim() ?? null;
  // Decided before the link is parsed, so an alert with a calendar or signal link still opens the
  // notifications.
  if (kind === 'admin_vigilance_alert') return to(Kind.notifications);

  const uri = link === null || link === '' ? null : parseUrlParts(link);
  // Comes before the quote gap test, so a calendar link wins even over that type.
  if (uri && isCalendarLink(uri)) return calendarDestination(uri);

  const parts = uri ? pathParts(uri) : null;
  if (kind === 'signal_quote_gap') {
    // Exactly three segments are needed: '/quote-feeds/gaps/17' gives 17, '/quote-feeds/gaps'
    // gives null. The review opens either way.
    const gapId =
      parts !== null && parts.length === 3 && parts[0] === 'quote-feeds' && parts[1] === 'gaps'
        ? positiveId(parts[2])
        : null;
    return to(Kind.quoteGapReview, { quoteGapId: gapId });
  }
  // byPath gives null for a path it does not know, and a missing or unparsable link gives null as
  // well; both leave the choice to the type.
  return (uri && parts && byPath(parts, uri)) ?? byType(kind);
}

function isCalendarLink(uri: UrlParts): boolean {
  return uri.path === '/app/calendar' || (uri.scheme === APP_SCHEME && uri.host === 'calendar');
}

function calendarDestination(uri: UrlParts): AppNotificationDestination {
  const from = uri.query.get('from');
  // Appending the time makes the day midnight UTC; a value that already has a time no longer
  // parses and gives null.
  const calendarDate = from === undefined ? null : (parseIsoDateTime(`${from}T00:00:00Z`)?.date ?? null);
  const currencyText = uri.query.get('currency')?.trim().toUpperCase() ?? '';
  const currency = currencyText === '' ? null : currencyText;
  const impactText = uri.query.get('impact');
  const impact = impactText !== undefined && CALENDAR_IMPACTS.has(impactText) ? impactText : null;
  // A null filter means the link held no usable currency or impact; one of the two is enough to
  // build it.
  const calendarFilter =
    currency === null && impact === null ? null : new EconomicCalendarFilterPreference(null, currency, impact, false);
  return to(Kind.economicCalendar, { calendarDate, calendarFilter });
}

/** Path segments with an app-scheme host in front, empty ones dropped and a leading "app" removed. */
export function pathParts(uri: UrlParts): string[] {
  const parts: string[] = [];
  if (uri.scheme === APP_SCHEME && uri.host) parts.push(uri.host);
  parts.push(...uri.pathSegments);
  // Empty segments are dropped first; one in front would otherwise hide a leading "app".
  const kept = parts.filter((part) => part !== '');
  return kept[0] === 'app' ? kept.slice(1) : kept;
}

function positiveId(text: string | undefined): number | null {
  if (text === undefined) return null;
  const value = parseIntStrict(text);
  // Text that is no integer, and any number below 1, gives null.
  return value !== null && value >= 1 ? value : null;
}

function byPath(parts: string[], uri: UrlParts): AppNotificationDestination | null {
  const [first, second] = parts;
  switch (first) {
    case 'notifications':
      return to(Kind.notifications);
    case 'signals':
      return to(Kind.signals, { signalId: positiveId(second) });
    case 'dashboard':
      return to(Kind.dashboard);
    case 'verify-email':
      return to(Kind.verifyEmail);
    case 'email':
      return second === 'verify' ? to(Kind.verifyEmail) : null;
    case 'reset-password':
      return to(Kind.resetPassword, { resetToken: second ?? null, resetEmail: uri.query.get('email') ?? null });
    case 'users':
      return to(Kind.userManagement);
    case 'admin':
      if (second === 'financial') return to(Kind.financialManagement);
      if (second === 'system-settings' || second === 'monitoring') return to(Kind.notifications);
      // Other admin pages, such as '/admin/roles', are left to the type.
      return null;
    default:
      return null;
  }
}

function byType(type: string | null): AppNotificationDestination {
  if (type === null) return to(Kind.dashboard);
  // The prefix covers signal types without listing them; 'signal_quote_gap' has already returned
  // in the resolver and does not get here.
  if (type.startsWith('signal_')) return to(Kind.signals);
  switch (type) {
    case 'admin_user_registered':
      return to(Kind.userManagement);
    case 'admin_generic_attention':
      return to(Kind.notifications);
    case 'user_economic_calendar_reminder':
      return to(Kind.economicCalendar);
    case 'user_email_verification':
      return to(Kind.verifyEmail);
    case 'user_password_reset':
      return to(Kind.resetPassword);
    default:
      return to(Kind.dashboard);
  }
}
