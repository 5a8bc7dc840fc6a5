// The rules and texts of the release pages, kept free of React so they run in Node.
import { clientFailureText } from '@/data/services/api-client-exception';
import { AppReleaseException } from '@/data/services/app-releases-api';
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import { parseIntStrict } from '@/data/util/numbers';
import { resolveUriReference } from '@/data/util/uri-reference';
import { readStaffDate, weekdayDateText } from '@/ui/shared/staff/staff-dates';

export const RELEASE_FAILURE = 'Unable to complete the release request. Try again.';
export const DOWNLOAD_FAILURE = 'Unable to open the APK download.';
export const NOT_AN_APK = 'Choose an Android .apk file.';
export const APK_TOO_LARGE = 'The APK exceeds 500 MB.';
export const APK_REQUIRED = 'Choose an Android APK to upload.';

/** 500 MiB: the largest APK the form accepts. */
export const MAX_APK_BYTES = 524_288_000;

const MEBIBYTE = 1_048_576;

/** What a failed release action shows: the client's own message, else (a time-out or no reply) the page's fallback. */
export function releaseFailureText(error: unknown): string {
  return clientFailureText(error, AppReleaseException, RELEASE_FAILURE);
}

/** "2.1.0 · Build 105". */
export function versionLabel(release: JsonObject): string {
  return `${jsonText(release.version_name)} · Build ${jsonText(release.version_code)}`;
}

/** The status with its first character upper-cased and the rest unchanged. */
export function statusLabel(status: string): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** "50.00 MB": bytes in mebibytes with exactly two decimals. */
export function apkSizeText(bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes)) throw new TypeError('"apk_size_bytes" is not a number.');
  return `${(bytes / MEBIBYTE).toFixed(2)} MB`;
}

/** The status line of a release card. */
export function statusLine(release: JsonObject): string {
  return `${statusLabel(jsonText(release.status))} · Minimum build ${jsonText(release.minimum_supported_build)}`;
}

/** "name.apk · 50.00 MB" when the release has an APK name, else null. */
export function apkLine(release: JsonObject): string | null {
  const name = release.apk_original_name;
  if (typeof name !== 'string') return null;
  return `${name} · ${apkSizeText(release.apk_size_bytes)}`;
}

/** "Wed, Jan 5 · Lena Park" when "created_at" reads as a date, else null. */
export function uploadLine(release: JsonObject): string | null {
  const created = release.created_at;
  if (typeof created !== 'string') return null;
  const read = readStaffDate(created);
  if (read === null) return null;
  const by = release.uploaded_by;
  return `${weekdayDateText(read.date)} · ${by === null || by === undefined ? 'System' : jsonText(by)}`;
}

/** The notes when they are non-empty text, else null. */
export function releaseNotes(release: JsonObject): string | null {
  const notes = release.release_notes;
  return typeof notes === 'string' && notes !== '' ? notes : null;
}

export function hasDownload(release: JsonObject): boolean {
  return release.download_path !== null && release.download_path !== undefined;
}

