/*
 * Runs the trading back office in memory: setups, groups, signals and symbols, plus the export and
 * import of forecast archives. Three areas get their list, create, read, update, delete and expire
 * routes from one generator, while groups, symbols and signal extras have handlers of their own
 * that must be listed first. Records live in the shared state's collections and are changed in
 * place. Guards and lookups send their own error reply and return null or false, so a handler
 * stops there. Edits of area records check the grant, the record and its revision before the
 * fields, and raise the revision when they save.
 */
import type { ServerResponse } from 'node:http';
import { crc32 } from 'node:zlib';

import { controlExtensions } from '../control';
import { route, sendJson, sendMessage, sendValidation, type RouteContext, type StandinArea } from '../http-kit';
import {
  newSignalTracking,
  SETUP_PAGE_OVERLAP,
  seedTradingGroups,
  seedTradingSetups,
  seedTradingSignals,
  seedTradingSymbols,
  setupReport,
  type TradingRecord,
} from '../seed/trading-admin';
import { applyExecution } from './signal-execution';
import { setTrackingRecovery } from './signals';
import { collection, holds, idParam, jsonBody, pageOf, pageParam, staffUser, superAdmin } from './staff-access';
import type { DemoUser } from '../seed/users';
import { sendSignalJson } from './signal-forecasts';

const API = '/api/trading';
const EXPORT_PLAN = 'trading-admin.export-plan';
const PER_PAGE = 5;

// Area path → the permission group that guards it.
const AREAS: Record<string, string> = {
  'trading-setups': 'trading_setups',
  'trading-groups': 'trading_groups',
  'manage-signals': 'trading_signals',
};

/**
 * Prefix of the collection names. setTrackingRecovery spells out the name for signals in full, so
 * a change here must be made there too.
 */
const key = (area: string) => `trading-admin.${area}`;
const SIGNALS = 'manage-signals';

const trackingOf = (record: TradingRecord): Record<string, unknown> =>
  typeof record.tracking === 'object' && record.tracking !== null ? (record.tracking as Record<string, unknown>) : {};

/** The status a list filters on: a signal's tracking status, any other record's own status. */
function listStatus(area: string, record: TradingRecord): unknown {
  // Expiring a signal sets the status inside its tracking, while expiring a setup or group sets
  // the record's own; the filter has to look in the same place.
  return area === SIGNALS ? trackingOf(record).status : record.status;
}

/** Signals list newest first, like the member feed; the other areas by id, newest first. */
function listOrder(area: string): (a: TradingRecord, b: TradingRecord) => number {
  if (area !== SIGNALS) return (a, b) => b.id - a.id;
  // Compares the dates as text, which puts ISO timestamps in time order. Equal dates fall back to
  // the higher id, and a record without a date sorts last.
  return (a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')) || b.id - a.id;
}

/** What the back office adds to a new signal: its setup as an object, the flags, a fresh tracking. */
function newSignalFields(ctx: RouteContext, body: Record<string, unknown>): Record<string, unknown> {
  const setupId = body.trading_setup_id;
  // The comparison is strict, so a setup id sent as text finds nothing and the signal is stored
  // with a null setup. The word "unknown" is the one text value with a meaning of its own.
  const chosen = records(ctx, 'trading-setups').find((s) => s.id === setupId);
  const setup =
    setupId === 'unknown' ? { id: 'unknown', name: 'Unknown' } : chosen && { id: chosen.id, name: chosen.name };
  return {
    signal_identifier:
      body.personal_number === true
        ? `P-${records(ctx, SIGNALS).filter((r) => String(r.signal_identifier ?? '').startsWith('P-')).length + 1}`
        : typeof body.signal_identifier === 'string'
          ? body.signal_identifier
          : null,
    setup: setup ?? null,
    is_published: body.is_published === true,
    show_to_everyone: body.show_to_everyone === true,
    has_setup_assignment: typeof setupId === 'number',
    is_opposite: body.is_opposite === true,
    manual_stop_price: null,
    tracking: newSignalTracking(body.direction),
  };
}

/**
 * Returns the live list, made on first use, so a push or splice on the result changes the stored
 * data. Code that only sorts must copy it first.
 */
function records(ctx: RouteContext, area: string): TradingRecord[] {
  return collection<TradingRecord>(ctx, key(area));
}

/**
 * An id that is not all digits gives null and ends in the same 404 as an id that is not in the
 * list. The result is the stored object, not a copy.
 */
function findRecord(ctx: RouteContext, area: string): TradingRecord | null {
  const id = idParam(ctx);
  const record = id === null ? undefined : records(ctx, area).find((r) => r.id === id);
  if (!record) {
    sendMessage(ctx.res, 404, 'Record not found.');
    return null;
  }
  return record;
}

/** A write must name the revision it was based on; an older one is refused. */
function revisionMatches(ctx: RouteContext, record: TradingRecord): boolean {
  // Two people open a record at revision 3 and both send 3: the first save makes it 4, so the
  // second gets a 409 and overwrites nothing. A missing or fractional revision is a validation
  // error instead.
  const revision = jsonBody(ctx).revision;
  if (typeof revision !== 'number' || !Number.isInteger(revision)) {
    sendValidation(ctx.res, { revision: ['The revision field is required.'] });
    return false;
  }
  if (revision !== record.revision) {
    sendMessage(ctx.res, 409, 'This record was changed by someone else.');
    return false;
  }
  return true;
}

const SETUP_BASES = ['zone_edge', 'zone_touch', 'deepest_touch'];
const REQUIRED_SETUP_NUMBERS = ['zone_pips', 'tp1_pips', 'sl_pips', 'claimed_accuracy_percent'];
const OPTIONAL_SETUP_NUMBERS = [
  'tp2_pips',
  'breakeven_pips',
  'opposite_sl_pips',
  'opposite_tp_pips',
  'opposite_tp2_pips',
];

/**
 * Turns a field name into message text: "tp1_pips" reads "tp1 pips".
 */
const words = (field: string) => field.replace(/_/g, ' ');

/** A number as the service stores it from a number or its text; null for none, NaN for anything else. */
function storedNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return value;
  // Accepts plain decimals with spaces around them: " 1.5 " gives 1.5 and ".5" gives 0.5. "1e3"
  // and a text of spaces alone give NaN, which the validation reports as not a number.
  if (typeof value === 'string' && /^-?(\d+\.?\d*|\.\d+)$/.test(value.trim())) return Number(value.trim());
  return Number.NaN;
}

