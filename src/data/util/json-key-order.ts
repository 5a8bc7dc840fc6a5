// JavaScript objects list integer-like keys ("2", "10") first and ascending, whatever the JSON text
// said. Views that must show an object's entries in the server's order read them through
// `orderedKeys`, which uses the order remembered from the reply text when there is one.
import { withinJsonDepth, type JsonObject } from './json';

const remembered = new WeakMap<object, readonly string[]>();

type Frame = { target: JsonObject | unknown[] | null; keys: string[] | null; seen: Set<string> | null; index: number };

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const COMMA = 44;
const COLON = 58;

function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

/**
 * Walks `text`, which `JSON.parse` turned into `root`, and remembers the key order of every
 * object of `root` whose order in the text differs from the order JavaScript gives it. Text that
 * does not match `root` is left alone; nothing here throws on it.
 */
export function rememberJsonKeyOrder(text: string, root: unknown): void {
  try {
    walk(text, root);
  } catch {
    // The walk only ever adds what it could pair; a mismatch just leaves the rest unremembered.
  }
}

function walk(text: string, root: unknown): void {
  const length = text.length;
  let i = 0;
  const stack: Frame[] = [];
  // The parsed value that the value starting at `i` stands for.
  let current: unknown = root;

  const skipSpace = () => {
    while (i < length && isSpace(text.charCodeAt(i))) i++;
  };
  const skipString = (): number => {
    const start = i;
    i++;
    while (i < length) {
      const code = text.charCodeAt(i);
      if (code === BACKSLASH) i += 2;
      else if (code === QUOTE) {
        i++;
        return start;
      } else i++;
    }
    throw new SyntaxError('Unterminated string.');
  };

  for (;;) {
    // Read one value at i.
    skipSpace();
    const code = text.charCodeAt(i);
    if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      i++;
      if (code === OPEN_BRACE) {
        const target = current !== null && typeof current === 'object' && !Array.isArray(current) ? current : null;
        stack.push({ target: target as JsonObject | null, keys: [], seen: new Set(), index: 0 });
      } else {
        stack.push({ target: Array.isArray(current) ? current : null, keys: null, seen: null, index: 0 });
      }
      skipSpace();
      const close = text.charCodeAt(i);
      if (close === CLOSE_BRACE || close === CLOSE_BRACKET) {
        i++;
        closeFrame(stack.pop()!);
      } else {
        enterMember(stack[stack.length - 1]);
        continue;
      }
    } else if (code === QUOTE) {
      skipString();
    } else {
      while (i < length) {
        const c = text.charCodeAt(i);
        if (c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET || isSpace(c)) break;
        i++;
      }
    }
    // A value ended: go on in the enclosing list or object, closing those that end here.
    for (;;) {
      const frame = stack[stack.length - 1];
      if (frame === undefined) return;
      skipSpace();
      const next = text.charCodeAt(i);
      i++;
      if (next === COMMA) {
        frame.index++;
        enterMember(frame);
        break;
      }
      if (next !== CLOSE_BRACE && next !== CLOSE_BRACKET) throw new SyntaxError('Unexpected character.');
      closeFrame(stack.pop()!);
    }
  }

  // Positions i at the member's value and sets `current` to its parsed counterpart.
  function enterMember(frame: Frame): void {
    if (frame.keys === null) {
      current = frame.target === null ? undefined : (frame.target as unknown[])[frame.index];
      return;
    }
    skipSpace();
    const start = skipString();
    const key = JSON.parse(text.slice(start, i)) as string;
    if (!frame.seen!.has(key)) {
      frame.seen!.add(key);
      frame.keys.push(key);
    }
    skipSpace();
    if (text.charCodeAt(i) !== COLON) throw new SyntaxError('Expected a colon.');
    i++;
    current = frame.target === null ? undefined : (frame.target as JsonObject)[key];
  }
}

function closeFrame(frame: Frame): void {
  if (frame.keys === null || frame.target === null) return;
  const target = frame.target as JsonObject;
  const own = Object.keys(target);
  if (own.length !== frame.keys.length) return;
  if (sameOrder(own, frame.keys)) remembered.delete(target);
  else remembered.set(target, frame.keys);
}

/** The object's keys in the order of the reply text it was read from, or JavaScript's order. */
export function orderedKeys(object: JsonObject): readonly string[] {
  const keys = remembered.get(object);
  if (
    keys !== undefined &&
    keys.length === Object.keys(object).length &&
    keys.every((key) => Object.hasOwn(object, key))
  ) {
    return keys;
  }
  return Object.keys(object);
}

/** The object's entries in the order of `orderedKeys`. */
export function orderedEntries(object: JsonObject): [string, unknown][] {
  return orderedKeys(object).map((key) => [key, object[key]]);
}

/**
 * JSON text of a value indented by `indent` blanks per level, as `JSON.stringify(value, null, 2)`
 * writes it, but with each object's keys in `orderedKeys` order.
 */
export function prettyJsonText(value: unknown, indent = 2): string {
  if (!withinJsonDepth(value)) throw new TypeError('The value is nested too deeply to write.');
  const unit = ' '.repeat(indent);
  const write = (item: unknown, depth: number): string | undefined => {
    if (item === null) return 'null';
    if (typeof item === 'string' || typeof item === 'number' || typeof item === 'boolean') return JSON.stringify(item);
    if (typeof item !== 'object') return undefined;
    const inner = unit.repeat(depth + 1);
    const outer = unit.repeat(depth);
    if (Array.isArray(item)) {
      if (item.length === 0) return '[]';
      const lines = item.map((entry) => inner + (write(entry, depth + 1) ?? 'null'));
      return `[\n${lines.join(',\n')}\n${outer}]`;
    }
    const lines: string[] = [];
    for (const key of orderedKeys(item as JsonObject)) {
      const text = write((item as JsonObject)[key], depth + 1);
      if (text !== undefined) lines.push(`${inner}${JSON.stringify(key)}: ${text}`);
    }
    return lines.length === 0 ? '{}' : `{\n${lines.join(',\n')}\n${outer}}`;
  };
  return write(value, 0) ?? '';
}

/**
 * Whether two parsed JSON values are the same data: equal leaves, lists of equal items and objects
 * with equal members in the same `orderedKeys` order (views show some objects in that order).
 */
export function sameJsonValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameJsonValue(item, b[index]));
  }
  const keysA = orderedKeys(a as JsonObject);
  const keysB = orderedKeys(b as JsonObject);
  if (!sameOrder(keysA, keysB)) return false;
  return keysA.every((key) => sameJsonValue((a as JsonObject)[key], (b as JsonObject)[key]));
}
