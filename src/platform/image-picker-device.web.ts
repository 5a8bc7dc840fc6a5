/*
 * Lets the user choose an image through a hidden file input and turns it into a JPEG no wider than
 * the options allow. The chosen file is loaded into an image element, drawn on a canvas and
 * encoded; the result lives in memory, so it has no URI.
 */
import type { ImagePicker, ImagePickOptions, PickedImage } from './image-picker';

/**
 * The object URL holds on to the file until it is revoked, so both outcomes revoke it.
 */
function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('The chosen file is not an image the browser can read.'));
    };
    image.src = url;
  });
}

// Scaled and re-encoded the way the phone's gallery does it, so both upload the same kind of file.
async function reencode(file: File, options: ImagePickOptions): Promise<Blob> {
  const image = await loadImage(file);
  const sourceWidth = image.naturalWidth;
  const sourceHeight = image.naturalHeight;
  // Without this check, the minimum of one pixel below would turn an empty image into a tiny JPEG.
  if (sourceWidth === 0 || sourceHeight === 0) throw new Error('The chosen image is empty.');
  // Never scales up. With a maximum of 1200, 4032 × 3024 becomes 1200 × 900.
  const scale = sourceWidth > options.maxWidth ? options.maxWidth / sourceWidth : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(sourceWidth * scale));
  // A very flat image can round to zero: 5000 × 1 at 1200 wide gives 0.24, which is raised to 1.
  canvas.height = Math.max(1, Math.round(sourceHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw the image.');
  // JPEG has no transparency: transparent parts become white rather than black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.max(0, Math.min(1, options.jpegQuality / 100))),
  );
  if (!blob) throw new Error('The browser could not encode the image.');
  return blob;
}

/**
 * "photo.final.png" becomes "photo.final.jpg"; a name whose only dot comes first, like ".png", is
 * kept whole and becomes ".png.jpg".
 */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

// The browser's own file dialog; a page reload ends any pick, so nothing is ever lost here.
export function createDeviceImagePicker(): ImagePicker {
  return {
    pickGalleryImage(options: ImagePickOptions) {
      return new Promise<PickedImage | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        let settled = false;
        const finish = (file: File | null) => {
          // The first change or cancel event decides the pick; later ones are ignored.
          if (settled) return;
          settled = true;
          input.remove();
          if (file === null) {
            resolve(null);
            return;
          }
          reencode(file, options).then(
            (jpeg) =>
              resolve({
                path: jpegName(file.name),
                uri: null,
                size: jpeg.size,
                readBytes: async () => new Uint8Array(await jpeg.arrayBuffer()),
                blob: async () => jpeg,
              }),
            reject,
          );
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },
    async retrieveLostPick() {
      return null;
    },
  };
}
