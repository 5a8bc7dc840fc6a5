/*
 * Checks that the key order of a JSON text survives parsing, and that comparing and printing
 * values respect it. Integer-like keys matter most here, since JavaScript lists them first and
 * ascending whatever the text said. Most tests go through `read`, which parses a text and
 * registers its order; values built directly in code have no remembered order and show the
 * fallback.
 */
import { orderedEntries, orderedKeys, prettyJsonText, rememberJsonKeyOrder, sameJsonValue } from './json-key-order';

/**
 * The order is remembered per object identity, so the very value that was parsed must be both
 * registered and returned.
 */
function read(text: string): unknown {
  const value: unknown = JSON.parse(text);
  rememberJsonKeyOrder(text, value);
  return value;
}

/**
 * Follows keys and list indexes down to a nested object without copying it, as a copy would have
 * no remembered order.
 */
const at = (value: unknown, path: (string | number)[]) =>
  path.reduce<unknown>((node, step) => (node as Record<string | number, unknown>)[step], value) as Record<
    string,
    unknown
  >;

describe('orderedKeys after reading a reply text', () => {
  // Braces inside strings must not open or close anything, and an escaped key is decoded before it
  // is paired, so `a\"b` in the text becomes `a"b`.
  it.each<[string, string, (string | number)[], string[]]>([
    ['numeric keys keep the text order', '{"zeta":1,"10":2,"2":3}', [], ['zeta', '10', '2']],
    ['a nested object inside a list', '{"list":[{"b":1},{"25":0,"100":1,"5":2}]}', ['list', 1], ['25', '100', '5']],
    [
      'a key with escapes and braces in strings',
      '{"x":"}{][","a\\"b":1,"3":[1,"]"],"1":{}}',
      [],
      ['x', 'a"b', '3', '1'],
    ],
    ['a repeated key keeps its first place', '{"9":1,"a":2,"9":3}', [], ['9', 'a']],
    ['spaces and line breaks between tokens', '{ "7" : { "2" : 1 ,\n "1" : 2 } , "b" : true }', ['7'], ['2', '1']],
    ['an order JavaScript already keeps', '{"1":1,"2":2,"c":3}', [], ['1', '2', 'c']],
  ])('%s', (_name, text, path, keys) => {
    expect(orderedKeys(at(read(text), path))).toEqual(keys);
  });

  it('an object that was never read from text, or was copied, has JavaScript order', () => {
    const value = read('{"b":1,"1":2}') as Record<string, unknown>;
    expect(orderedKeys({ ...value })).toEqual(['1', 'b']);
    expect(orderedKeys({ b: 1, 1: 2 })).toEqual(['1', 'b']);
  });

  // Two keys were remembered but the object now has three, so the stale order is dropped instead
  // of hiding `c`.
  it('an object changed after the read falls back to JavaScript order', () => {
    const value = read('{"b":1,"1":2}') as Record<string, unknown>;
    value.c = 3;
    expect(orderedKeys(value)).toEqual(['1', 'b', 'c']);
  });

  // The first text is a list that breaks off, the second has a list where the value has an object.
  // Neither may attach an order to `value.a`.
  it('text that does not match the value is ignored without failing', () => {
    const value = { a: { 1: 1, b: 2 } };
    expect(() => rememberJsonKeyOrder('[1,{"x":', value)).not.toThrow();
    expect(() => rememberJsonKeyOrder('{"a":[{"b":2,"1":1}]}', value)).not.toThrow();
    expect(orderedKeys(value.a)).toEqual(['1', 'b']);
  });

  it('entries pair the remembered keys with their values', () => {
    expect(orderedEntries(read('{"b":"x","1":null}') as Record<string, unknown>)).toEqual([
      ['b', 'x'],
      ['1', null],
    ]);
  });
});

describe('sameJsonValue', () => {
  // In the case of another text order both texts parse to equal objects, and only the remembered
  // order tells them apart. An added member counts even when its value is null.
  it.each<[string, string, string, boolean]>([
    [
      'the same reply read twice',
      '{"a":[1,{"b":null}],"10":"x","2":true}',
      '{"a":[1,{"b":null}],"10":"x","2":true}',
      true,
    ],
    ['a changed leaf deep inside', '{"a":[1,{"b":null}]}', '{"a":[1,{"b":0}]}', false],
    ['the same members in another text order', '{"10":1,"2":2}', '{"2":2,"10":1}', false],
    ['a member more', '{"a":1}', '{"a":1,"b":null}', false],
    ['a longer list', '[1,2]', '[1,2,3]', false],
    ['a list against an object with index keys', '[1]', '{"0":1}', false],
    ['a number against its text', '{"a":1}', '{"a":"1"}', false],
  ])('%s: %s', (_name, first, second, same) => {
    expect(sameJsonValue(read(first), read(second))).toBe(same);
  });
});

describe('prettyJsonText', () => {
  // None of these values was read from text, so their keys come in JavaScript's order and
  // `JSON.stringify` can supply the expected result.
  it.each<[string, unknown]>([
    ['scalars', { a: 1, b: 'two', c: true, d: null, e: -0.5 }],
    ['empty containers', { a: {}, b: [], c: [[]] }],
    ['nesting', { a: { b: { c: [1, { d: 'e' }] } }, s: 'quote " and \n line' }],
    ['a list at the top', [1, 'a', { b: null }]],
    ['a text at the top', 'plain'],
  ])('writes %s as JSON.stringify with two blanks would', (_name, value) => {
    expect(prettyJsonText(value)).toBe(JSON.stringify(value, null, 2));
  });

  // `JSON.stringify` cannot serve as the model here, as it would put "2" before "10" and "id". The
  // 3 lies three levels deep, hence six blanks.
  it('writes numeric keys in the order of the text, nested two blanks deeper per level', () => {
    const value = read('{"id":"a-1","10":{"b":1,"2":[3]},"2":0}');
    expect(prettyJsonText(value)).toBe(
      [
        '{',
        '  "id": "a-1",',
        '  "10": {',
        '    "b": 1,',
        '    "2": [',
        '      3',
        '    ]',
        '  },',
        '  "2": 0',
        '}',
      ].join('\n'),
    );
  });
});
