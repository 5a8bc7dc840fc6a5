/*
 * Accepts a profile photo as a multipart upload, keeps it in memory as base64 and serves it back
 * by file name. `parseMultipart` cuts the raw body into parts; the upload route picks the photo,
 * judges its type by the leading bytes, stores it under a fresh key and points the user's
 * `profilePhotoUrl` at the serving route. The sign-in wrapper, the user reply and the photo store
 * are passed in by auth.ts, so the store is shared with the rest of the auth state.
 */
import { route, sendValidation, type Route, type RouteContext } from '../http-kit';
import type { DemoUser } from '../seed/users';
import type { StandinState } from '../state';

// Profile photos: the multipart upload, removal, and the stored images served back.

export interface MultipartPart {
  name: string;
  /**
   * Null when the part has no `filename`, which is how a plain form field is told from a file.
   */
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts; null when the body is not one. */
export function parseMultipart(contentType: string | undefined, body: Buffer): MultipartPart[] | null {
  // The boundary may be quoted or bare: `boundary=abc` and `boundary="abc"` both give the
  // delimiter `--abc`.
  const match = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!match) return null;
  const delimiter = Buffer.from(`--${match[1] ?? match[2].trim()}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // Two dashes straight after a delimiter mark the end of the body.
    if (body.subarray(at, at + 2).toString() === '--') break;
    at += 2; // CRLF after the delimiter
    const headerEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(delimiter, at);
    // A part without a blank line after its headers, or without a following delimiter, means a
    // truncated body, so the whole parse fails instead of returning some of the parts.
    if (headerEnd < 0 || next < 0) return null;
    const headers = body.subarray(at, headerEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    // The `\b` in the name pattern keeps it from matching inside `filename=`. The data starts
    // after the 4-byte blank line and stops 2 bytes before the next delimiter, as that CRLF
    // belongs to the delimiter. `subarray` shares memory with the body and copies nothing.
    parts.push({
      name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
      fileName: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      contentType: type ? type.slice(type.indexOf(':') + 1).trim() : null,
      data: body.subarray(headerEnd + 4, next - 2),
    });
    at = next;
  }
  return parts;
}

/**
 * The first entry whose bytes match sets both the stored content type and the key's extension; the
 * type the client declared is merely recorded.
 */
const IMAGE_TYPES: { ext: string; type: string; magic: number[] }[] = [
  { ext: 'jpg', type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'png', type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { ext: 'gif', type: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { ext: 'webp', type: 'image/webp', magic: [0x52, 0x49, 0x46, 0x46] },
];

/**
 * 5,242,880 bytes, the 5120 kilobytes named in the error message; a photo of exactly this size
 * passes.
 */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export interface PhotoUpload {
  partName: string;
  fileName: string | null;
  contentType: string | null;
  size: number;
}

interface PhotoHelpers {
  signedIn(handler: (ctx: RouteContext, user: DemoUser) => void): (ctx: RouteContext) => Promise<void>;
  userReply(ctx: RouteContext, user: DemoUser, message?: string): void;
  photos(state: StandinState): Record<string, { contentType: string; base64: string }>;
}

export function authPhotoRoutes(helpers: PhotoHelpers): Route[] {
  const { signedIn, userReply, photos } = helpers;
  return [
    route(
      'POST',
      '/api/auth/profile-photo',
      signedIn((ctx, user) => {
        // A body that is not valid multipart becomes an empty list, and so gets the same
        // "required" error as a missing photo.
        const parts = parseMultipart(ctx.req.headers['content-type'], ctx.rawBody) ?? [];
        const part = parts.find((p) => p.name === 'photo' && p.fileName !== null);
        // A file field sent with nothing chosen can arrive with an empty file name and no data;
        // the length test catches that case.
        if (!part || part.data.length === 0) {
          sendValidation(ctx.res, { photo: ['The photo field is required.'] });
          return;
        }
        // For a file shorter than the signature `part.data[i]` is undefined, which matches no
        // byte.
        const image = IMAGE_TYPES.find((t) => t.magic.every((byte, i) => part.data[i] === byte));
        if (!image) {
          sendValidation(ctx.res, { photo: ['The photo field must be an image.'] });
          return;
        }
        if (part.data.length > MAX_PHOTO_BYTES) {
          sendValidation(ctx.res, { photo: ['The photo field must not be greater than 5120 kilobytes.'] });
          return;
        }
        // User 7 with photo number 12 in PNG gets "7-12.png". The running number gives a new
        // upload a new address.
        const key = `${user.id}-${ctx.state.nextId('photo')}.${image.ext}`;
        photos(ctx.state)[key] = { contentType: image.type, base64: part.data.toString('base64') };
        const upload: PhotoUpload = {
          partName: part.name,
          fileName: part.fileName,
          contentType: part.contentType,
          size: part.data.length,
        };
        // Builds a new array, so the first upload works without a list in place and a list read
        // earlier does not change.
        ctx.state.collections.photoUploads = [...((ctx.state.collections.photoUploads as unknown[]) ?? []), upload];
        // The service answers a path on its own origin, not a full address.
        user.profilePhotoUrl = `/storage/profile-photos/${key}`;
        userReply(ctx, user, 'Profile photo updated.');
      }),
    ),
    route(
      'DELETE',
      '/api/auth/profile-photo',
      signedIn((ctx, user) => {
        user.profilePhotoUrl = null;
        userReply(ctx, user, 'Profile photo removed.');
      }),
    ),
    route('GET', '/storage/profile-photos/:file', (ctx) => {
      const photo = photos(ctx.state)[ctx.params.file];
      if (!photo) {
        ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        ctx.res.end('Not found.');
        return;
      }
      // Decoded before the headers are written, since Content-Length must count image bytes: 3
      // bytes take 4 base64 characters.
      const bytes = Buffer.from(photo.base64, 'base64');
      ctx.res.writeHead(200, { 'Content-Type': photo.contentType, 'Content-Length': bytes.length });
      ctx.res.end(bytes);
    }),
  ];
}