/** The service's rules for a setup; `merged` is the saved setup with the sent fields over it. */
function validateSetup(merged: Record<string, unknown>): Record<string, string[]> {
  // Collects one message per field and returns an empty object when the setup is valid. Numbers go
  // through storedNumber here too, so the check and the saved value read a text in the same way.
  const errors: Record<string, string[]> = {};
  if (typeof merged.name !== 'string' || merged.name.trim() === '') errors.name = ['The name field is required.'];
  for (const field of [...REQUIRED_SETUP_NUMBERS, ...OPTIONAL_SETUP_NUMBERS]) {
    const value = storedNumber(merged[field]);
    // None is handled before the range checks, because null compares like 0 and a left-out
    // optional field must pass.
    if (value === null) {
      if (REQUIRED_SETUP_NUMBERS.includes(field)) errors[field] = [`The ${words(field)} field is required.`];
    } else if (Number.isNaN(value)) {
      errors[field] = [`The ${words(field)} field must be a number.`];
    } else if (REQUIRED_SETUP_NUMBERS.includes(field) && field !== 'claimed_accuracy_percent' && value <= 0) {
      // Claimed accuracy may be 0, while the other required numbers must be above it. Optional
      // numbers may be 0 as well and fall through to the next test.
      errors[field] = [`The ${words(field)} field must be greater than 0.`];
    } else if (value < 0) {
      errors[field] = [`The ${words(field)} field must be at least 0.`];
    }
  }
  const accuracy = storedNumber(merged.claimed_accuracy_percent);
  // NaN is not greater than 100, so the "must be a number" message set in the loop is kept.
  if (accuracy !== null && accuracy > 100) {
    errors.claimed_accuracy_percent = ['The claimed accuracy percent field must not be greater than 100.'];
  }
  if (!SETUP_BASES.includes(String(merged.take_profit_basis))) {
    errors.take_profit_basis = ['The selected take profit basis is invalid.'];
  } else if (merged.take_profit_basis === 'zone_touch') {
    // Layers count only when the basis is "zone_touch"; with another basis they are not checked.
    // The text "3" passes, while 2.5, 0 and 7 are refused.
    const layers = storedNumber(merged.forecast_layers);
    if (layers === null || !Number.isInteger(layers) || layers < 1 || layers > 6) {
      errors.forecast_layers = ['The forecast layers field must be between 1 and 6.'];
    }
  }
  return errors;
}

/** The sent setup fields as the service stores them: numbers from their texts, the staff name only from super admins. */
function storedSetupFields(body: Record<string, unknown>, user: DemoUser): Record<string, unknown> {
  // Works on a copy, because the routes still validate the body as it was sent.
  const fields: Record<string, unknown> = { ...body };
  delete fields.revision;
  // Removing the key, not blanking it, lets an edit by other staff keep the internal name already
  // stored.
  if (!user.isSuperAdmin) delete fields.internal_name;
  for (const field of [...REQUIRED_SETUP_NUMBERS, ...OPTIONAL_SETUP_NUMBERS, 'forecast_layers']) {
    // Fields that were not sent stay absent, so a partial edit does not clear them. A field sent
    // as an empty text is stored as null.
    if (field in fields) fields[field] = storedNumber(fields[field]);
  }
  if (typeof fields.name === 'string') fields.name = fields.name.trim();
  return fields;
}

