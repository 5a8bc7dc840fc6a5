import { openDeviceFileSource } from './file-source-device';
import type { UploadFile } from './upload-transport';

/** A file on the device that can be sent or read without loading it whole. */
export interface FileSource extends UploadFile {
  readonly name: string;
  /** Size in bytes, read when the file was opened or picked. */
  readonly size: number;
  /** Where the file lives on the device (a path or file URI), or null when the platform gives none. */
  readonly path: string | null;
  /** The file URI uploads stream from on Android; null where the file is sent as a Blob. */
  readonly uri: string | null;
  readonly mimeType: string | null;
  /** The bytes as a Blob for a request body; backed by the file itself where the platform allows. */
  blob(): Promise<Blob>;
  /** The bytes from the start, piece by piece. */
  stream(): Promise<ReadableStream<Uint8Array>>;
}

/** This platform cannot open files by path (the web, where files only come from the picker). */
export class FileSourceUnavailableError extends Error {
  constructor() {
    super('Files cannot be opened by path on this platform.');
    this.name = 'FileSourceUnavailableError';
  }
}

/** A file held in memory, for tests. A declared size larger than the bytes stands for a file too big to build. */
export class MemoryFileSource implements FileSource {
  readonly size: number;
  readonly mimeType: string | null;
  readonly path: string | null;
  readonly uri: string | null;
  opened = 0;

  constructor(
    readonly name: string,
    private readonly bytes: Uint8Array = new Uint8Array(0),
    options: { size?: number; path?: string | null; mimeType?: string | null; uri?: string | null } = {},
  ) {
    this.size = options.size ?? bytes.byteLength;
    this.path = options.path === undefined ? `memory://${name}` : options.path;
    this.mimeType = options.mimeType ?? null;
    this.uri = options.uri ?? null;
  }

  async blob(): Promise<Blob> {
    this.opened += 1;
    return new Blob([this.bytes as Uint8Array<ArrayBuffer>], { type: this.mimeType ?? '' });
  }

  async stream(): Promise<ReadableStream<Uint8Array>> {
    return (await this.blob()).stream();
  }
}

/** Opens the file at a device path. */
export function openFileSource(path: string, name?: string): Promise<FileSource> {
  return openDeviceFileSource(path, name);
}
