// The trade-action controls and the replay evidence of the seeded signals, merged into each
// catalogue signal by its index, and the back office's own controls for its records.

type Json = Record<string, unknown>;

const MINUTE = 60_000;

/** Controls most signals carry: the member's own automations only. */
const PERSONAL_CONTROLS: Json = { definition_version: 1, effective: {}, has_tp2: true, can_apply_globally: false };

const CONTROLS: Record<number, Json> = {
  // A second definition of the signal, so a saved action must name version 3.
  3: { definition_version: 3, effective: {}, has_tp2: true, can_apply_globally: false },
  // Overrides in effect, no second target, and the all-users scope open to this signal's members.
  4: { definition_version: 2, effective: { ignore: true, target: 'tp1' }, has_tp2: false, can_apply_globally: true },
  // A signal whose controls say nothing of the all-users scope.
  5: { definition_version: 1, effective: { break_even: true, stop: '96850' }, has_tp2: true },
  7: { definition_version: 4, effective: { target: '2652.5' }, has_tp2: false },
};

function event(label: string, ms: number, bid: unknown, ask: unknown): Json {
  const out: Json = { label, ms };
  if (bid !== undefined) out.bid = bid;
  if (ask !== undefined) out.ask = ask;
  return out;
}

/** The replay evidence of a signal created at `createdMs`, when its index has one. */
function replayEvidence(index: number, createdMs: number): Json | undefined {
  const start = createdMs + 30 * MINUTE;
  switch (index) {
    case 0:
      return { definition_version: 1, status: 'pending', through_ms: null, events: [] };
    case 2:
      return {
        definition_version: 1,
        status: 'partial',
        started_ms: start,
        through_ms: start + 90 * MINUTE,
        events: [event('Zone entered', start + 12 * MINUTE + 345, '191.214', '191.236')],
      };
    case 3:
      return {
        definition_version: 3,
        status: 'verified',
        started_ms: start,
        through_ms: start + 4 * 60 * MINUTE,
        events: [
          event('Zone entered', start + 35 * MINUTE, '151.512', '151.528'),
          event('Target 1 touched', start + 95 * MINUTE, 151.812, null),
          event('Target 2 touched', start + 150 * MINUTE + 250, '152.118', '152.131'),
        ],
      };
    case 5:
      return {
        definition_version: 1,
        status: 'conflict',
        started_ms: start,
        through_ms: start + 3 * 60 * MINUTE,
        events: [
          event('Zone entered', start + 20 * MINUTE, '97244.5', '97251.0'),
          event('Target 1 touched', start + 70 * MINUTE, '97552.0', '97559.5'),
          event('Breakeven exit', start + 130 * MINUTE, '97245.0', undefined),
        ],
      };
    case 8:
      return {
        definition_version: 2,
        status: 'verified',
        started_ms: start,
        through_ms: start + 60 * MINUTE,
        events: [],
      };
    default:
      return undefined;
  }
}

/** The fields this module adds to the catalogue signal at `index`. */
export function tradeAndReplayFields(index: number, createdMs: number): Json {
  const controls = CONTROLS[index] ?? PERSONAL_CONTROLS;
  const replay = replayEvidence(index, createdMs);
  return {
    execution_controls: JSON.parse(JSON.stringify(controls)) as Json,
    ...(replay ? { replay_evidence: replay } : {}),
  };
}

/** A back-office record may apply an action to every user trading the signal. */
export function managementTradeFields(signal: Json): Json {
  const controls = signal.execution_controls;
  const own = typeof controls === 'object' && controls !== null ? (controls as Json) : PERSONAL_CONTROLS;
  return { execution_controls: { ...own, can_apply_globally: true } };
}
