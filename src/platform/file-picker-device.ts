import { FilePickerUnavailableError, type FilePicker } from './file-picker';

// Plain Node has no one to ask; callers there pass their own picker.
export function createDeviceFilePicker(): FilePicker {
  return {
    async pickFile() {
      throw new FilePickerUnavailableError();
    },
  };
}
