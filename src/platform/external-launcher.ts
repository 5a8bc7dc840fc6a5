import { createDeviceExternalLauncher } from './external-launcher-device';

/** Opens a URL in another application (the browser, a store) and says whether it could. */
export interface ExternalLauncher {
  open(url: string): Promise<boolean>;
}

export class MemoryExternalLauncher implements ExternalLauncher {
  readonly opened: string[] = [];

  constructor(public answer = true) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}

let shared: ExternalLauncher | null = null;

export function defaultExternalLauncher(): ExternalLauncher {
  shared ??= createDeviceExternalLauncher();
  return shared;
}
