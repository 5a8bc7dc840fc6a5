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

/** A text form of a number, a flag in the bot's spellings, or any JSON value at all. */
const replacement = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('1', '0', 1, 0, true, 'true', '', '  ', 'NaN', '1e999', '-0', ' 42 ', '1,5', null),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.integer({ min: -1e17, max: 1e17 }),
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
