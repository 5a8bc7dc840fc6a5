import { Directory } from 'expo-file-system';

import type { FileSaver } from './file-saver';
import { nativeErrorCode } from './native-module-error';

// The picker's own code for being closed without a choice; other failures may still say "cancelled".
const PICKER_CANCELLED = 'ERR_PICKER_CANCELLED';

// The storage access dialog picks a folder; the file is created there under the suggested name.
export function createDeviceFileSaver(): FileSaver {
  return {
    async saveFile(request) {
      let directory: Directory;
      try {
        directory = await Directory.pickDirectoryAsync();
      } catch (error) {
        if (nativeErrorCode(error) === PICKER_CANCELLED) return null;
        throw error;
      }
      const file = directory.createFile(request.suggestedName, request.mimeType);
      try {
        file.write(request.bytes);
      } catch (error) {
        // Leave no empty or partial file behind in the member's folder.
        try {
          file.delete();
        } catch {
          // The write's failure is the one to report.
        }
        throw error;
      }
      return file.uri;
    },
  };
}