/**
 * Returns the messages by field; an empty object means valid. Updates pass the saved record with
 * the sent fields over it, so a partial edit is not refused for what it leaves out.
 */
function validate(area: string, body: Record<string, unknown>): Record<string, string[]> {
  if (area === 'trading-setups') return validateSetup(body);
  const errors: Record<string, string[]> = {};
  const needText = (field: string, label: string) => {
    if (typeof body[field] !== 'string' || (body[field] as string).trim() === '') {
      errors[field] = [`The ${label} field is required.`];
    }
  };
  if (area === 'manage-signals') {
    needText('symbol', 'symbol');
    if (body.direction !== 'buy' && body.direction !== 'sell') errors.direction = ['Choose buy or sell.'];
  } else {
    needText('name', 'name');
  }
  return errors;
}

/**
 * A page of the setups list. The service's pages can overlap when records move while someone
 * pages through them; the stand-in's setups overlap by one record, so the app's de-duplication
 * is exercised.
 */
function overlappingPage<T>(items: T[], page: number, perPage: number, overlap: number) {
  // With 5 per page and an overlap of 1, page 1 holds positions 0 to 4 and page 2 starts at 4,
  // repeating one record. Page 3 starts at 9, right after page 2 ends. A page past the end comes
  // back empty under its own number.
  const start = page <= 1 ? 0 : Math.max(0, (page - 1) * perPage - overlap);
  const data = items.slice(start, start + perPage);
  return {
    data,
    current_page: page,
    per_page: perPage,
    total: items.length,
    has_more: start + perPage < items.length,
  };
}

/**
 * Builds the same set of routes for one area, guarded by that area's permission group. For trading
 * groups the read, create and update listed earlier answer instead of the ones made here.
 */
function areaRoutes(area: string) {
  const group = AREAS[area];
  const base = `${API}/${area}`;
  return [
    route('GET', base, (ctx) => {
      if (!staffUser(ctx, group, 'view')) return;
      // Sorting works in place, so the list is copied to leave the stored order alone.
      let list = [...records(ctx, area)].sort(listOrder(area));
      const status = ctx.query.get('status');
      // The filter runs before paging, so totals and has_more describe the filtered list. A
      // missing or empty status means no filter.
      if (status) list = list.filter((r) => listStatus(area, r) === status);
      if (area === 'trading-setups') {
        return sendJson(ctx.res, 200, overlappingPage(list, pageParam(ctx), PER_PAGE, SETUP_PAGE_OVERLAP));
      }
      // pageOf pulls a page past the end back to the last one, so has_more is false there. The
      // setups list above does not do this.
      const page = pageOf(list, pageParam(ctx), PER_PAGE);
      sendJson(ctx.res, 200, { ...page, has_more: page.current_page < page.last_page });
    }),
    route('POST', base, (ctx) => {
      const user = staffUser(ctx, group, 'create');
      if (!user) return;
      const sent = jsonBody(ctx);
      const body = area === 'trading-setups' ? storedSetupFields(sent, user) : sent;
      // The body is checked as sent; nothing is stored and no id is used up until it passes.
      const errors = validate(area, sent);
      if (Object.keys(errors).length > 0) return sendValidation(ctx.res, errors);
      const now = new Date().toISOString();
      // The order of the spreads matters: what comes later wins, so a caller cannot choose the id,
      // revision, dates or starting status of a new record.
      const record: TradingRecord = {
        ...body,
        ...(area === SIGNALS ? newSignalFields(ctx, body) : { status: 'active' }),
        id: ctx.state.nextId(area),
        revision: 1,
        created_at: now,
        updated_at: now,
      };
      records(ctx, area).push(record);
      sendJson(ctx.res, 201, { data: record });
    }),
    route('GET', `${base}/:id`, (ctx) => {
      if (!staffUser(ctx, group, 'view')) return;
      const record = findRecord(ctx, area);
      // Signals can hold audits whose text must keep its key order, so this read uses the signal
      // writer and not plain sendJson.
      if (record) sendSignalJson(ctx.res, 200, { data: record });
    }),
    route('PUT', `${base}/:id`, (ctx) => {
      const user = staffUser(ctx, group, 'edit');
      if (!user) return;
      const record = findRecord(ctx, area);
      // The revision is checked before the fields, so someone editing an old copy hears about the
      // conflict first.
      if (!record || !revisionMatches(ctx, record)) return;
      const sent = jsonBody(ctx);
      const body = area === 'trading-setups' ? storedSetupFields(sent, user) : sent;
      // Judges the record as it would look after the save. The stored object is still untouched
      // here, so a refused edit leaves no trace.
      const errors = validate(area, { ...record, ...sent });
      if (Object.keys(errors).length > 0) return sendValidation(ctx.res, errors);
      // These values come last so that an id or revision in the body cannot replace them. The new
      // revision is worked out before the assignment starts, so 3 becomes 4.
      Object.assign(record, body, {
        id: record.id,
        revision: record.revision + 1,
        updated_at: new Date().toISOString(),
      });
      sendJson(ctx.res, 200, { data: record });
    }),
    route('DELETE', `${base}/:id`, (ctx) => {
      if (!staffUser(ctx, group, 'delete')) return;
      const record = findRecord(ctx, area);
      // Deleting needs the current revision in the request body too, so a record changed in the
      // meantime is not removed.
      if (!record || !revisionMatches(ctx, record)) return;
      const list = records(ctx, area);
      // findRecord returned an object out of this same list, so indexOf finds it by identity.
      list.splice(list.indexOf(record), 1);
      sendJson(ctx.res, 200, { message: 'Deleted.' });
    }),
    route('POST', `${base}/:id/expire`, (ctx) => {
      if (!staffUser(ctx, group, 'expire')) return;
      const record = findRecord(ctx, area);
      if (!record || !revisionMatches(ctx, record)) return;
      const reason = jsonBody(ctx).reason;
      // A signal's tracking is copied with its other fields kept. Setting finished to true also
      // brings the signal into the forecast archive, which holds finished ones only.
      const expired =
        area === SIGNALS
          ? { tracking: { ...trackingOf(record), status: 'expired', expired_ms: Date.now(), finished: true } }
          : { status: 'expired' };
      Object.assign(record, {
        ...expired,
        expiry_reason: typeof reason === 'string' ? reason : null,
        revision: record.revision + 1,
        updated_at: new Date().toISOString(),
      });
      sendJson(ctx.res, 200, { data: record });
    }),
  ];
}

