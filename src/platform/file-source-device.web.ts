import { FileSourceUnavailableError, type FileSource } from './file-source';

// Browsers give no access by path; picked files carry their own Blob.
export async function openDeviceFileSource(): Promise<FileSource> {
  throw new FileSourceUnavailableError();
}
