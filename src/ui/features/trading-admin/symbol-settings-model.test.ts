/*
 * Checks the pip text, the dialog's wording and how the controller submits. editorFor builds a
 * controller over a fake request function and records the requests and closing notices, which the
 * tests compare with the expected lists. A table runs adding, changing and deleting through the
 * same steps, and separate tests cover failure and a repeated press.
 */
import { TradingAdminException } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { pipText, SymbolEditorController, symbolEditorTitle, symbolMainButtonLabel } from './symbol-settings-model';

describe('pipText', () => {
  // Zeros go only after a decimal point, so 10 and 100 stay whole while '1.00' loses the point as
  // well. The number 1e-7 must be written out in full, where JavaScript's own text would be
  // '1e-7'.
  it.each<[unknown, string]>([
    ['0.10', '0.1'],
    ['1.00', '1'],
    ['0.01000', '0.01'],
    ['10', '10'],
    ['100', '100'],
    [0.1, '0.1'],
    [10, '10'],
    [1e-7, '0.0000001'],
    ['1.', '1'],
    [null, ''],
  ])('%p reads %p', (value, text) => {
    expect(pipText(value)).toBe(text);
  });
});

// The pair "new symbol, confirming" is left out because the dialog offers deletion only for an
// existing one.
it.each<[boolean, boolean, string]>([
  [false, false, 'Add symbol'],
  [true, false, 'Edit symbol'],
  [true, true, 'Delete symbol?'],
])('title of existing %p confirming %p is %p', (existing, confirming, title) => {
  expect(symbolEditorTitle(existing, confirming)).toBe(title);
});

// Busy takes precedence: both busy rows read the same whether or not a deletion is being
// confirmed.
it.each<[boolean, boolean, string]>([
  [true, false, 'Working…'],
  [true, true, 'Working…'],
  [false, true, 'Delete'],
  [false, false, 'Save symbol'],
])('main button while busy %p confirming %p is %p', (busy, confirming, label) => {
  expect(symbolMainButtonLabel(busy, confirming)).toBe(label);
});

/**
 * `reply` is a function called for each request, so a test can reject or hold back the answer; by
 * default it succeeds with {}.
 */
function editorFor(record: JsonObject | null, reply: () => Promise<JsonObject> = async () => ({})) {
  const calls: unknown[] = [];
  const editor = new SymbolEditorController(
    {
      request: (path, options) => {
        calls.push([path, options]);
        return reply();
      },
    },
    record,
  );
  const closed: string[] = [];
  editor.onClose = (notice) => closed.push(notice);
  return { editor, calls, closed };
}

describe('SymbolEditorController.submit', () => {
  it.each<[string, JsonObject | null, boolean, unknown[], string]>([
    [
      'a new symbol posts both trimmed texts, case kept',
      null,
      false,
      ['trading-symbols', { method: 'POST', payload: { symbol: 'xauusd', pip_size: '0.10' } }],
      'Symbol saved.',
    ],
    [
      'an existing one is put to its id',
      { id: 4, symbol: 'USDJPY', pip_size: 0.01 },
      false,
      ['trading-symbols/4', { method: 'PUT', payload: { symbol: 'xauusd', pip_size: '0.10' } }],
      'Symbol saved.',
    ],
    [
      'a deletion sends no body',
      { id: 4, symbol: 'USDJPY', pip_size: 0.01 },
      true,
      ['trading-symbols/4', { method: 'DELETE' }],
      'Symbol deleted.',
    ],
  ])('%s', async (_name, record, deletion, call, notice) => {
    const { editor, calls, closed } = editorFor(record);
    // Typed over the loaded texts in each row. The payload must lose the outer spaces but keep the
    // lower case and the last zero of 0.10, which pipText would have removed.
    editor.symbol.text = ' xauusd ';
    editor.pipSize.text = ' 0.10 ';
    if (deletion) editor.askDelete();
    await editor.submit();
    expect(calls).toEqual([call]);
    expect(closed).toEqual([notice]);
    // Busy stays set after a success, so the dialog's buttons remain disabled once onClose has
    // run.
    expect(editor.busy).toBe(true);
  });

  it('opens with the saved texts, the price as its pip text', () => {
    const { editor } = editorFor({ id: 1, symbol: 'XAUUSD', pip_size: '0.10' });
    expect([editor.symbol.text, editor.pipSize.text]).toEqual(['XAUUSD', '0.1']);
  });

  it('a deletion is not validated; a failure keeps the confirmation with the message', async () => {
    const { editor, calls, closed } = editorFor({ id: 2, symbol: 'EURUSD' }, () =>
      Promise.reject(new TradingAdminException('This record is no longer available.', 404)),
    );
    // Emptied so that field checks, if they ran, would have something to refuse; the recorded call
    // shows the deletion went out regardless.
    editor.symbol.text = '';
    editor.askDelete();
    await editor.submit();
    expect(calls).toHaveLength(1);
    expect(closed).toEqual([]);
    expect([editor.busy, editor.confirmingDelete, editor.error]).toEqual([
      false,
      true,
      'This record is no longer available.',
    ]);
  });

  it('a second press while busy sends nothing more', async () => {
    // Holds the first reply open so that the second submit runs while the first is waiting. The
    // second is awaited before the release, so it has to return without waiting for an answer.
    let release: () => void = () => undefined;
    const { editor, calls } = editorFor(null, () => new Promise((resolve) => (release = () => resolve({}))));
    editor.symbol.text = 'X';
    editor.pipSize.text = '1';
    const first = editor.submit();
    await editor.submit();
    release();
    await first;
    expect(calls).toHaveLength(1);
  });
});
