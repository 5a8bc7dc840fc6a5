import { createHash } from 'node:crypto';

import { controlExtensions } from '../control';
import { route, sendJson, sendValidation, type RouteContext, type StandinArea } from '../http-kit';
import type { StandinState } from '../state';

/** How the stand-in serves the APK: whole, 10 bytes short with no length, or altered after announcing. */
export type ApkVariant = 'good' | 'truncated' | 'wrong-digest';

export interface MobileAppRelease {
  enabled: boolean;
  latest_version: string;
  latest_build: number;
  minimum_build: number;
  release_notes: string | null;
  apk: ApkVariant;
  /** false leaves "sha256" out of the version reply. */
  announce_sha256: boolean;
  /** Replaces the served APK's address, e.g. with an http or foreign one; null leaves "apk_url" out. */
  apk_url?: string | null;
}

const COLLECTION = 'mobileAppRelease';
const VARIANTS: ApkVariant[] = ['good', 'truncated', 'wrong-digest'];

// A build with latest 42 and minimum 40: installed build 39 or lower must update, 40 and 41
// may, 42 and above are up to date.
function seedRelease(): MobileAppRelease {
  return {
    enabled: true,
    latest_version: '2.4.0',
    latest_build: 42,
    minimum_build: 40,
    release_notes: 'Faster signal alerts and a steadier lock screen.',
    apk: 'good',
    announce_sha256: true,
  };
}

function apkBytes(): Buffer {
  const size = 200_003;
  const bytes = Buffer.alloc(size);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  let x = 0x2545f491;
  for (let i = 4; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

const APK = apkBytes();
const APK_SHA256 = createHash('sha256').update(APK).digest('hex');
const APK_MEDIA_TYPE = 'application/vnd.android.package-archive';

function releaseOf(state: StandinState): MobileAppRelease {
  const current = state.collections[COLLECTION] as MobileAppRelease | undefined;
  if (current) return current;
  const fresh = seedRelease();
  state.collections[COLLECTION] = fresh;
  return fresh;
}

function servedBytes(variant: ApkVariant): Buffer {
  if (variant === 'truncated') return APK.subarray(0, APK.length - 10);
  if (variant === 'wrong-digest') {
    const altered = Buffer.from(APK);
    altered[altered.length - 1] ^= 0xff;
    return altered;
  }
  return APK;
}

function apkPath(release: MobileAppRelease): string {
  return `/downloads/mobile-app/${release.apk}/vornic-${release.latest_version}-${release.latest_build}.apk`;
}

function versionReply(ctx: RouteContext): void {
  const platform = ctx.query.get('platform');
  if (platform !== 'android') {
    sendValidation(ctx.res, { platform: ['The selected platform is invalid.'] });
    return;
  }
  const release = releaseOf(ctx.state);
  const data: Record<string, unknown> = {
    platform: 'android',
    enabled: release.enabled,
    latest_version: release.latest_version,
    latest_build: release.latest_build,
    minimum_build: release.minimum_build,
    apk_size_bytes: APK.length,
    release_notes: release.release_notes,
  };
  const apkUrl = release.apk_url === undefined ? ctx.origin + apkPath(release) : release.apk_url;
  if (apkUrl !== null) data.apk_url = apkUrl;
  if (release.announce_sha256) data.sha256 = APK_SHA256;
  sendJson(ctx.res, 200, { data });
}

function apkReply(ctx: RouteContext): void {
  const variant = ctx.params.variant as ApkVariant;
  if (!VARIANTS.includes(variant) || !ctx.params.file.endsWith('.apk')) {
    sendJson(ctx.res, 404, { message: 'Not found.' });
    return;
  }
  const body = servedBytes(variant);
  const headers: Record<string, string> = { 'Content-Type': APK_MEDIA_TYPE };
  // The short file is sent without a length, so only the announced size can tell it is short.
  if (variant !== 'truncated') headers['Content-Length'] = String(body.length);
  ctx.res.writeHead(200, headers);
  const half = Math.floor(body.length / 2);
  ctx.res.write(body.subarray(0, half));
  ctx.res.end(body.subarray(half));
}

function releaseDescription(release: MobileAppRelease) {
  return { release, apk_sha256: APK_SHA256, apk_size_bytes: APK.length };
}

// POST /__standin/mobile-app {fields of MobileAppRelease} changes the announced release;
// GET /__standin/mobile-app shows it with the digest and size of the good APK.
controlExtensions['POST mobile-app'] = (ctx, body) => {
  const release = releaseOf(ctx.state);
  const apk = body.apk;
  if (apk !== undefined && !VARIANTS.includes(apk as ApkVariant)) {
    sendJson(ctx.res, 422, { message: `"apk" must be one of ${VARIANTS.join(', ')}.` });
    return;
  }
  Object.assign(release, body);
  sendJson(ctx.res, 200, { ok: true, ...releaseDescription(release) });
};

controlExtensions['GET mobile-app'] = (ctx) => {
  sendJson(ctx.res, 200, releaseDescription(releaseOf(ctx.state)));
};

export const mobileAppArea: StandinArea = {
  name: 'mobile-app',
  routes: [
    route('GET', '/api/mobile-app/version', versionReply),
    route('GET', '/downloads/mobile-app/:variant/:file', apkReply),
  ],
  seed(state) {
    state.collections[COLLECTION] = seedRelease();
  },
};
