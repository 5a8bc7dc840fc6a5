import { File } from 'expo-file-system';
import { getPendingResultAsync, launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import type { ImagePicker, ImagePickOptions, LostImagePick, PickedImage } from './image-picker';

function pickedImageOf(asset: ImagePickerAsset): PickedImage {
  return {
    path: asset.uri,
    readBytes: async () => new Uint8Array(await new File(asset.uri).arrayBuffer()),
  };
}

// The legacy gallery needs no media permission, and its pick survives the activity being
// destroyed, which is what lets a lost pick be handed over after a restart.
export function createDeviceImagePicker(): ImagePicker {
  return {
    async pickGalleryImage(options: ImagePickOptions) {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: Math.max(0, Math.min(1, options.jpegQuality / 100)),
        exif: options.fullMetadata ?? false,
        legacy: true,
      });
      if (result.canceled) return null;
      const asset = result.assets[0];
      return asset ? pickedImageOf(asset) : null;
    },
    async retrieveLostPick(): Promise<LostImagePick | null> {
      const pending = await getPendingResultAsync();
      if (pending === null) return null;
      if ('code' in pending) return { error: pending.message || pending.code, file: null, files: [] };
      if (pending.canceled) return null;
      const files = pending.assets.map(pickedImageOf);
      return { error: null, file: files.length === 1 ? files[0] : null, files };
    },
  };
}