/** The release's id when it is a whole number; other values name no release to edit or delete. */
export function releaseIdOf(release: JsonObject): number | null {
  const id = release.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * The address "Download APK" opens: the download path resolved against the collection address.
 * Null when it does not resolve to a web address (nothing else is handed to the browser).
 */
export function downloadAddress(collection: string, downloadPath: string): string | null {
  const address = resolveUriReference(collection, downloadPath);
  if (address === null) return null;
  return /^https?:\/\/[^/?#]/i.test(address) ? address : null;
}

/** The page a list reloads after a delete: the one before when the deleted release was the last on its page. */
export function pageAfterDelete(releasesOnPage: number, page: number): number {
  return releasesOnPage === 1 && page > 1 ? page - 1 : page;
}

export function deleteMessage(release: JsonObject): string {
  return `This removes build ${jsonText(release.version_code)} and its APK. Installed apps already on this build are unaffected.`;
}

function pageNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' ? parseIntStrict(value) : null;
}

/** A release-page reply as the list reads it; a reply without "current_page" fails the load. */
export interface ReleasePage {
  reply: JsonObject;
  releases: readonly JsonObject[];
  currentPage: number;
  lastPage: number;
}

export function readReleasePage(reply: JsonObject): ReleasePage {
  const currentPage = pageNumber(reply.current_page);
  if (currentPage === null) throw new TypeError('"current_page" is not a whole number.');
  const data = reply.data;
  if (data !== null && data !== undefined && !Array.isArray(data)) throw new TypeError('"data" is not a list.');
  const releases = (data ?? []).filter((item): item is JsonObject => isJsonObject(item));
  return { reply, releases, currentPage, lastPage: pageNumber(reply.last_page) ?? 1 };
}

/** The header's second line: the latest published build, or "No published build". */
export function latestPublishedText(reply: JsonObject): string {
  const latest = reply.latest_published;
  return isJsonObject(latest) ? `Latest published · ${versionLabel(latest)}` : 'No published build';
}

// ----- The release form -----

export interface PickedApk {
  readonly path: string | null;
  readonly name: string;
  readonly size: number;
}

/** Why a picked file cannot be the APK, or null when it can. */
export function apkRefusal(file: PickedApk): string | null {
  if (file.path === null || file.path === '') return NOT_AN_APK;
  if (!file.name.toLowerCase().endsWith('.apk')) return NOT_AN_APK;
  if (file.size > MAX_APK_BYTES) return APK_TOO_LARGE;
  return null;
}

export function versionNameMessage(text: string): string | null {
  return text.trim() === '' ? 'Enter a version name.' : null;
}

/**
 * The check of "Build number" (minimum off) and "Minimum supported build" (minimum on): a
 * base-10 whole number, at least 1 for the build and 0 for the minimum, which may also be left
 * empty; a minimum above a readable build number is refused.
 */
export function validateBuild(
  value: string | null | undefined,
  minimum: boolean,
  buildNumber: string | null | undefined = '',
): string | null {
  const text = (value ?? '').trim();
  if (minimum && text === '') return null;
  const parsed = parseIntStrict(text);
  if (parsed === null || parsed < (minimum ? 0 : 1)) {
    return minimum ? 'Enter zero or a higher build.' : 'Enter a positive build.';
  }
  if (minimum) {
    const build = parseIntStrict((buildNumber ?? '').trim());
    if (build !== null && build < parsed) return 'The minimum cannot exceed the release build.';
  }
  return null;
}

export function publishMessage(buildNumber: string): string {
  return `Build ${buildNumber.trim()} will be available to Android users. Devices below the minimum supported build can be required to update.`;
}

export interface ReleaseFormValues {
  versionName: string;
  buildNumber: string;
  minimumBuild: string;
  releaseNotes: string;
  status: string;
}

/** The saved fields, in the order the service reads them; texts trimmed, the status as chosen. */
export function releaseFields(values: ReleaseFormValues): Record<string, string> {
  return {
    version_name: values.versionName.trim(),
    version_code: values.buildNumber.trim(),
    minimum_supported_build: values.minimumBuild.trim(),
    status: values.status,
    release_notes: values.releaseNotes.trim(),
  };
}

export interface ReleaseFormData {
  applicationId: string;
  statuses: string[];
  values: ReleaseFormValues;
  apkName: string | null;
}

function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : jsonText(value);
}

/** The form data reply: the choices, and the release's current values or the defaults. */
export function readFormData(reply: JsonObject): ReleaseFormData {
  const applicationId = reply.application_id;
  if (typeof applicationId !== 'string') throw new TypeError('"application_id" is not text.');
  if (!Array.isArray(reply.statuses)) throw new TypeError('"statuses" is not a list.');
  // Kept in reply order; a repeated status is offered once.
  const statuses = [...new Set(reply.statuses.filter((item): item is string => typeof item === 'string'))];
  const release = isJsonObject(reply.data) ? reply.data : {};
  const apkName = release.apk_original_name;
  return {
    applicationId,
    statuses,
    values: {
      versionName: textOr(release.version_name, ''),
      buildNumber: textOr(release.version_code, ''),
      minimumBuild: textOr(release.minimum_supported_build, '0'),
      releaseNotes: textOr(release.release_notes, ''),
      status: typeof release.status === 'string' ? release.status : 'draft',
    },
    apkName: typeof apkName === 'string' ? apkName : null,
  };
}
