import { Slices, sliced } from '../platform/slices';

/**
 * Readers for the server's JSON. A missing key and JSON null both give undefined; a present value of the
 * wrong type throws a TypeError naming the key, which makes the whole answer undecodable.
 */
export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself must be a JSON object; `what` names it in the error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected an object, got ${describe(value)}`);
  return value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`${key}: expected ${expected}, got ${describe(value)}`);
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

export function readObject<T>(
  json: JsonObject,
  key: string,
  decode: (value: JsonObject) => T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return decode(asObject(value, key));
}

/** The list under `key`, undefined when absent; anything else but a list throws. */
function listAt(json: JsonObject, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}

/** Every element must be an object; an empty list stays a present, empty list. */
export function readList<T>(
  json: JsonObject,
  key: string,
  decode: (value: JsonObject) => T,
): T[] | undefined {
  return listAt(json, key)?.map((element, index) => decode(asObject(element, `${key}[${index}]`)));
}

/** `readList` in slices: the same records, and the same first refusal. */
export async function readListInSlices<T>(
  json: JsonObject,
  key: string,
  decode: (value: JsonObject) => T,
  slices: Slices = new Slices(),
): Promise<T[] | undefined> {
  const list = listAt(json, key);
  if (list === undefined) return undefined;
  return sliced(list, (element, index) => decode(asObject(element, `${key}[${index}]`)), slices);
}

/** Absent fields are written back as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * How one key of a record is read and written. `read` throws on a value of the wrong kind. An absent value
 * is written as null, or left out for nested records and lists. A key the app does not hold is written as
 * null and never read.
 */
export interface Field<T> {
  read(json: JsonObject, key: string): T | undefined;
  /** `read` in slices, where the field can be a long list. */
  readInSlices?(json: JsonObject, key: string, slices: Slices): Promise<T | undefined>;
  write(value: T): unknown;
  whenAbsent: 'null' | 'omit';
  held: boolean;
}

const plain = <T>(read: (json: JsonObject, key: string) => T | undefined): Field<T> => ({
  read,
  write: (value) => value,
  whenAbsent: 'null',
  held: true,
});

export const int = plain(readInt);
export const text = plain(readText);
export const bool = plain(readBool);
/** Any JSON value, kept as it came. */
export const anything = plain((json, key) => orNull(json[key]) ?? undefined);
/** Sent as null; the app does not hold the server's value. */
export const notHeld: Field<never> = {
  read: () => undefined,
  write: () => null,
  whenAbsent: 'null',
  held: false,
};

type Encodable = { toJson(): JsonObject };

export function nested<T extends Encodable>(decode: (json: JsonObject) => T): Field<T> {
  return {
    read: (json, key) => readObject(json, key, decode),
    write: (value) => value.toJson(),
    whenAbsent: 'omit',
    held: true,
  };
}

export function listOf<T extends Encodable>(decode: (json: JsonObject) => T): Field<T[]> {
  return {
    read: (json, key) => readList(json, key, decode),
    readInSlices: (json, key, slices) => readListInSlices(json, key, decode, slices),
    write: (value) => value.map((element) => element.toJson()),
    whenAbsent: 'omit',
    held: true,
  };
}

const writtenAsNull = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'number' && !Number.isFinite(value));

/** Whether two plain values are written as the same JSON: absent, null and non-finite numbers all as null. */
export function writtenAlike(a: unknown, b: unknown): boolean {
  return a === b || (writtenAsNull(a) && writtenAsNull(b));
}

/** The keys of a record's data: everything but its methods. */
type DataKeys<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];

/**
 * A record's fields in the JSON's key order: one entry per data field of `T` with its kind, and the keys
 * `Unheld` that the app sends but does not hold.
 */
export type Fields<T, Unheld extends string = never> = { [K in DataKeys<T>]-?: Field<NonNullable<T[K]>> } & {
  [K in Unheld]: Field<never>;
};

/** Any record's fields, as the coders walk them. */
type FieldList = Readonly<Record<string, Field<unknown>>>;

/** The entries of a record's fields, taken once per kind: the coders walk them for every record. */
const entriesOf = (() => {
  const known = new WeakMap<FieldList, [string, Field<unknown>][]>();
  return (fields: FieldList) => {
    let entries = known.get(fields);
    if (!entries) known.set(fields, (entries = Object.entries(fields)));
    return entries;
  };
})();

/** Fills `into` from the JSON object, field by field in order; the first value of a wrong kind throws. */
export function decodeFields<T extends object>(json: unknown, what: string, into: T, fields: FieldList): T {
  const map = asObject(json, what);
  const target = into as Record<string, unknown>;
  for (const [key, field] of entriesOf(fields)) {
    if (field.held) target[key] = field.read(map, key);
  }
  return into;
}

/**
 * `decodeFields` with its long lists decoded in slices between which the screen is drawn: the same record,
 * and the same first refusal.
 */
export async function decodeFieldsInSlices<T extends object>(
  json: unknown,
  what: string,
  into: T,
  fields: FieldList,
  slices: Slices = new Slices(),
): Promise<T> {
  const map = asObject(json, what);
  const target = into as Record<string, unknown>;
  for (const [key, field] of entriesOf(fields)) {
    if (!field.held) continue;
    target[key] = field.readInSlices ? await field.readInSlices(map, key, slices) : field.read(map, key);
  }
  return into;
}

export function encodeFields(from: object, fields: FieldList): JsonObject {
  const source = from as Record<string, unknown>;
  const json: JsonObject = {};
  for (const [key, field] of entriesOf(fields)) {
    const value = field.held ? source[key] : undefined;
    if (value !== undefined) json[key] = field.write(value);
    else if (field.whenAbsent === 'null') json[key] = null;
  }
  return json;
}

/** The envelope of every answer: code, message and the given data. */
export const envelope = <D>(data: Field<D>) => ({ code: int, msg: text, data });
