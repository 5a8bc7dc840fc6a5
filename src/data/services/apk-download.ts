import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { ApkFileStore } from '@/platform/apk-file-store';
import { parseIntStrict } from '../util/numbers';
import { markedByCause } from './api-client-exception';
import { AppUpdateApiException } from './app-update-api-client';
import type { HttpClient, HttpStreamResponse } from './http/http-client';
import { HttpConnectionError, HttpTimeoutError } from './http/http-errors';
import { isHttpsAddress } from './http/origins';

export const APK_MEDIA_TYPE = 'application/vnd.android.package-archive';
export const APK_HEADERS_LIMIT_MS = 45_000;
/** The body has no time limit, but fails once no byte has arrived for this long. */
export const APK_BODY_STALL_LIMIT_MS = 60_000;
export const APK_TEMP_PREFIX = 'tavrin_update_';

export const APK_MESSAGES = {
  refused: 'Could not download the app update.',
  incomplete: 'The app update download was incomplete. Please try again.',
  unverified: 'The downloaded update could not be verified.',
  /** The connection failed, dropped, stalled or was redirected away. */
  interrupted: 'The update download was interrupted. Try again.',
} as const;

/** "vornic-<version>-<build>.apk" with every run of other characters made one "-". */
export function apkFileName(version: string, build: number): string {
  return `vornic-${version}-${build}.apk`.replace(/[^A-Za-z0-9._-]+/g, '-');
}

export function apkDownloadTitle(version: string): string {
  return `Vornic update ${version}`;
}

/**
 * Only an https address may deliver code to the installer; a development service reached over
 * plain http may hand out http addresses as well.
 */
export function isTrustedApkUrl(apkUrl: string, apiBaseUrl: string): boolean {
  const url = apkUrl.trim().toLowerCase();
  if (url.startsWith('https://')) return true;
  return url.startsWith('http://') && apiBaseUrl.trim().toLowerCase().startsWith('http://');
}

/** The announced digest as compared: lower case, no white space; empty when none was announced. */
export function normalisedDigest(announced: string | null): string {
  return (announced ?? '').replace(/\s+/g, '').toLowerCase();
}

export async function fileSha256(files: ApkFileStore, path: string): Promise<string> {
  const hash = sha256.create();
  for await (const chunk of files.readChunks(path)) hash.update(chunk);
  return bytesToHex(hash.digest());
}

/** Deletes the file and fails unless its SHA-256 is the announced one; no digest, no install. */
export async function verifyApk(files: ApkFileStore, path: string, announced: string | null): Promise<void> {
  const expected = normalisedDigest(announced);
  let actual: string;
  try {
    actual = expected === '' ? '' : await fileSha256(files, path);
  } catch (error) {
    await files.delete(path).catch(() => undefined);
    throw error;
  }
  if (expected === '' || actual !== expected) {
    await files.delete(path).catch(() => undefined);
    throw new AppUpdateApiException(APK_MESSAGES.unverified);
  }
}

export interface DirectApkDownload {
  http: HttpClient;
  files: ApkFileStore;
  cacheDirectory: string;
  url: string;
  fileName: string;
  /** The size the server announced; 0 when unknown. */
  announcedSize: number;
  onProgress(received: number, total: number): void;
  headersLimitMs?: number;
  stallLimitMs?: number;
}

// Past the limit the request is aborted, so a stalled server does not keep the connection.
function withHeadersLimit(
  start: (signal: AbortSignal) => Promise<HttpStreamResponse>,
  limitMs: number,
): Promise<HttpStreamResponse> {
  const abort = new AbortController();
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      abort.abort();
      reject(new HttpTimeoutError(limitMs));
    }, limitMs);
    start(abort.signal).then(
      (response) => {
        clearTimeout(timer);
        // Headers that come after the limit belong to nobody: let the connection go.
        if (late) response.cancel();
        else resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Streams the APK into a fresh temporary directory and returns the file's path. The request
 * carries no credential and the file is checked by its digest afterwards, so a redirect may hand
 * it to another host over https (a storage host); a plain-http redirect stays within the address's
 * own origin. A lost or stalled connection, or any other redirect, fails with the interrupted
 * message.
 */
export async function downloadApkDirect(job: DirectApkDownload): Promise<string> {
  try {
    return await downloadInto(job);
  } catch (error) {
    if (!(error instanceof HttpConnectionError)) throw error;
    // A refused redirect was a reply; a lost or stalled connection was none.
    throw markedByCause(new AppUpdateApiException(APK_MESSAGES.interrupted), error);
  }
}

async function downloadInto(job: DirectApkDownload): Promise<string> {
  const reply = await withHeadersLimit(
    (signal) =>
      job.http.stream({
        method: 'GET',
        url: job.url,
        headers: { Accept: APK_MEDIA_TYPE },
        redirectsTo: isHttpsAddress,
        signal,
        stallLimitMs: job.stallLimitMs ?? APK_BODY_STALL_LIMIT_MS,
      }),
    job.headersLimitMs ?? APK_HEADERS_LIMIT_MS,
  );
  if (reply.status < 200 || reply.status > 299) {
    reply.cancel();
    throw new AppUpdateApiException(APK_MESSAGES.refused);
  }
  const lengthHeader = reply.headers.get('content-length');
  const length = lengthHeader === null ? null : parseIntStrict(lengthHeader);
  const expected = length !== null && length >= 1 ? length : job.announcedSize;

  let directory: string | null = null;
  let written = 0;
  try {
    directory = await job.files.createTempDirectory(job.cacheDirectory, APK_TEMP_PREFIX);
    const path = job.files.join(directory, job.fileName);
    const writer = await job.files.openWrite(path);
    try {
      for await (const chunk of reply.chunks()) {
        await writer.write(chunk);
        written += chunk.byteLength;
        job.onProgress(written, expected);
      }
    } finally {
      await writer.close();
    }
    if (expected > 0 && expected !== written) throw new AppUpdateApiException(APK_MESSAGES.incomplete);
    const total = expected < 1 ? written : expected;
    job.onProgress(total, total);
    return path;
  } catch (error) {
    reply.cancel();
    if (directory !== null) await job.files.delete(directory).catch(() => undefined);
    throw error;
  }
}
