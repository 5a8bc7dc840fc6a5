import { isJsonObject, jsonText, type JsonObject } from '../util/json';
import { parseIntStrict } from '../util/numbers';

/** A version reply that is no object, or holds a value too deeply nested to read. */
export class AppUpdateInfoReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'AppUpdateInfoReadError';
  }
}

const tooDeep = () => new AppUpdateInfoReadError('A value of the version reply is nested too deeply.');

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = jsonText(value, tooDeep).trim();
  return text === '' ? null : text;
}

// A number beyond the safe range is no build number (it would not even print as digits).
function intOf(value: unknown): number {
  if (typeof value === 'number') {
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole : 0;
  }
  if (value === null || value === undefined) return 0;
  return parseIntStrict(jsonText(value, tooDeep)) ?? 0;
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
    if (!isJsonObject(json)) throw new AppUpdateInfoReadError('The version reply must be a JSON object.');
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
