import { isJsonObject, jsonText, type JsonObject } from '../util/json';
import { parseIntStrict } from '../util/numbers';

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = jsonText(value).trim();
  return text === '' ? null : text;
}

function intOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (value === null || value === undefined) return 0;
  return parseIntStrict(jsonText(value)) ?? 0;
}

/** The latest Android build the server announces, and where its APK lies. */
export class AppUpdateInfo {
  constructor(
    readonly enabled: boolean,
    readonly latestVersion: string,
    readonly latestBuild: number,
    readonly minimumBuild: number,
    readonly apkUrl: string | null,
    readonly apkSizeBytes: number,
    readonly sha256: string | null,
    readonly releaseNotes: string | null,
  ) {}

  /** Reads the reply object, or its "data" when that is an object. */
  static fromJson(json: JsonObject): AppUpdateInfo {
    const body = isJsonObject(json.data) ? json.data : json;
    return new AppUpdateInfo(
      body.enabled !== false,
      textOf(body.latest_version) ?? '',
      intOf(body.latest_build),
      intOf(body.minimum_build),
      textOf(body.apk_url),
      intOf(body.apk_size_bytes),
      textOf(body.sha256)?.toLowerCase() ?? null,
      textOf(body.release_notes),
    );
  }

  isAvailable(build: number): boolean {
    return this.enabled && build < this.latestBuild && this.apkUrl !== null;
  }

  isRequired(build: number): boolean {
    return this.isAvailable(build) && build < this.minimumBuild;
  }

  /** Same announced build, address and digest: a file downloaded for one serves the other. */
  isSameRelease(other: AppUpdateInfo): boolean {
    return this.latestBuild === other.latestBuild && this.apkUrl === other.apkUrl && this.sha256 === other.sha256;
  }
}
