/*
 * Pins down the behaviour of the in-memory file source, picker and saver, which other tests can
 * use in place of the device. Picker and saver both take queued answers in order, where null
 * stands for a cancel and an Error is thrown, but they differ once the queue is empty: the picker
 * answers null, while the saver saves successfully.
 */
import { MemoryFilePicker } from './file-picker';
import { MemoryFileSaver } from './file-saver';
import { MemoryFileSource } from './file-source';

describe('MemoryFileSource', () => {
  it('reads its bytes as a Blob and as a stream', async () => {
    const file = new MemoryFileSource('a.zip', new Uint8Array([1, 2, 3]), { mimeType: 'application/zip' });
    expect(file).toMatchObject({ name: 'a.zip', size: 3, path: 'memory://a.zip', mimeType: 'application/zip' });
    expect(new Uint8Array(await (await file.blob()).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    const reader = (await file.stream()).getReader();
    const { value } = await reader.read();
    expect(Array.from(value ?? [])).toEqual([1, 2, 3]);
    // Each way of reading counts as one opening: one for blob and one for stream.
    expect(file.opened).toBe(2);
  });

  // The size can be stated without bytes, so a 600 MB file costs no memory.
  it('can stand for a large file or one without a local path', () => {
    expect(new MemoryFileSource('big.apk', undefined, { size: 600_000_000, path: null })).toMatchObject({
      size: 600_000_000,
      path: null,
    });
  });
});

describe('MemoryFilePicker', () => {
  it('answers picks in order and records the options', async () => {
    const file = new MemoryFileSource('evidence.zip');
    const picker = new MemoryFilePicker([file, null]);
    picker.enqueue(new Error('Picker failed.'));
    await expect(picker.pickFile({ extensions: ['zip'] })).resolves.toBe(file);
    await expect(picker.pickFile()).resolves.toBeNull();
    await expect(picker.pickFile()).rejects.toThrow('Picker failed.');
    // The three queued answers are used up by now, so this null is the default and not a seeded
    // one.
    await expect(picker.pickFile()).resolves.toBeNull();
    expect(picker.calls[0]).toEqual({ extensions: ['zip'] });
  });
});

describe('MemoryFileSaver', () => {
  it('records saves and reports cancels and failures', async () => {
    const saver = new MemoryFileSaver();
    const request = { suggestedName: 'money-summary.csv', bytes: new Uint8Array([65]), mimeType: 'text/csv' };
    await expect(saver.saveFile(request)).resolves.toBe('memory://money-summary.csv');
    saver.enqueue(null);
    saver.enqueue(new Error('Disk full.'));
    await expect(saver.saveFile(request)).resolves.toBeNull();
    await expect(saver.saveFile(request)).rejects.toThrow('Disk full.');
    // Of the three attempts only the first is recorded; the cancelled and the failed one leave no
    // entry.
    expect(saver.saves).toEqual([request]);
  });
});
