import { createDeviceFileSaver } from './file-saver-device';

export interface FileSaveRequest {
  /** Name offered to the user, e.g. "forecast-evidence.zip". */
  suggestedName: string;
  bytes: Uint8Array;
  mimeType: string;
  /** Extensions allowed, without the dot. */
  extensions?: string[];
}

/** The system's save-file dialog. */
export interface FileSaver {
  /** Writes the bytes where the user chooses; the stored place, or null when the user cancelled. */
  saveFile(request: FileSaveRequest): Promise<string | null>;
}

/** This platform cannot save files. */
export class FileSaverUnavailableError extends Error {
  constructor() {
    super('Files cannot be saved on this platform.');
    this.name = 'FileSaverUnavailableError';
  }
}

/** Saver for tests: records every save; answers with scripted places (null = cancelled) or errors. */
export class MemoryFileSaver implements FileSaver {
  readonly saves: FileSaveRequest[] = [];
  private readonly answers: (string | null | Error)[] = [];

  /** Queues the answer of a later save; without one a save lands at "memory://" + the name. */
  enqueue(answer: string | null | Error): void {
    this.answers.push(answer);
  }

  async saveFile(request: FileSaveRequest): Promise<string | null> {
    const answer = this.answers.length > 0 ? this.answers.shift()! : `memory://${request.suggestedName}`;
    if (answer instanceof Error) throw answer;
    if (answer !== null) this.saves.push(request);
    return answer;
  }
}

export function defaultFileSaver(): FileSaver {
  return createDeviceFileSaver();
}
