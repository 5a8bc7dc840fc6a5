import { getDocumentAsync } from 'expo-document-picker';

import type { FilePicker, FilePickOptions } from './file-picker';
import { openFileSource } from './file-source';

// Android filters the document picker by MIME type, not by extension.
const MIME_BY_EXTENSION: Record<string, string[]> = {
  zip: ['application/zip', 'application/x-zip-compressed'],
};

function mimeTypesFor(extensions: string[]): string[] {
  if (extensions.length === 0) return ['*/*'];
  const types = extensions.flatMap((ext) => MIME_BY_EXTENSION[ext.toLowerCase()] ?? []);
  return types.length > 0 ? types : ['*/*'];
}

export function createDeviceFilePicker(): FilePicker {
  return {
    async pickFile(options: FilePickOptions = {}) {
      const result = await getDocumentAsync({
        type: mimeTypesFor(options.extensions ?? []),
        // A copy in the cache gives a file:// path the uploads can stream from.
        copyToCacheDirectory: true,
        multiple: false,
      });
      if (result.canceled) return null;
      const asset = result.assets[0];
      if (!asset) return null;
      const source = await openFileSource(asset.uri, asset.name);
      return { ...source, mimeType: asset.mimeType ?? source.mimeType };
    },
  };
}
