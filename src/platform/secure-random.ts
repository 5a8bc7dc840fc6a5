import { createDeviceSecureRandom } from './secure-random-device';

/** Random bytes from the platform's cryptographically secure source. */
export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

/**
 * Repeatable bytes for tests: a small xorshift generator from a seed. Never use it for secrets.
 */
export class MemorySecureRandom implements SecureRandom {
  private state: number;
  readonly requests: number[] = [];

  constructor(seed = 0x9e3779b9) {
    this.state = seed >>> 0 || 1;
  }

  bytes(count: number): Uint8Array {
    this.requests.push(count);
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      let x = this.state;
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      this.state = x >>> 0;
      out[i] = this.state & 0xff;
    }
    return out;
  }
}

let shared: SecureRandom | null = null;

export function defaultSecureRandom(): SecureRandom {
  shared ??= createDeviceSecureRandom();
  return shared;
}
