import { createDeviceClipboard } from './clipboard-device';

/** The system clipboard, written to only. */
export interface Clipboard {
  /** True when the text is on the clipboard. */
  copyText(text: string): Promise<boolean>;
}

/** Keeps what was copied; `answer` false plays a clipboard that refuses. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];

  constructor(public answer = true) {}

  async copyText(text: string): Promise<boolean> {
    if (!this.answer) return false;
    this.copied.push(text);
    return true;
  }
}

let shared: Clipboard | null = null;

export function defaultClipboard(): Clipboard {
  shared ??= createDeviceClipboard();
  return shared;
}