/**
 * Packs files into a ZIP without compressing them. Local headers and data go into one list and
 * directory entries into another, because the directory must follow all the data and name where
 * each file begins. Bytes not written stay 0 from Buffer.alloc, which for the method field means
 * "stored", so both size fields hold the same length.
 */
function storedZip(files: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const file of files) {
    // The header needs the length in bytes, which for names outside ASCII is more than the number
    // of characters.
    const name = Buffer.from(file.name, 'utf8');
    const crc = crc32(file.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(file.data.length, 18);
    local.writeUInt32LE(file.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(file.data.length, 20);
    central.writeUInt32LE(file.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Must be written before the offset moves on: it points at this file's own local header.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, file.data);
    centrals.push(central, name);
    // A 13-byte name with 100 bytes of data moves the next file 30 + 13 + 100 = 143 bytes on.
    offset += local.length + name.length + file.data.length;
  }
  const centralSize = centrals.reduce((sum, part) => sum + part.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(centralSize, 12);
  // After the loop the offset equals the length of all local parts, which is where the directory
  // starts. zipEntryNames begins reading from this value.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/**
 * Builds the archive afresh from the finished signals at the time of the request. The import route
 * looks for the names "signals.json" and "research_batches.json", so they must stay the same in
 * both places.
 */
function forecastArchive(ctx: RouteContext): Buffer {
  const closed = records(ctx, SIGNALS).filter((r) => trackingOf(r).finished === true);
  const manifest = { format: 'auguron-forecast-evidence', version: 2, exported_at: new Date().toISOString() };
  return storedZip([
    { name: 'manifest.json', data: Buffer.from(JSON.stringify(manifest)) },
    { name: 'signals.json', data: Buffer.from(JSON.stringify(closed)) },
    { name: 'research_batches.json', data: Buffer.from(JSON.stringify([{ id: 'rb-2026-12', windows: 14 }])) },
  ]);
}

/** Streams a body of the planned size, in pieces, stopping when the client goes away. */
async function streamBytes(res: ServerResponse, total: number): Promise<void> {
  // One piece is 1 MiB, so a large planned export does not need its full size in memory at once. A
  // plan of 2.5 MiB goes out as 1, 1 and 0.5.
  const piece = Buffer.alloc(1024 * 1024);
  // The first four bytes are a ZIP file signature, so the download starts like an archive; the
  // rest is zeros.
  Buffer.from('PK\x03\x04', 'latin1').copy(piece);
  let sent = 0;
  while (sent < total && !res.destroyed) {
    const size = Math.min(piece.length, total - sent);
    // Only the first piece carries the signature, so later ones are fresh zero buffers. A total
    // below four bytes cuts the signature short.
    const ok = res.write(sent === 0 ? piece.subarray(0, size) : Buffer.alloc(size));
    sent += size;
    if (!ok) {
      // A false from write means the buffer is full, so the loop waits for it to drain. It listens
      // for close as well, since a client that has left would cause no drain and the wait would
      // not end. Both listeners come off again, or they would pile up over a long download.
      await new Promise<void>((resume) => {
        const go = () => {
          res.off('drain', go);
          res.off('close', go);
          resume();
        };
        res.on('drain', go);
        res.on('close', go);
      });
    }
  }
  // A total of 0 skips the loop and ends the reply at once with an empty body.
  if (!res.destroyed) res.end();
}

interface ExportPlan {
  bytes: number;
  announceLength: boolean;
  contentType: string;
}

// Tests size the next exports: {bytes, announceLength?, contentType?}; reset clears it.
controlExtensions['POST forecast-export'] = (ctx, body) => {
  // Zero is allowed and plans an empty download; negative and fractional sizes are refused.
  if (typeof body.bytes !== 'number' || !Number.isInteger(body.bytes) || body.bytes < 0) {
    sendJson(ctx.res, 422, { message: '"bytes" must be a whole number.' });
    return;
  }
  // The length is announced unless the body says exactly false.
  const plan: ExportPlan = {
    bytes: body.bytes,
    announceLength: body.announceLength !== false,
    contentType: typeof body.contentType === 'string' ? body.contentType : 'application/zip',
  };
  // The export route reads the plan without removing it, so it applies to later exports as well.
  ctx.state.collections[EXPORT_PLAN] = plan;
  sendJson(ctx.res, 200, { ok: true });
};

const IMPORT_LIMIT = 'trading-admin.import-limit';

// Tests set the server's upload limit for imports: {bytes}; reset clears it.
controlExtensions['POST forecast-import-limit'] = (ctx, body) => {
  if (typeof body.bytes !== 'number' || !Number.isInteger(body.bytes) || body.bytes < 0) {
    sendJson(ctx.res, 422, { message: '"bytes" must be a whole number.' });
    return;
  }
  // Stored as a bare number. The import route refuses bodies larger than this, so one of exactly
  // the limit passes and a limit of 0 refuses whatever is not empty.
  ctx.state.collections[IMPORT_LIMIT] = body.bytes;
  sendJson(ctx.res, 200, { ok: true });
};

/** The file names in a ZIP's central directory, or null when the bytes are no ZIP archive. */
function zipEntryNames(bytes: Buffer): string[] | null {
  // Searches from the back, because the end record closes the archive and the same four bytes may
  // occur earlier in file data.
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  // The record is 22 bytes long; a shorter tail would make the reads below throw.
  if (end < 0 || end + 22 > bytes.length) return null;
  const count = bytes.readUInt16LE(end + 10);
  let offset = bytes.readUInt32LE(end + 16);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    // The bounds are tested before the read, and the signature shows that the offset really leads
    // to a directory entry. One bad entry rejects the whole archive.
    if (offset + 46 > bytes.length || bytes.readUInt32LE(offset) !== 0x02014b50) return null;
    const nameLength = bytes.readUInt16LE(offset + 28);
    const extra = bytes.readUInt16LE(offset + 30);
    const comment = bytes.readUInt16LE(offset + 32);
    names.push(bytes.subarray(offset + 46, offset + 46 + nameLength).toString('utf8'));
    // Entries vary in length. For "signals.json" without extra data or comment the step is 46 + 12
    // = 58 bytes.
    offset += 46 + nameLength + extra + comment;
  }
  return names;
}

export const tradingAdminArea: StandinArea = {
  name: 'trading-admin',
  // Replaces the four lists whole. Symbols share the key scheme but are not in AREAS, so they get
  // no generated routes.
  seed(state) {
    state.collections[key('trading-setups')] = seedTradingSetups();
    state.collections[key('trading-groups')] = seedTradingGroups();
    state.collections[key('manage-signals')] = seedTradingSignals();
    state.collections[key('trading-symbols')] = seedTradingSymbols();
  },
  routes: [
    // Fixed paths first: they would otherwise be taken for record ids.
    route('GET', `${API}/manage-signals/forecast-transfer/export`, async (ctx) => {
      if (!superAdmin(ctx)) return;
      const plan = ctx.state.collections[EXPORT_PLAN] as ExportPlan | undefined;
      // A planned export takes the place of the real archive until the plan is gone.
      if (plan) {
        const headers: Record<string, string> = { 'Content-Type': plan.contentType };
        // Without this header Node sends the body in chunks, and the client cannot tell the total
        // size in advance.
        if (plan.announceLength) headers['Content-Length'] = String(plan.bytes);
        ctx.res.writeHead(200, headers);
        await streamBytes(ctx.res, plan.bytes);
        return;
      }
      const archive = forecastArchive(ctx);
      ctx.res.writeHead(200, {
        'Content-Type': 'application/zip',
        'Content-Length': String(archive.length),
        'Content-Disposition': 'attachment; filename="forecast-evidence.zip"',
      });
      ctx.res.end(archive);
    }),
    route('POST', `${API}/manage-signals/forecast-transfer/import`, (ctx) => {
      if (!superAdmin(ctx)) return;
      const limit = ctx.state.collections[IMPORT_LIMIT];
      // Size is judged before type and content, so an oversized body gets 413 even when it is no
      // archive.
      if (typeof limit === 'number' && ctx.rawBody.length > limit) {
        return sendJson(ctx.res, 413, { message: 'Payload too large.' });
      }
      const type = ctx.req.headers['content-type'] ?? '';
      // The bytes are parsed only when the content type is exactly "application/zip"; otherwise
      // the answer is the same as for an unreadable archive.
      const names = type === 'application/zip' ? zipEntryNames(ctx.rawBody) : null;
      if (names === null) {
        return sendJson(ctx.res, 422, { message: 'The archive is not an Auguron forecast export.' });
      }
      // What the archive holds decides what is added; the rest counts as already present.
      const has = (name: string) => names.includes(name);
      // The counts follow from the file names alone, and nothing is saved. Importing this server's
      // own export, with its three files, reports 2 batches, 0 market windows, 3 history entries
      // and 3 restored signals.
      sendJson(ctx.res, 200, {
        data: {
          research_batches: { added: has('research_batches.json') ? 2 : 0, skipped: 1 },
          market_windows: { added: has('market_windows.json') ? 14 : 0, skipped: 0 },
          signal_history: {
            added: names.length,
            skipped: 4,
            restored_signals: has('signals.json') ? { added: 3, skipped: 1 } : {},
          },
        },
      });
    }),
    route('GET', `${API}/manage-signals/report`, (ctx) => {
      if (!staffUser(ctx, 'trading_signals', 'view')) return;
      const hours = ctx.query.get('hours') ?? '24';
      // Compared as text, so "04" is refused. The report receives the raw query, so the default of
      // 24 serves this check only.
      if (!['1', '4', '24', '72'].includes(hours)) {
        return sendValidation(ctx.res, { hours: ['Choose a measurement period of 1, 4, 24 or 72 hours.'] });
      }
      sendJson(ctx.res, 200, { data: setupReport(ctx.query) });
    }),
    route('GET', `${API}/manage-signals/setup-options/:mode`, (ctx) => {
      // The grant follows the form being filled in: "edit" needs the edit flag, and other modes
      // need create.
      if (!staffUser(ctx, 'trading_signals', ctx.params.mode === 'edit' ? 'edit' : 'create')) return;
      const setups = records(ctx, 'trading-setups').map((s) => ({ id: s.id, name: s.name }));
      const symbols = records(ctx, 'trading-symbols').map((s) => ({ symbol: s.symbol, pip_size: s.pip_size }));
      sendJson(ctx.res, 200, {
        data: [...setups, { id: 'unknown', name: 'Unknown' }],
        symbols,
        // Personal numbers are handed out to new signals only.
        personal_number: ctx.params.mode === 'create',
      });
    }),
    route('POST', `${API}/manage-signals/:id/recover-tracking`, (ctx) => {
      if (!staffUser(ctx, 'trading_signals', 'edit')) return;
      const record = findRecord(ctx, 'manage-signals');
      if (!record) return;
      const recovery = { status: 'pending', message: 'Tracking recovery started.' };
      // This changes the record found above, so the reply already shows the pending recovery. A
      // member signal with the same id gets it too. A copy is stored, which keeps the stored
      // object apart from the one in the reply.
      setTrackingRecovery(ctx.state.collections, record.id, { ...recovery });
      // The recovery object itself, so a page can keep it as the signal's, plus the record.
      sendJson(ctx.res, 200, { ...recovery, data: record });
    }),
    route('PUT', `${API}/manage-signals/:id/execution`, (ctx) => {
      if (!staffUser(ctx, 'trading_signals', 'edit')) return;
      const record = findRecord(ctx, 'manage-signals');
      if (!record) return;
      const outcome = applyExecution((record.execution_controls as Record<string, unknown>) ?? {}, jsonBody(ctx));
      // A 422 is reported under its field so a form can mark the input; 403 and 409 go out as a
      // plain message.
      if (!outcome.ok && outcome.status === 422) return sendValidation(ctx.res, { [outcome.field]: [outcome.message] });
      if (!outcome.ok) return sendMessage(ctx.res, outcome.status, outcome.message);
      // The reply is the new controls; the record's revision stays, as for the member's save.
      record.execution_controls = outcome.controls;
      sendJson(ctx.res, 200, { data: outcome.controls });
    }),
    route('POST', `${API}/trading-groups/options/:mode/:kind`, (ctx) => {
      if (!staffUser(ctx, 'trading_groups', ctx.params.mode === 'edit' ? 'edit' : 'create')) return;
      const sent = jsonBody(ctx).q;
      const q = typeof sent === 'string' ? sent.trim().toLowerCase() : '';
      // Setups can be searched from one character, other kinds from two. The length is taken after
      // trimming, so spaces do not count.
      const minimum = ctx.params.kind === 'setups' ? 1 : 2;
      if (q.length < minimum) return sendValidation(ctx.res, { q: ['Enter at least two characters.'] });
      const items = ctx.params.kind === 'members' ? memberItems(ctx) : setupItems(ctx);
      // Matches part of the id or of a text field, ignoring case: "12" finds id 112 as well as a
      // name with 12 in it.
      const found = items.filter((item) =>
        [String(item.id), ...Object.values(item).filter((v) => typeof v === 'string')].some((text) =>
          String(text).toLowerCase().includes(q),
        ),
      );
      sendJson(ctx.res, 200, { data: found.slice(0, 20) });
    }),
    route('GET', `${API}/trading-groups/:id`, (ctx) => {
      if (!staffUser(ctx, 'trading_groups', 'view')) return;
      const group = findRecord(ctx, 'trading-groups');
      // The group read goes out as it is, with no "data" wrapper around it.
      if (group) sendJson(ctx.res, 200, groupRead(ctx, group));
    }),
    route('POST', `${API}/trading-groups`, (ctx) => saveGroup(ctx, null)),
    route('PUT', `${API}/trading-groups/:id`, (ctx) => saveGroup(ctx, idParam(ctx))),
    route('GET', `${API}/trading-symbols`, (ctx) => {
      if (!staffUser(ctx, 'trading_signals', 'view')) return;
      sendJson(ctx.res, 200, { data: records(ctx, 'trading-symbols') });
    }),
    route('POST', `${API}/trading-symbols`, (ctx) => saveSymbol(ctx, null)),
    route('PUT', `${API}/trading-symbols/:id`, (ctx) => saveSymbol(ctx, idParam(ctx))),
    route('DELETE', `${API}/trading-symbols/:id`, (ctx) => {
      if (!superAdmin(ctx)) return;
      const list = records(ctx, 'trading-symbols');
      const index = list.findIndex((s) => s.id === idParam(ctx));
      if (index < 0) return sendMessage(ctx.res, 404, 'Symbol not found.');
      list.splice(index, 1);
      sendJson(ctx.res, 200, { message: 'Deleted.' });
    }),
    ...Object.keys(AREAS).flatMap(areaRoutes),
  ],
};

/**
 * A null id adds a record; a number updates the one with that id. The fields are checked before
 * the lookup, so bad input for an unknown id gets the validation reply and not the 404.
 */
function saveSymbol(ctx: RouteContext, id: number | null): void {
  if (!superAdmin(ctx)) return;
  const body = jsonBody(ctx);
  // Cleaned before the test, so " eurusd " is stored as "EURUSD", while "EUR/USD" is refused for
  // its slash.
  const symbol = typeof body.symbol === 'string' ? body.symbol.trim().toUpperCase() : '';
  const pip = body.pip_size;
  const errors: Record<string, string[]> = {};
  if (!/^[A-Z0-9]{3,12}$/.test(symbol)) errors.symbol = ['Enter the main symbol without prefix or suffix.'];
  // Text and numbers are both accepted and stored in the form they came in, so "0.01" stays text.
  if (typeof pip !== 'number' && !(typeof pip === 'string' && /^\d+(\.\d+)?$/.test(pip))) {
    errors.pip_size = ['Enter the price of one pip.'];
  }
  if (Object.keys(errors).length > 0) return sendValidation(ctx.res, errors);
  const list = records(ctx, 'trading-symbols');
  if (id === null) {
    const record: TradingRecord = { id: ctx.state.nextId('trading-symbols'), revision: 1, symbol, pip_size: pip };
    list.push(record);
    return sendJson(ctx.res, 201, { data: record });
  }
  const record = list.find((s) => s.id === id);
  if (!record) return sendMessage(ctx.res, 404, 'Symbol not found.');
  Object.assign(record, { symbol, pip_size: pip, revision: record.revision + 1 });
  sendJson(ctx.res, 200, { data: record });
}

/**
 * Used for the member rows and the setup rows of a group alike.
 */
const GROUP_ROWS_PER_PAGE = 5;

/**
 * Picks three fields by name, because user records also hold a password and permissions that must
 * not reach the reply.
 */
function memberItems(ctx: RouteContext): Record<string, unknown>[] {
  return ctx.state.users.map((u) => ({ id: u.id, name: u.name, email: u.email }));
}

function setupItems(ctx: RouteContext): Record<string, unknown>[] {
  return records(ctx, 'trading-setups').map((s) => ({ id: s.id, name: s.name }));
}

/**
 * Drops whatever is not an integer: [1, "2", 3.5] becomes [1]. saveGroup compares the lengths
 * before and after to spot bad entries.
 */
const idsOf = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : [];

/** One page of a group's assignments in the service's section shape. */
function groupSection(items: Record<string, unknown>[], ids: number[], page: number) {
  // Keeps the order of the ids and leaves out those whose user or setup no longer exists. This
  // happens before paging, so has_more is right, though the stored counts on the group may be
  // higher.
  const assigned = ids
    .map((id) => items.find((item) => item.id === id))
    .filter((item): item is Record<string, unknown> => item !== undefined);
  const start = (page - 1) * GROUP_ROWS_PER_PAGE;
  return {
    data: assigned.slice(start, start + GROUP_ROWS_PER_PAGE),
    page,
    has_more: start + GROUP_ROWS_PER_PAGE < assigned.length,
  };
}

/**
 * Takes the parameter's name because members and setups are paged separately in one read. Missing,
 * malformed and zero values give page 1.
 */
function pageQuery(ctx: RouteContext, name: string): number {
  const text = ctx.query.get(name);
  return text !== null && /^\d+$/.test(text) ? Math.max(1, Number(text)) : 1;
}

/** The group read: the record and a page of each kind ("members_page", "setups_page"). */
function groupRead(ctx: RouteContext, group: TradingRecord) {
  // The raw id lists are taken out of the record; the reply carries the paged rows instead.
  const { member_ids: members, setup_ids: setups, ...record } = group;
  return {
    group: record,
    members: groupSection(memberItems(ctx), idsOf(members), pageQuery(ctx, 'members_page')),
    setups: groupSection(setupItems(ctx), idsOf(setups), pageQuery(ctx, 'setups_page')),
  };
}

const ID_LISTS = ['member_ids', 'setup_ids', 'remove_member_ids', 'remove_setup_ids'];

/**
 * Creates a group for a null id and otherwise updates one, with both paths ending in the same
 * assignment. Assignments are sent as additions and removals, not as a full list, since a client
 * sees them a page at a time. Nothing is changed until the checks have passed.
 */
function saveGroup(ctx: RouteContext, id: number | null): void {
  const user = staffUser(ctx, 'trading_groups', id === null ? 'create' : 'edit');
  if (!user) return;
  const list = records(ctx, 'trading-groups');
  // Null stands for a new group and undefined for an id that was not found; the next line depends
  // on the difference.
  const group = id === null ? null : list.find((g) => g.id === id);
  if (id !== null && !group) return sendMessage(ctx.res, 404, 'Record not found.');
  if (group && !revisionMatches(ctx, group)) return;
  const body = jsonBody(ctx);
  const errors: Record<string, string[]> = {};
  // The body is not merged with the saved group here, so an edit must send the name as well.
  if (typeof body.name !== 'string' || body.name.trim() === '') errors.name = ['The name field is required.'];
  for (const field of ID_LISTS) {
    // A list is refused whole when one entry is not an integer: [4, "x"] shrinks from two to one
    // in idsOf.
    if (
      field in body &&
      (!Array.isArray(body[field]) || idsOf(body[field]).length !== (body[field] as unknown[]).length)
    ) {
      errors[field] = [`The ${words(field)} must be a list of ids.`];
    }
  }
  if ('is_default' in body && typeof body.is_default !== 'boolean') errors.is_default = ['Choose on or off.'];
  // Sending the field at all needs the grant, even with the value false. This message replaces the
  // one about its type.
  if ('is_default' in body && !holds(user, 'trading_groups', 'set_default')) {
    errors.is_default = ['You cannot choose the default group.'];
  }
  if (Object.keys(errors).length > 0) return sendValidation(ctx.res, errors);
  // A new group starts from empty sets. Using sets means that adding an id twice has no effect.
  const members = new Set(idsOf(group?.member_ids));
  const setups = new Set(idsOf(group?.setup_ids));
  for (const added of idsOf(body.member_ids)) members.add(added);
  for (const added of idsOf(body.setup_ids)) setups.add(added);
  // Removals come after additions, so an id in both lists ends up removed. Stored [1, 2] with 3
  // added and 2 removed gives [1, 3].
  for (const removed of idsOf(body.remove_member_ids)) members.delete(removed);
  for (const removed of idsOf(body.remove_setup_ids)) setups.delete(removed);
  const now = new Date().toISOString();
  // A new group starts at revision 0 because the shared assignment below adds one, so it is saved
  // as 1.
  const record: TradingRecord = group ?? {
    id: ctx.state.nextId('trading-groups'),
    revision: 0,
    status: 'active',
    is_default: false,
    created_at: now,
  };
  // Clears the flag across the list first, this group included, and the assignment then sets it
  // here, so a single group ends up as the default. The other groups keep their revisions.
  if (body.is_default === true) for (const other of list) other.is_default = false;
  Object.assign(record, {
    name: (body.name as string).trim(),
    ...(typeof body.is_default === 'boolean' ? { is_default: body.is_default } : {}),
    member_ids: [...members],
    setup_ids: [...setups],
    members_count: members.size,
    setups_count: setups.size,
    revision: record.revision + 1,
    updated_at: now,
  });
  // An existing group is already in the list and was changed in place, so only a new one is added.
  if (!group) list.push(record);
  sendJson(ctx.res, group ? 200 : 201, groupRead(ctx, record));
}
