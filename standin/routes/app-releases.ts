import { controlExtensions } from '../control';
import { route, sendJson, sendMessage, sendValidation, type RouteContext, type StandinArea } from '../http-kit';
import { RELEASE_STATUSES, seedReleases, type ReleaseRecord } from '../seed/app-releases';
import { collection, idParam, jsonBody, pageOf, pageParam, staffUser } from './staff-access';

const BASE = '/api/admin/app-releases';
const KEY = 'app-releases';
const APPLICATION_ID = 'com.vornic.app';
const PER_PAGE = 5;
/** Every multipart save as received: its parts in order, the "apk" part without its bytes. */
export const UPLOADS_KEY = 'app-release-uploads';
/**
 * Holds a number only once the control call has set one; until then uploadLimit falls back to the
 * default.
 */
const UPLOAD_LIMIT_KEY = 'app-release-upload-limit';
// Like a web server in front of the service: bodies above this get an HTML 413.
const DEFAULT_UPLOAD_LIMIT = 600 * 1024 * 1024;

interface MultipartPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts; null when the body is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] | null {
  // The boundary may be quoted or bare: group 1 holds the quoted form, group 2 the bare one, which
  // is trimmed below.
  const match = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!match) return null;
  // In the body each boundary is preceded by two dashes, so "boundary=abc" is searched for as
  // "--abc".
  const delimiter = Buffer.from(`--${match[1] ?? match[2].trim()}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) return null;
  for (;;) {
    start += delimiter.length;
    // Two more dashes directly after a delimiter mark the closing one. This is the only way out of
    // the loop with a result; a body that breaks off earlier returns null.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return null;
    // Each part: CRLF, header lines, a blank line, the content, CRLF before the next delimiter.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const headers = part.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    // The word boundary keeps this from matching inside filename="...", where "name" follows a
    // letter.
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) return null;
    // The data is a view into the request body, not a copy, so a large package is not held in
    // memory twice.
    parts.push({
      name,
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? null,
      data: part.subarray(split + 4),
    });
    // The next delimiter was already found as this part's end, so the loop resumes there.
    start = next;
  }
  return parts;
}

function releases(ctx: RouteContext): ReleaseRecord[] {
  return collection<ReleaseRecord>(ctx, KEY);
}

/**
 * On null the 404 has already been sent, and the caller must not reply again. An unusable id and
 * an unknown one get the same answer.
 */
function findRelease(ctx: RouteContext): ReleaseRecord | null {
  const id = idParam(ctx);
  const found = id === null ? undefined : releases(ctx).find((r) => r.id === id);
  if (!found) {
    sendMessage(ctx.res, 404, 'Release not found.');
    return null;
  }
  return found;
}

/**
 * Only collects messages by field name and sends nothing. An empty result means that apply can
 * convert the values without further checks.
 */
function validateFields(fields: Record<string, string>, requireApk: boolean, apk: MultipartPart | undefined) {
  const errors: Record<string, string[]> = {};
  if (!fields.version_name?.trim()) errors.version_name = ['The version name field is required.'];
  if (!/^\d+$/.test(fields.version_code ?? '') || Number(fields.version_code) < 1) {
    errors.version_code = ['The build number must be a positive whole number.'];
  }
  // An empty string passes on purpose: it counts as 0 here and in apply, meaning no minimum.
  if (fields.minimum_supported_build !== undefined && !/^\d*$/.test(fields.minimum_supported_build)) {
    errors.minimum_supported_build = ['The minimum supported build must be a whole number.'];
  } else if (Number(fields.minimum_supported_build || '0') > Number(fields.version_code)) {
    // Equal numbers are allowed: minimum 12 with build 12 passes, 13 does not. A build number such
    // as "abc" becomes NaN, which makes the comparison false, so only version_code is reported.
    errors.minimum_supported_build = ['The minimum supported build cannot exceed the release build.'];
  }
  if (fields.status !== undefined && !RELEASE_STATUSES.includes(fields.status)) errors.status = ['Choose a status.'];
  if (requireApk && !apk) errors.apk = ['The apk field is required.'];
  if (apk && !(apk.fileName ?? '').toLowerCase().endsWith('.apk')) errors.apk = ['The apk must be an Android package.'];
  return errors;
}

/**
 * Expects validated fields. The file details change only when a new package came along; an edit
 * without one keeps the stored name, size, path and uploader. With version name "1.4.0" the path
 * becomes /downloads/android/vornic-1.4.0.apk.
 */
function apply(record: ReleaseRecord, fields: Record<string, string>, apk: MultipartPart | undefined, by: string) {
  record.version_name = fields.version_name.trim();
  record.version_code = Number(fields.version_code);
  record.minimum_supported_build = Number(fields.minimum_supported_build || '0');
  record.status = fields.status ?? record.status;
  record.release_notes = fields.release_notes ?? record.release_notes;
  if (apk) {
    record.apk_original_name = apk.fileName;
    record.apk_size_bytes = apk.data.length;
    record.download_path = `/downloads/android/vornic-${record.version_name}.apk`;
    record.uploaded_by = by;
  }
}

function uploadLimit(ctx: RouteContext): number {
  const limit = ctx.state.collections[UPLOAD_LIMIT_KEY];
  return typeof limit === 'number' ? limit : DEFAULT_UPLOAD_LIMIT;
}

/** Answers an over-large body the way a proxy does, before the service sees it. */
function refusedAsTooLarge(ctx: RouteContext): boolean {
  // The limit itself is still accepted: with a limit of 100, a body of 100 bytes passes and 101 is
  // refused.
  if (ctx.rawBody.length <= uploadLimit(ctx)) return false;
  ctx.res.writeHead(413, { 'Content-Type': 'text/html' });
  ctx.res.end(
    '<html><head><title>413 Request Entity Too Large</title></head><body>Request Entity Too Large</body></html>',
  );
  return true;
}

/**
 * Called before any validation, so the log also holds uploads that are refused afterwards. File
 * parts are logged with their size instead of their content.
 */
function recordUpload(ctx: RouteContext, parts: MultipartPart[]): void {
  const uploads = collection<Record<string, unknown>>(ctx, UPLOADS_KEY);
  uploads.push({
    path: ctx.path,
    parts: parts.map((part) =>
      part.fileName === null
        ? { name: part.name, value: part.data.toString('utf8') }
        : { name: part.name, fileName: part.fileName, contentType: part.contentType, size: part.data.length },
    ),
  });
}

function multipartSave(ctx: RouteContext, existing: ReleaseRecord | null): void {
  const parts = parseMultipart(ctx.rawBody, ctx.req.headers['content-type']);
  if (!parts) return sendMessage(ctx.res, 400, 'Expected a multipart form.');
  recordUpload(ctx, parts);
  const fields: Record<string, string> = {};
  // Parts with a file name never become fields, and if a name occurs twice the last value wins.
  for (const part of parts) if (part.fileName === null) fields[part.name] = part.data.toString('utf8');
  // An "apk" part without a file name is treated as plain text, so on creation it does not satisfy
  // the required file.
  const apk = parts.find((p) => p.name === 'apk' && p.fileName !== null);
  // Edits with a file arrive as POST and must name the intended method in a "_method" field;
  // without the value PUT they are refused.
  if (existing !== null && fields._method !== 'PUT') return sendMessage(ctx.res, 405, 'Method not allowed.');
  // Stored values come first so that submitted ones override them, which lets an edit send only
  // what changes.
  const merged = existing === null ? fields : { ...stringFields(existing), ...fields };
  const errors = validateFields(merged, existing === null, apk);
  if (Object.keys(errors).length > 0) return sendValidation(ctx.res, errors);
  saveReleaseRecord(ctx, existing, merged, apk);
}

/**
 * Gives a stored record the same text form as a submitted one, so that validateFields and apply
 * need to handle only strings.
 */
function stringFields(record: ReleaseRecord): Record<string, string> {
  return {
    version_name: record.version_name,
    version_code: String(record.version_code),
    minimum_supported_build: String(record.minimum_supported_build),
    status: record.status,
    release_notes: record.release_notes,
  };
}

function saveReleaseRecord(
  ctx: RouteContext,
  existing: ReleaseRecord | null,
  fields: Record<string, string>,
  apk: MultipartPart | undefined,
): void {
  // The non-null assertion relies on the route having passed staffUser first.
  const user = ctx.state.userByToken(ctx.bearer)!;
  // Compared as numbers, so "007" collides with build 7. Leaving out the existing record lets an
  // edit keep its own build number.
  const duplicate = releases(ctx).find((r) => r.version_code === Number(fields.version_code) && r !== existing);
  if (duplicate) return sendValidation(ctx.res, { version_code: ['This build number is already released.'] });
  let record = existing;
  // Created only after the duplicate check, so a refused save neither uses up an id nor leaves a
  // record behind. The blank values are placeholders that apply fills; the status stays "draft" if
  // none was submitted.
  if (record === null) {
    record = {
      id: ctx.state.nextId('app-release'),
      version_name: '',
      version_code: 0,
      minimum_supported_build: 0,
      status: 'draft',
      release_notes: '',
      apk_original_name: null,
      apk_size_bytes: null,
      download_path: null,
      created_at: new Date().toISOString(),
      uploaded_by: user.name,
    };
    // New releases go to the front, and listReply depends on this order.
    releases(ctx).unshift(record);
  }
  apply(record, fields, apk, user.name);
  sendJson(ctx.res, existing === null ? 201 : 200, { data: record });
}

/**
 * The latest published release is looked up in the whole list, not in the requested page, and is
 * the first match in list order, not the one with the highest build number.
 */
function listReply(ctx: RouteContext) {
  const all = releases(ctx);
  const page = pageOf(all, pageParam(ctx), PER_PAGE);
  return {
    ...page,
    latest_published: all.find((r) => r.status === 'published') ?? null,
    app_name: 'Vornic',
    application_id: APPLICATION_ID,
  };
}

// Tests set the body size above which uploads are refused: {bytes}; reset restores the default.
controlExtensions['POST app-releases/upload-limit'] = (ctx, body) => {
  // Zero is valid and refuses every upload that has a body.
  if (typeof body.bytes !== 'number' || !Number.isInteger(body.bytes) || body.bytes < 0) {
    sendJson(ctx.res, 422, { message: '"bytes" must be a whole number.' });
    return;
  }
  ctx.state.collections[UPLOAD_LIMIT_KEY] = body.bytes;
  sendJson(ctx.res, 200, { ok: true });
};

export const appReleasesArea: StandinArea = {
  name: 'app-releases',
  seed(state) {
    state.collections[KEY] = seedReleases();
  },
  routes: [
    route('GET', BASE, (ctx) => {
      if (staffUser(ctx, 'app_releases', 'view')) sendJson(ctx.res, 200, listReply(ctx));
    }),
    route('GET', `${BASE}/create`, (ctx) => {
      if (!staffUser(ctx, 'app_releases', 'create')) return;
      sendJson(ctx.res, 200, { application_id: APPLICATION_ID, statuses: RELEASE_STATUSES });
    }),
    route('POST', BASE, (ctx) => {
      // The size check comes before the staff check, so an over-large body gets its 413 even
      // without a valid sign-in.
      if (refusedAsTooLarge(ctx)) return;
      if (staffUser(ctx, 'app_releases', 'create')) multipartSave(ctx, null);
    }),
    route('GET', `${BASE}/:id/edit`, (ctx) => {
      if (!staffUser(ctx, 'app_releases', 'edit')) return;
      const record = findRelease(ctx);
      if (record) sendJson(ctx.res, 200, { application_id: APPLICATION_ID, statuses: RELEASE_STATUSES, data: record });
    }),
    route('POST', `${BASE}/:id`, (ctx) => {
      if (refusedAsTooLarge(ctx)) return;
      if (!staffUser(ctx, 'app_releases', 'edit')) return;
      const record = findRelease(ctx);
      if (record) multipartSave(ctx, record);
    }),
    route('PUT', `${BASE}/:id`, (ctx) => {
      if (!staffUser(ctx, 'app_releases', 'edit')) return;
      const record = findRelease(ctx);
      if (!record) return;
      const body = jsonBody(ctx);
      const fields = { ...stringFields(record) };
      // Takes over string values only, because validation and apply call string methods on them; a
      // field sent as a JSON number is ignored and keeps its stored value.
      for (const [name, value] of Object.entries(body)) if (typeof value === 'string') fields[name] = value;
      const errors = validateFields(fields, false, undefined);
      if (Object.keys(errors).length > 0) return sendValidation(ctx.res, errors);
      saveReleaseRecord(ctx, record, fields, undefined);
    }),
    route('DELETE', `${BASE}/:id`, (ctx) => {
      if (!staffUser(ctx, 'app_releases', 'delete')) return;
      const record = findRelease(ctx);
      if (!record) return;
      const all = releases(ctx);
      // Removes the entry in place. indexOf compares by identity, which works because findRelease
      // returned an element of this same list.
      all.splice(all.indexOf(record), 1);
      sendJson(ctx.res, 200, { message: 'Release deleted.' });
    }),
  ],
};
