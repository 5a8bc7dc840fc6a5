import { FileSaverUnavailableError, type FileSaver } from './file-saver';

// Plain Node has no dialog to ask where; callers there pass their own saver.
export function createDeviceFileSaver(): FileSaver {
  return {
    async saveFile() {
      throw new FileSaverUnavailableError();
    },
  };
}
