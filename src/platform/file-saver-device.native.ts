import { Directory } from 'expo-file-system';

import type { FileSaver } from './file-saver';

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /cancel/i.test(text);
}

// The storage access dialog picks a folder; the file is created there under the suggested name.
export function createDeviceFileSaver(): FileSaver {
  return {
    async saveFile(request) {
      let directory: Directory;
      try {
        directory = await Directory.pickDirectoryAsync();
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const file = directory.createFile(request.suggestedName, request.mimeType);
      file.write(request.bytes);
      return file.uri;
    },
  };
}
