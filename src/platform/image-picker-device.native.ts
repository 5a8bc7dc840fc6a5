import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getPendingResultAsync, launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker, ImagePickOptions, LostImagePick, PickedImage } from './image-picker';

function pickedImageAt(uri: string): PickedImage {
  const file = new File(uri);
  return {
    path: uri,
    uri,
    size: file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
    // expo-file-system's File reads like a Blob; uploads never use it here, they send the URI.
    blob: async () => file as unknown as Blob,
  };
}

/**
 * Scales the image down to the maximum width (the height follows) and re-encodes it as JPEG at
 * the given quality, into a new file in the cache. The width is the decoded image's, which
 * already honours the photo's orientation.
 */
async function prepared(uri: string, options: ImagePickOptions): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(uri);
  const rendered: { release(): void }[] = [];
  try {
    let image = await context.renderAsync();
    rendered.push(image);
    if (image.width > options.maxWidth) {
      context.resize({ width: options.maxWidth });
      image = await context.renderAsync();
      rendered.push(image);
    }
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: Math.max(0, Math.min(1, options.jpegQuality / 100)),
    });
    return pickedImageAt(saved.uri);
  } finally {
    for (const image of rendered) image.release();
    context.release();
  }
}

// The legacy gallery needs no media permission, and its pick survives the activity being
// destroyed, which is what lets a lost pick be handed over after a restart. It hands the
// original over (quality 1), so the image is encoded once, here.
export function createDeviceImagePicker(): ImagePicker {
  return {
    async pickGalleryImage(options: ImagePickOptions) {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
        exif: options.fullMetadata ?? false,
        legacy: true,
      });
      if (result.canceled) return null;
      const asset = result.assets[0];
      return asset ? prepared(asset.uri, options) : null;
    },
    async retrieveLostPick(options: ImagePickOptions): Promise<LostImagePick | null> {
      const pending = await getPendingResultAsync();
      if (pending === null) return null;
      if ('code' in pending) return { error: pending.message || pending.code, file: null, files: [] };
      if (pending.canceled) return null;
      const files: PickedImage[] = [];
      try {
        for (const asset of pending.assets) files.push(await prepared(asset.uri, options));
      } catch (error) {
        // An image that cannot be prepared is a lost pick that failed, which the page reports.
        const message = error instanceof Error && error.message !== '' ? error.message : 'The image could not be read.';
        return { error: message, file: null, files: [] };
      }
      return { error: null, file: files.length === 1 ? files[0] : null, files };
    },
  };
}
