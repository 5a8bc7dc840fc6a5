import { ImagePickerUnavailableError, type ImagePicker } from './image-picker';

// Plain Node has no gallery; callers there pass their own picker. Nothing is ever lost here.
export function createDeviceImagePicker(): ImagePicker {
  return {
    async pickGalleryImage() {
      throw new ImagePickerUnavailableError();
    },
    async retrieveLostPick() {
      return null;
    },
  };
}
