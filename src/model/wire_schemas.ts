import { type Static, type TSchema, type TUnsafe, Type } from '@sinclair/typebox';

/*
 * The request shapes of the wire, each a JSON Schema with the type of what it lets through (TypeBox): the
 * stand-in checks requests with them, and the app takes its request types from them (types only: nothing of
 * this reaches the app's bundle). Wrong types are refused, never coerced. Each key is checked in the order
 * the schema lists it, and each check of a key in a fixed order, so the first fault is the one the answer
 * names: the JSON Schema is written out for that order.
 */

type Json = Record<string, unknown>;

const MAX_LIST = 200;
const SAFE = { minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER };
export const PHONE = '^1\\d{10}$';
export const NO_NUL = '^[^\\u0000]*$';
/** Characters that show nothing: white space, controls, format and other ignorable ones, the blank Braille cell. */
const SHOWS_NOTHING = '^[\\p{White_Space}\\p{Cc}\\p{Cf}\\p{Default_Ignorable_Code_Point}\\u2800]*$';
const QUERY_INT = '^\\d{1,15}$';

const textJson = (maxChars: number): Json => ({ type: 'string', minLength: 1, maxLength: maxChars });

export const text = (maxChars: number): TUnsafe<string> => Type.Unsafe<string>(textJson(maxChars));
/** A text with something visible in it and no NUL; it is kept as sent, not trimmed. */
export const filledText = (maxChars: number): TUnsafe<string> =>
  Type.Unsafe<string>({
    allOf: [
      textJson(maxChars),
      { type: 'string', not: { type: 'string', pattern: SHOWS_NOTHING } },
      { type: 'string', pattern: NO_NUL },
    ],
  });
export const phone = Type.Unsafe<string>({ allOf: [textJson(32), { type: 'string', pattern: PHONE }] });
export const int = Type.Unsafe<number>({ allOf: [{ type: 'integer' }, { type: 'integer', ...SAFE }] });
const list = <T>(items: Json): TUnsafe<T[]> =>
  Type.Unsafe<T[]>({
    allOf: [{ type: 'array' }, { type: 'array', maxItems: MAX_LIST }, { type: 'array', items }],
  });
export const intList = list<number>({ type: 'integer', ...SAFE });
export const textList = (maxChars: number) => list<string>({ type: 'string', maxLength: maxChars });
/** Query strings carry texts; an integer must be written as plain decimal digits. */
export const queryInt = Type.Unsafe<string>({
  allOf: [
    { type: 'string', minLength: 1 },
    { type: 'string', pattern: QUERY_INT },
  ],
});

/** Any value: the route checks it itself. */
export const anything = Type.Unknown();

type Keys = Record<string, TSchema>;

/** The object a set of keys lets through: the required ones always there, the others maybe. */
export type FieldsOf<K extends Keys, R extends keyof K> = { [P in R]: Static<K[P]> } & {
  [P in Exclude<keyof K, R>]?: Static<K[P]>;
};

/** An object whose keys are checked one after another; `required` lists the keys that must be there. */
function fields<K extends Keys, R extends keyof K & string>(keys: K, required: readonly R[]) {
  const checks = Object.entries(keys).map(([key, schema]) => ({
    type: 'object',
    ...((required as readonly string[]).includes(key) ? { required: [key] } : {}),
    properties: { [key]: schema },
  }));
  return Type.Unsafe<FieldsOf<K, R>>(
    checks.length === 0 ? { type: 'object' } : { type: 'object', allOf: checks },
  );
}

export const bodyOf = <K extends Keys, R extends keyof K & string = never>(
  keys: K,
  required: readonly R[] = [],
) => ({
  body: fields(keys, required),
});

export const queryOf = <K extends Keys>(keys: K) => ({
  querystring: fields(keys, Object.keys(keys) as (keyof K & string)[]),
});

/** The patient form as the app sends it (to bind a patient, and with its id to change one). */
export const PATIENT_FORM = {
  name: filledText(64),
  id_card: filledText(64),
  medical_card_number: filledText(64),
  phone_num: phone,
  code: text(16),
  /** Relation code 0 to 3; the server checks the range itself, for its own refusal. */
  patient_relation: int,
};
export const PATIENT_FORM_KEYS = Object.keys(PATIENT_FORM) as (keyof typeof PATIENT_FORM)[];

export type PatientForm = FieldsOf<typeof PATIENT_FORM, keyof typeof PATIENT_FORM>;
