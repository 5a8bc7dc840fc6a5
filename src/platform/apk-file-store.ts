import { createDeviceApkFileStore } from './apk-file-store-device';

/** A file being written chunk by chunk. */
export interface ApkFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** The few file operations the update download needs; paths are plain file-system paths. */
export interface ApkFileStore {
  /** The app's cache (or the system's temporary) directory. */
  cacheDirectory(): string;
  /** Makes a new, empty directory inside parent whose name starts with prefix. */
  createTempDirectory(parent: string, prefix: string): Promise<string>;
  join(directory: string, name: string): string;
  /** Creates (or empties) the file and opens it for writing. */
  openWrite(path: string): Promise<ApkFileWriter>;
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  /** Removes a file, or a directory with everything in it; a missing path is no failure. */
  delete(path: string): Promise<void>;
  /** The file's bytes from the start, piece by piece, never all at once. */
  readChunks(path: string): AsyncIterable<Uint8Array>;
}

/** This platform keeps no downloaded files (the web). */
export class ApkFileStoreUnavailableError extends Error {
  constructor() {
    super('Downloaded files cannot be kept on this platform.');
    this.name = 'ApkFileStoreUnavailableError';
  }
}

/** Files in memory for tests; `chunkSize` sets how reads are cut. */
export class MemoryApkFileStore implements ApkFileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/cache']);
  private counter = 0;

  constructor(private readonly chunkSize = 4096) {}

  cacheDirectory(): string {
    return '/cache';
  }

  async createTempDirectory(parent: string, prefix: string): Promise<string> {
    this.counter += 1;
    const path = this.join(parent, `${prefix}${this.counter}`);
    this.directories.add(path);
    return path;
  }

  join(directory: string, name: string): string {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  }

  async openWrite(path: string): Promise<ApkFileWriter> {
    const parts: Uint8Array[] = [];
    this.files.set(path, new Uint8Array(0));
    return {
      write: async (chunk) => {
        parts.push(chunk.slice());
        this.files.set(path, concat(parts));
      },
      close: async () => undefined,
    };
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async size(path: string): Promise<number> {
    const file = this.files.get(path);
    if (!file) throw new Error(`No file at ${path}.`);
    return file.byteLength;
  }

  async delete(path: string): Promise<void> {
    for (const name of [...this.files.keys()])
      if (name === path || name.startsWith(`${path}/`)) this.files.delete(name);
    for (const name of [...this.directories])
      if (name === path || name.startsWith(`${path}/`)) this.directories.delete(name);
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new Error(`No file at ${path}.`);
    for (let offset = 0; offset < file.byteLength; offset += this.chunkSize) {
      yield file.subarray(offset, offset + this.chunkSize);
    }
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out;
}

let shared: ApkFileStore | null = null;

export function defaultApkFileStore(): ApkFileStore {
  shared ??= createDeviceApkFileStore();
  return shared;
}
