/*
 * Checks the transfer model without a device or a server: the server line and the report lines as
 * plain functions, and the controller against memory pickers, savers and a hand-made api. Each
 * controller test gets a fresh set from pageWith, queues a dialog answer where it needs one, then
 * runs a transfer and compares the state. The recorded calls show whether the api was reached at
 * all.
 */
import { TradingAdminException } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { MemoryFilePicker } from '@/platform/file-picker';
import { MemoryFileSaver } from '@/platform/file-saver';
import { MemoryFileSource } from '@/platform/file-source';
import { currentServerText, ForecastTransferController, importReportLines } from './forecast-transfer-model';

// Scheme and path are dropped in both rows; the port appears only where the address itself has
// one, so the second row ends at the host.
it.each<[string, string]>([
  ['http://127.0.0.1:8841/api/trading/', 'Current server 127.0.0.1:8841'],
  ['https://api.vornic.com/trading/', 'Current server api.vornic.com'],
])('the server line of %p is %p', (address, text) => {
  expect(currentServerText(address)).toBe(text);
});

describe('importReportLines', () => {
  // The second row gives market_windows an array, which must not pass for an object, and
  // restored_signals an empty object, which must not produce a line with blank counts. Signal
  // history still gets its line there: zero counts are printed, only a missing part is left out.
  it.each<[string, JsonObject, string[]]>([
    [
      'every part, then the archived signals',
      {
        research_batches: { added: 2, skipped: 1 },
        market_windows: { added: 14, skipped: 0 },
        signal_history: { added: 9, skipped: 4, restored_signals: { added: 3, skipped: 1 } },
      },
      [
        'Research batches — 2 added, 1 skipped',
        'Market windows — 14 added, 0 skipped',
        'Signal history — 9 added, 4 skipped',
        'Archived signals — 3 restored, 1 skipped',
      ],
    ],
    [
      'a part that is missing or not an object has no line; empty restored signals neither',
      {
        research_batches: { added: 1, skipped: 0 },
        market_windows: [1],
        signal_history: { added: 0, skipped: 0, restored_signals: {} },
      },
      ['Research batches — 1 added, 0 skipped', 'Signal history — 0 added, 0 skipped'],
    ],
    ['nothing', {}, []],
  ])('%s', (_name, report, lines) => {
    expect(importReportLines(report)).toEqual(lines);
  });
});

/**
 * Both api methods succeed by default; a test passes its own promise to hold a call open or make
 * it fail. A call is recorded before it is answered, so a rejected one counts as well.
 */
function pageWith(answers: { export?: () => Promise<Uint8Array>; import?: () => Promise<JsonObject> } = {}) {
  const picker = new MemoryFilePicker();
  const saver = new MemoryFileSaver();
  const calls: string[] = [];
  const api = {
    exportForecastEvidence: () => {
      calls.push('export');
      return answers.export ? answers.export() : Promise.resolve(new Uint8Array([80, 75, 3, 4]));
    },
    importForecastEvidence: () => {
      calls.push('import');
      return answers.import ? answers.import() : Promise.resolve({ research_batches: { added: 1, skipped: 0 } });
    },
    uri: (path: string) => `http://127.0.0.1/api/trading/${path}`,
  };
  const page = new ForecastTransferController({ api, picker, saver });
  // A function, not an object, because the controller changes its fields during a transfer and
  // each call must read them afresh.
  const state = () => ({ busy: page.busyText, message: page.message, error: page.error, report: page.report });
  return { page, picker, saver, calls, state };
}

describe('ForecastTransferController', () => {
  it('a cancelled pick sends nothing and returns to idle without a line', async () => {
    const { page, picker, calls, state } = pageWith();
    // Null stands for a closed dialog. The import returns before the api call, and transfer still
    // clears the busy text.
    picker.enqueue(null);
    await page.transfer(true);
    expect(picker.calls).toEqual([{ extensions: ['zip'] }]);
    expect(calls).toEqual([]);
    expect(state()).toEqual({ busy: null, message: null, error: null, report: null });
  });

  it('a picked file without a local path cannot be read', async () => {
    const { page, picker, calls, state } = pageWith();
    picker.enqueue(new MemoryFileSource('a.zip', new Uint8Array([1]), { path: null }));
    await page.transfer(true);
    expect(calls).toEqual([]);
    expect(state().error).toBe('The selected archive could not be read.');
  });

  it('an import shows its report; the next export clears it at its start', async () => {
    // The no-op only lets release be called before assignment as far as types go; the real
    // resolver replaces it once the export is requested.
    let release: (bytes: Uint8Array) => void = () => undefined;
    const { page, picker, saver, state } = pageWith({ export: () => new Promise((resolve) => (release = resolve)) });
    picker.enqueue(new MemoryFileSource('a.zip', new Uint8Array([1])));
    await page.transfer(true);
    expect(state().report).toEqual({ research_batches: { added: 1, skipped: 0 } });
    // Not awaited on purpose: transfer runs up to its first await at once, so the busy text and
    // the cleared report can be seen while the export hangs.
    const running = page.transfer(false);
    expect(state()).toEqual({ busy: 'Exporting forecast data…', message: null, error: null, report: null });
    // One transfer at a time.
    await page.transfer(true);
    // The one call comes from the first import; the second returned at the busy check before
    // opening the picker.
    expect(picker.calls).toHaveLength(1);
    release(new Uint8Array([9]));
    await running;
    expect(saver.saves.map((s) => [s.suggestedName, s.mimeType, s.extensions])).toEqual([
      ['forecast-evidence.zip', 'application/zip', ['zip']],
    ]);
    expect(state()).toEqual({ busy: null, message: 'Forecast archive saved.', error: null, report: null });
  });

  it('a cancelled save shows no message', async () => {
    const { page, saver, state } = pageWith();
    saver.enqueue(null);
    await page.transfer(false);
    expect(state()).toEqual({ busy: null, message: null, error: null, report: null });
  });

  // A TradingAdminException shows its own message, while a plain network error becomes a general
  // text. Busy is null again in both, so another transfer can start.
  it.each<[unknown, string]>([
    [new TradingAdminException('Super-admin access is required.', 403), 'Super-admin access is required.'],
    [new TypeError('Network request failed'), 'Could not reach Laravel. Try again.'],
  ])('a failed export shows %p as %p', async (error, text) => {
    const { page, state } = pageWith({ export: () => Promise.reject(error) });
    await page.transfer(false);
    expect(state()).toEqual({ busy: null, message: null, error: text, report: null });
  });
});
