import type { FilePicker, FilePickOptions } from './file-picker';
import type { FileSource } from './file-source';

function fileSourceFromBrowserFile(file: File): FileSource {
  return {
    name: file.name,
    size: file.size,
    // The browser's own address of the chosen file; it stays readable for the page's life.
    path: URL.createObjectURL(file),
    uri: null,
    mimeType: file.type === '' ? null : file.type,
    blob: async () => file,
    stream: async () => file.stream(),
  };
}

// A detached file input: the browser's own dialog, the File kept as it is (never read here).
export function createDeviceFilePicker(): FilePicker {
  return {
    pickFile(options: FilePickOptions = {}) {
      return new Promise<FileSource | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        const extensions = options.extensions ?? [];
        if (extensions.length > 0) input.accept = extensions.map((ext) => `.${ext}`).join(',');
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          resolve(file ? fileSourceFromBrowserFile(file) : null);
        });
        input.addEventListener('cancel', () => resolve(null));
        input.click();
      });
    },
  };
}
