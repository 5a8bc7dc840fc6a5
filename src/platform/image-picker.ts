import { createDeviceImagePicker } from './image-picker-device';
import type { UploadFile } from './upload-transport';

/** An image the gallery handed over, scaled and re-encoded as asked, not read yet. */
export interface PickedImage extends UploadFile {
  /** Where the picker put the image (a path or URI); its last segment names the file. */
  readonly path: string;
  /** The image file's URI on Android, which the upload streams from; null on the web. */
  readonly uri: string | null;
  /** All bytes of the image as the picker delivered it. */
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePickOptions {
  /** Wider images are scaled down to this width, keeping their aspect; the height is free. */
  maxWidth: number;
  /** The JPEG quality the image is re-encoded at, 0 to 100. */
  jpegQuality: number;
  /** Keep the image's own metadata where the platform can. */
  fullMetadata?: boolean;
}

/**
 * A pick the app lost because the system ended it while the gallery was open, handed over on
 * the next request. It carries an error, a single file and/or a list of files.
 */
export interface LostImagePick {
  readonly error: string | null;
  readonly file: PickedImage | null;
  readonly files: readonly PickedImage[];
}

/** The device gallery. */
export interface ImagePicker {
  /** One image chosen by the member, or null when the gallery was closed without a choice. */
  pickGalleryImage(options: ImagePickOptions): Promise<PickedImage | null>;
  /**
   * The pick lost while the app was gone, or null when there is none (then and on later calls).
   * Its images are prepared with the options the lost pick was started with.
   */
  retrieveLostPick(options: ImagePickOptions): Promise<LostImagePick | null>;
}

/** This platform has no gallery to pick from. */
export class ImagePickerUnavailableError extends Error {
  constructor() {
    super('No image gallery on this platform.');
    this.name = 'ImagePickerUnavailableError';
  }
}

/** An image held in memory, for tests; `failRead` makes reading it fail. */
export class MemoryPickedImage implements PickedImage {
  reads = 0;
  readonly uri: string | null = null;

  constructor(
    readonly path: string,
    private readonly bytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
    private readonly failRead: Error | null = null,
  ) {}

  get size(): number {
    return this.bytes.byteLength;
  }

  async readBytes(): Promise<Uint8Array> {
    this.reads += 1;
    if (this.failRead) throw this.failRead;
    return this.bytes;
  }

  async blob(): Promise<Blob> {
    if (this.failRead) throw this.failRead;
    return new Blob([this.bytes as Uint8Array<ArrayBuffer>]);
  }
}

type PickAnswer = PickedImage | null | Error;

/**
 * Picker for tests: picks answer with queued images in order (null = closed without a choice,
 * an Error is thrown), or wait for `holdPick` to be settled; a queued lost pick is handed over once.
 */
export class MemoryImagePicker implements ImagePicker {
  readonly pickCalls: ImagePickOptions[] = [];
  readonly lostCalls: ImagePickOptions[] = [];
  private readonly answers: PickAnswer[] = [];
  private lost: LostImagePick | null | Error = null;
  private held: { resolve: (answer: PickAnswer) => void } | null = null;
  private holding = false;

  enqueuePick(answer: PickAnswer): void {
    this.answers.push(answer);
  }

  /** The next pick waits until `settlePick` is called. */
  holdPick(): void {
    this.holding = true;
  }

  settlePick(answer: PickAnswer): void {
    const held = this.held;
    this.held = null;
    this.holding = false;
    held?.resolve(answer);
  }

  /** What the next request for lost data answers (then nothing again). */
  setLost(lost: LostImagePick | null | Error): void {
    this.lost = lost;
  }

  async pickGalleryImage(options: ImagePickOptions): Promise<PickedImage | null> {
    this.pickCalls.push(options);
    const answer = this.holding
      ? await new Promise<PickAnswer>((resolve) => {
          this.held = { resolve };
        })
      : (this.answers.shift() ?? null);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  get lostRequests(): number {
    return this.lostCalls.length;
  }

  async retrieveLostPick(options: ImagePickOptions): Promise<LostImagePick | null> {
    this.lostCalls.push(options);
    const lost = this.lost;
    this.lost = null;
    if (lost instanceof Error) throw lost;
    return lost;
  }
}

let shared: ImagePicker | null = null;

export function defaultImagePicker(): ImagePicker {
  shared ??= createDeviceImagePicker();
  return shared;
}
