/*
 * Checks a JSON reader that keeps a number written with a fraction or exponent apart from a plain
 * integer, by wrapping it in JsonFraction. Parsed values pass through a flattening helper first,
 * so that whole trees can be compared with literals. Malformed text has to end in a SyntaxError.
 */
import { JsonFraction, isJsonObject, parseJsonText } from '../jsonText';

/** The parsed value with prototypes and fraction wrappers made plain, for comparing. */
function plain(value: unknown): unknown {
  // The tag keeps 5.0 distinct from 5 in the comparison. isJsonObject refuses a wrapper, so
  // without this branch it would be returned unflattened by the last line.
  if (value instanceof JsonFraction) return { fraction: value.value };
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, plain(member)]));
  }
  return value;
}

describe('parseJsonText', () => {
  // toEqual tells -0 from 0, so the sign must survive. The notation decides the wrapping, not the
  // value: 5e0 is wrapped although it equals 5, and -1.5E+2 becomes a wrapped -150. Of two equal
  // keys the last wins.
  it.each<[string, unknown]>([
    ['0', 0],
    ['-0', -0],
    ['42', 42],
    ['-17', -17],
    ['123456789012345678901', 123456789012345678901],
    ['5.0', { fraction: 5 }],
    ['5e0', { fraction: 5 }],
    ['-1.5E+2', { fraction: -150 }],
    ['1e-2', { fraction: 0.01 }],
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"', 'a"b\\c/d\b\f\n\r\t'],
    ['"\\u0041\\u00e9\\ud83d\\ude00"', 'Aé😀'],
    ['"\\ud800"', '\ud800'],
    ['"كرت"', 'كرت'],
    [' \t\r\n[ 1 , true , false , null ] \n', [1, true, false, null]],
    ['{"a":{"b":[{}]},"c":[]}', { a: { b: [{}] }, c: [] }],
    ['{"a":1,"a":2}', { a: 2 }],
    ['null', null],
    // Fraction-like text inside strings, around escaped quotes and backslashes.
    ['{"price":"20.00","sold_at":"1e5","id":7}', { price: '20.00', sold_at: '1e5', id: 7 }],
    ['["\\"1.5",2]', ['"1.5', 2]],
    ['["\\\\",1.5]', ['\\', { fraction: 1.5 }]],
    ['{"a":"x","b":[1,{"c":2e1}]}', { a: 'x', b: [1, { c: { fraction: 20 } }] }],
  ])('%s', (text, expected) => {
    expect(plain(parseJsonText(text))).toEqual(expected);
  });

  it('keeps a member named __proto__ as an ordinary member', () => {
    const value = parseJsonText('{"__proto__":{"id":1}}') as Record<string, unknown>;
    // Building the object by plain assignment would set its prototype instead: the key would be
    // missing here, and id would read as 1 by inheritance below.
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect((value as { id?: unknown }).id).toBeUndefined();
  });

  // The last two rows start with characters that JavaScript's trim removes but JSON does not count
  // as whitespace.
  it.each([
    '',
    ' ',
    '01',
    '+1',
    '.5',
    '1.',
    '1e',
    '-',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"a\nb"',
    '"\\x41"',
    '"\\u12"',
    "'a'",
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{a:1}',
    '{"a" 1}',
    '{"a":1',
    '[',
    '1 2',
    '\u00a01',
    '\ufeff{}',
  ])('refuses %j', (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it('agrees with JSON.parse on a realistic answer apart from the wrappers', () => {
    const text = JSON.stringify({ data: [{ id: 1, price: '5', nested: { list: [null, 'x'] } }] });
    expect(plain(parseJsonText(text))).toEqual(JSON.parse(text));
  });
});

describe('isJsonObject', () => {
  // A JsonFraction is an object to JavaScript but stands for a number. Were it accepted, a
  // fraction in a list could be taken for a record.
  it.each<[unknown, boolean]>([
    [parseJsonText('{}'), true],
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
    [new JsonFraction(1), false],
  ])('%j -> %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
