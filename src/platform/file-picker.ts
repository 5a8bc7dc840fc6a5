import { createDeviceFilePicker } from './file-picker-device';
import type { FileSource } from './file-source';

export interface FilePickOptions {
  /** Extensions offered, without the dot ("zip"); any file when omitted or empty. */
  extensions?: string[];
}

/** The system dialog that lets the user choose one file. */
export interface FilePicker {
  /** The chosen file, or null when the user cancelled. */
  pickFile(options?: FilePickOptions): Promise<FileSource | null>;
}

/** This platform has no file picker. */
export class FilePickerUnavailableError extends Error {
  constructor() {
    super('No file picker on this platform.');
    this.name = 'FilePickerUnavailableError';
  }
}

/** Picker for tests: answers with seeded files in order (null = cancelled), records each call. */
export class MemoryFilePicker implements FilePicker {
  readonly calls: FilePickOptions[] = [];
  private readonly answers: (FileSource | null | Error)[];

  constructor(answers: (FileSource | null | Error)[] = []) {
    this.answers = [...answers];
  }

  /** Queues the answer of a later pick: a file, null for a cancel, or an error to throw. */
  enqueue(answer: FileSource | null | Error): void {
    this.answers.push(answer);
  }

  async pickFile(options: FilePickOptions = {}): Promise<FileSource | null> {
    this.calls.push(options);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export function defaultFilePicker(): FilePicker {
  return createDeviceFilePicker();
}
