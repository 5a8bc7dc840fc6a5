/*
 * Turns update statuses, progress and byte counts into the text the update screens show. The
 * functions are pure: progressLabel joins downloadPercent and byteText, which in turn formats its
 * sizes with sizeText. Rounding goes through one helper, so sizes and percentages treat halves
 * alike.
 */
import type { AppUpdateStatus } from '@/data/controllers/app-update-controller';
import type { AppUpdateInfo } from '@/data/models/app-update-info';

const MB = 1_048_576;
const KB = 1_024;

// Halves away from zero, whatever the sign.
function roundHalfAway(value: number): number {
  // Math.round alone sends -2.5 to -2; rounding the absolute value and restoring the sign gives
  // -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Rounds once, in tenths, and then splits the digits: 22.836 becomes 228, then 22 and 8. A whole
 * number keeps its zero, as in 50.0.
 */
function oneDecimal(value: number): string {
  const tenths = roundHalfAway(value * 10);
  const whole = Math.trunc(tenths / 10);
  const rest = Math.abs(tenths % 10);
  // For -0.4 the whole part is zero and prints without a sign, so the minus is added here.
  const sign = tenths < 0 && whole === 0 ? '-' : '';
  return `${sign}${whole}.${rest}`;
}

/** A byte count as the download label shows it: B below 1 KB, whole KB below 1 MB, MB with one decimal. */
export function sizeText(bytes: number): string {
  if (bytes >= MB) return `${oneDecimal(bytes / MB)} MB`;
  if (bytes < KB) return `${bytes} B`;
  return `${roundHalfAway(bytes / KB)} KB`;
}

/** What follows the percentage: the received size, and the total once it is known. */
export function byteText(receivedBytes: number, totalBytes: number): string {
  if (totalBytes > 0) return ` • ${sizeText(receivedBytes)} of ${sizeText(totalBytes)}`;
  if (receivedBytes >= 1) return ` • ${sizeText(receivedBytes)}`;
  return '';
}

/**
 * Clamps before rounding, so the result is a whole number from 0 to 100.
 */
export function downloadPercent(progress: number): number {
  return roundHalfAway(Math.min(100, Math.max(0, 100 * progress)));
}

export function progressLabel(
  status: AppUpdateStatus,
  progress: number,
  receivedBytes: number,
  totalBytes: number,
): string {
  // Applies to each status other than 'downloading', even 'idle', so callers ask showsProgress
  // first.
  if (status !== 'downloading') return 'Download ready';
  return `Downloading ${downloadPercent(progress)}%${byteText(receivedBytes, totalBytes)}`;
}

export function showsProgress(status: AppUpdateStatus, progress: number): boolean {
  // Progress above zero keeps the bar on screen once the download is over and the status has moved
  // on.
  return status === 'downloading' || progress > 0;
}

export function updateButtonLabel(status: AppUpdateStatus): string {
  switch (status) {
    case 'downloading':
      return 'Downloading';
    case 'checking':
      return 'Checking…';
    case 'installing':
    case 'permissionRequired':
      return 'Open installer';
    case 'failed':
      return 'Try again';
    // A status added later would land here without a compiler error.
    default:
      return 'Update now';
  }
}

export function versionAvailableText(info: AppUpdateInfo): string {
  const version = info.latestVersion === '' ? String(info.latestBuild) : info.latestVersion;
  return `Version ${version} is available.`;
}

export function statusPageTitle(status: AppUpdateStatus): string {
  switch (status) {
    case 'checking':
      return 'Checking for updates';
    case 'upToDate':
      return 'You’re up to date';
    case 'failed':
      return 'Couldn’t check for updates';
    default:
      return 'Android updates';
  }
}
