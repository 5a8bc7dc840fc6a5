export const AMBIENT_PERIOD_MS = 12_000;

/** The ambient value after `elapsedMs` of running: 0 to 1, then back to 0, never reversing. */
export function ambientValueAt(elapsedMs: number, periodMs = AMBIENT_PERIOD_MS): number {
  const wrapped = elapsedMs % periodMs;
  return (wrapped < 0 ? wrapped + periodMs : wrapped) / periodMs;
}
