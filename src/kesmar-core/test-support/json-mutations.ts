// Test support: arbitraries that take a valid JSON fixture and damage one place in it.
import fc from 'fast-check';

type Path = (string | number)[];

function pathsOf(value: unknown, prefix: Path = []): Path[] {
  const out: Path[] = [prefix];
  if (Array.isArray(value)) {
    value.forEach((item, index) => out.push(...pathsOf(item, [...prefix, index])));
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) out.push(...pathsOf(item, [...prefix, key]));
  }
  return out;
}

function withChange(root: unknown, path: Path, change: { remove: boolean; value: unknown }): unknown {
  if (path.length === 0) return change.value;
  const copy: unknown = structuredClone(root);
  let parent = copy as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (change.remove) {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else {
    parent[last] = change.value;
  }
  return copy;
}

/** A value wrapped in `depth` lists and objects. */
function nestedValue(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let level = 0; level < depth; level++) value = level % 2 === 0 ? [value] : { a: value };
  return value;
}

/**
 * A text form of a number, a flag in the bot's spellings, a date that cannot be, a number beyond
 * the safe range, a value nested around the readers' depth limit, or any JSON value at all.
 */
const replacement = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('1', '0', 1, 0, true, 'true', '', '  ', 'NaN', '1e999', '-0', ' 42 ', '1,5', null),
  fc.constantFrom('2026-02-30T10:00:00Z', '2026-13-01', '2026-03-09T99:99:99', '+275760-09-13T00:00:00-01:00'),
  fc.constantFrom(2 ** 53, -(2 ** 53), 1e21, 1e300, '9007199254740993'),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.integer({ min: -1e17, max: 1e17 }),
  fc
    .tuple(fc.integer({ min: 90, max: 110 }), fc.constantFrom<unknown>('x', 1, '2026-03-09'))
    .map(([depth, leaf]) => nestedValue(depth, leaf)),
);

/** The fixture with one to three places replaced or removed. */
export function mutationsOf(fixture: unknown): fc.Arbitrary<unknown> {
  const step = fc.record({ pick: fc.nat(), remove: fc.boolean(), value: replacement });
  return fc.array(step, { minLength: 1, maxLength: 3 }).map((steps) => {
    let current = fixture;
    for (const { pick, remove, value } of steps) {
      const paths = pathsOf(current);
      current = withChange(current, paths[pick % paths.length], { remove, value });
    }
    return current;
  });
}

/** Whether an error is one a reader raises on purpose, named by its message's start. */
export function isOwnFailure(error: unknown, prefixes: string[]): boolean {
  return (
    (error instanceof TypeError || error instanceof RangeError) && prefixes.some((p) => error.message.startsWith(p))
  );
}
