import { DateTime } from './models/date_time';
import { parseDecimalInteger } from './models/json_rules';

/**
 * How one page param is written into the web address and read back from it. A text that does
 * not read as the param gives undefined: the page opens as if the param were not there.
 */
export interface ParamCodec<T> {
  read(text: string): T | undefined;
  write(value: T): string;
}

/** One param of a page: its codec, and whether the page cannot open without it. */
export interface ParamField<T, Required extends boolean = boolean> {
  codec: ParamCodec<T>;
  required: Required;
}

/** A page's params by name. */
export type ParamFields = Readonly<Record<string, ParamField<unknown>>>;

/** A param the page needs (an id); an address without it cannot open the page. */
export function required<T>(codec: ParamCodec<T>): ParamField<T, true> {
  return { codec, required: true };
}

/** A param the page can go without. */
export function optional<T>(codec: ParamCodec<T>): ParamField<T, false> {
  return { codec, required: false };
}

/** One of a few fixed words (the name of a tab); any other text is not the param. */
export function wordParam<Word extends string>(words: readonly Word[]): ParamCodec<Word> {
  const known: ReadonlySet<string> = new Set(words);
  return {
    read: (text) => (known.has(text) ? (text as Word) : undefined),
    write: (value) => value,
  };
}

/** A whole number: an id, a moment in milliseconds. */
export const wholeNumberParam: ParamCodec<number> = {
  read: (text) => parseDecimalInteger(text) ?? undefined,
  write: (value) => String(value),
};

/** A date or date-time as an ISO-8601 text; the text is kept as it was written. */
export const isoDateParam: ParamCodec<string> = {
  read: (text) => (DateTime.tryParse(text) ? text : undefined),
  write: (value) => value,
};

type ValueOf<Field> = Field extends ParamField<infer T> ? T : never;
type RequiredKeys<Fields extends ParamFields> = {
  [Key in keyof Fields]: Fields[Key]['required'] extends true ? Key : never;
}[keyof Fields];
type Flat<T> = { [Key in keyof T]: T[Key] };
type Shape<Fields extends ParamFields> = Flat<
  { [Key in RequiredKeys<Fields>]: ValueOf<Fields[Key]> } & {
    [Key in Exclude<keyof Fields, RequiredKeys<Fields>>]?: ValueOf<Fields[Key]>;
  }
>;

/**
 * What a page is opened with, as the navigator types it: nothing for a page without params;
 * the params, or nothing at all, when none of them is required.
 */
export type ParamsOf<Fields extends ParamFields | undefined> = Fields extends ParamFields
  ? [RequiredKeys<Fields>] extends [never]
    ? Shape<Fields> | undefined
    : Shape<Fields>
  : undefined;

/**
 * A page's params from its address's query (texts by name, as the address parser gives them):
 * only the params the page declares, each read by its codec; a repeated or unreadable one is
 * left out. Null when a required one is missing, since the page cannot open then.
 */
export function readParams(fields: ParamFields | undefined, query: object | undefined): object | undefined | null {
  const texts = new Map<string, unknown>(Object.entries(query ?? {}));
  const params: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields ?? {})) {
    const text = texts.get(name);
    const value = typeof text === 'string' ? field.codec.read(text) : undefined;
    if (value !== undefined) params[name] = value;
    else if (field.required) return null;
  }
  return Object.keys(params).length > 0 ? params : undefined;
}

/** The address texts of a page's params, by name, for the navigator's path writer. */
export function paramWriters(fields: ParamFields | undefined): Record<string, (value: unknown) => string> {
  return Object.fromEntries(
    Object.entries(fields ?? {}).map(([name, field]) => [name, (value: unknown) => field.codec.write(value)]),
  );
}
