/** @jest-environment node */
import {
  JsonMap,
  readDateOptional,
  readDateStrict,
  readFlag01,
  readIntLoose,
  readIntOptional,
  readIntStrict,
  readNumberOr,
  readTextOptional,
  readTextOr,
  readTextStrict,
  RecordFieldError,
  textForm,
} from './json_rules';

/**
 * Symbols cannot equal any value in the tables, so a row can still use null, undefined or a text
 * as an ordinary input or result.
 */
const MISSING = Symbol('missing');
const FAILS = Symbol('fails');
type Input = unknown;
type Expected = unknown;

function mapWith(value: Input): JsonMap {
  return value === MISSING ? {} : { field: value };
}

/** Runs a reader on { field: value } (or {} for MISSING); FAILS expects a RecordFieldError naming the key. */
function checkRule(read: (json: JsonMap, key: string) => unknown, value: Input, expected: Expected): void {
  const json = mapWith(value);
  if (expected === FAILS) {
    expect(() => read(json, 'field')).toThrow(RecordFieldError);
    // The quotes matter: the message starts with `Invalid field`, so a bare `field` would match
    // even if the key were left out.
    expect(() => read(json, 'field')).toThrow(/"field"/);
  } else {
    expect(read(json, 'field')).toEqual(expected);
  }
}

describe('textForm', () => {
  // 1e21 is past the safe integers, where `String` would give "1e+21"; `textForm` goes through
  // BigInt to write all 22 digits. Texts inside lists and maps come out without quotes.
  test.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [42, '42'],
    [-7, '-7'],
    [5.5, '5.5'],
    [-0.25, '-0.25'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [[1, 'a'], '[1, a]'],
    [{ a: 1, b: 'x' }, '{a: 1, b: x}'],
  ])('%j gives %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('reading rules', () => {
  test.each<[Input, Expected]>([
    [7, 7],
    [-3, -3],
    [0, 0],
    ['7', FAILS],
    [7.5, FAILS],
    [true, FAILS],
    [null, FAILS],
    [MISSING, FAILS],
  ])('int! %p', (value, expected) => checkRule(readIntStrict, value, expected));

  // Non-integers are turned into text, trimmed and matched against digits with an optional sign,
  // so ' 8 ' gives 8, while 7.5 becomes '7.5' and fails instead of being cut to 7.
  test.each<[Input, Expected]>([
    [7, 7],
    ['7', 7],
    ['-12', -12],
    [' 8 ', 8],
    ['7.5', FAILS],
    [7.5, FAILS],
    ['abc', FAILS],
    ['', FAILS],
    [true, FAILS],
    [null, FAILS],
    [MISSING, FAILS],
  ])('int~ %p', (value, expected) => checkRule(readIntLoose, value, expected));

  // Null stands only for an absent value; 'abc' is present but unreadable, so it still throws.
  test.each<[Input, Expected]>([
    [MISSING, null],
    [null, null],
    [5, 5],
    ['5', 5],
    ['abc', FAILS],
  ])('int? %p', (value, expected) => checkRule(readIntOptional, value, expected));

  test.each<[Input, Expected]>([
    ['abc', 'abc'],
    ['', ''],
    [5, FAILS],
    [null, FAILS],
    [MISSING, FAILS],
  ])('text! %p', (value, expected) => checkRule(readTextStrict, value, expected));

  // `false` fails here because absence means null or undefined, not any falsy value.
  test.each<[Input, Expected]>([
    [MISSING, null],
    [null, null],
    ['abc', 'abc'],
    [5, FAILS],
    [false, FAILS],
  ])('text? %p', (value, expected) => checkRule(readTextOptional, value, expected));

  test.each<[Input, Expected]>([
    [MISSING, 'D'],
    [null, 'D'],
    ['abc', 'abc'],
    [11987654321, '11987654321'],
    [2.5, '2.5'],
    [true, 'true'],
  ])('text~ D %p', (value, expected) => checkRule((j, k) => readTextOr(j, k, 'D'), value, expected));

  test('text~ with no default gives null for missing and null', () => {
    expect(readTextOr({}, 'field', null)).toBeNull();
    expect(readTextOr({ field: null }, 'field', null)).toBeNull();
    expect(readTextOr({ field: 3 }, 'field', null)).toBe('3');
  });

  // Unlike int~, this rule never parses text: '35.00' throws, and the fallback is not used to
  // cover it.
  test.each<[Input, Expected]>([
    [MISSING, 0],
    [null, 0],
    [35, 35],
    [35.5, 35.5],
    ['35.00', FAILS],
    [true, FAILS],
  ])('num~ 0.0 %p', (value, expected) => checkRule((j, k) => readNumberOr(j, k, 0), value, expected));

  // The default counts only for an absent value. With default 1, a present 2 still gives false,
  // because only the integer 1 is true; booleans and texts throw.
  test.each<[Input, 0 | 1, Expected]>([
    [MISSING, 1, true],
    [null, 1, true],
    [MISSING, 0, false],
    [1, 0, true],
    [0, 1, false],
    [2, 1, false],
    [true, 1, FAILS],
    ['1', 1, FAILS],
  ])('flag01 %p with default %p', (value, fallback, expected) =>
    checkRule((j, k) => readFlag01(j, k, fallback), value, expected),
  );

  // Dates are compared by their ISO text, which keeps the Z only where the input had one and fills
  // a bare day with midnight. 20240305 is refused as a non-text before date parsing starts.
  test.each<[Input, Expected]>([
    ['2024-03-05T14:30:00.000Z', '2024-03-05T14:30:00.000Z'],
    ['2024-03-05 14:30:00', '2024-03-05T14:30:00.000'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['ontem', FAILS],
    [20240305, FAILS],
    [null, FAILS],
    [MISSING, FAILS],
  ])('date! %p', (value, expected) =>
    checkRule((j, k) => readDateStrict(j, k).toIso8601String(), value, expected),
  );

  // `?.` yields undefined for a null date, and `toEqual(null)` does not accept undefined, hence
  // the `?? null`.
  test.each<[Input, Expected]>([
    [MISSING, null],
    [null, null],
    ['2024-03-05T18:00:00Z', '2024-03-05T18:00:00.000Z'],
    ['amanhã', FAILS],
  ])('date? %p', (value, expected) =>
    checkRule((j, k) => readDateOptional(j, k)?.toIso8601String() ?? null, value, expected),
  );
});
