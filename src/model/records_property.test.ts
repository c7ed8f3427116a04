/*
 * Holds the JSON records to their coding rules with generated values. Hand-written shapes say
 * which keys a record has and of what kind; the generators turn a shape into JSON, with or without
 * faults, and the same two properties run over each entry of the table of decoders. The film list
 * is further decoded both at once and in slices, and the two outcomes compared. Last,
 * `FilmModel.same` is checked against the JSON text it stands in for, first on random pairs and
 * then one changed field at a time.
 */
import fc from 'fast-check';

import { BaseModel } from './base_model';
import { ExamineDoctor, FilmBean, FilmModel, Hospital, Patient, Subject } from './home_model';
import { HospitalBean, HospitalModel } from './hospital_model';
import { LoginBean, LoginModel } from './login_model';
import { MessageBean, MessageModel } from './message_model';
import { PatientBean, PatientModel } from './patient_model';
import { VersionBean, VersionModel } from './version_model';
import { Slices } from '../platform/slices';

/** What each key of a record holds: a plain kind, a nested record, a list of records, or anything. */
type Field = 'int' | 'text' | 'bool' | 'any' | Shape | [Shape];
/**
 * A list of records is a one-element array around its shape. `typeof` gives 'object' for both, so
 * code that tells them apart needs `Array.isArray`.
 */
type Shape = { [key: string]: Field };

const PATIENT: Shape = {
  name: 'text',
  tele: 'text',
  id_card: 'text',
  age: 'int',
  sex: 'text',
  id: 'text',
  tele_user_relation: 'int',
};
const DOCTOR: Shape = { name: 'text', doctor_num: 'text', tele: 'text' };
const HOSPITAL: Shape = { name: 'text', hospital_num: 'text', tele: 'text' };
const SUBJECT: Shape = { name: 'text', subject_num: 'text', tele: 'text' };
/**
 * Key order counts here and in the nested shapes: the last test compares these keys, in order,
 * with those the model writes.
 */
const FILM: Shape = {
  id: 'int',
  is_viewed: 'bool',
  examine_time: 'text',
  examine_number: 'text',
  examine_results: 'text',
  examine_modality: 'int',
  study_id: 'text',
  study_position: 'text',
  study_time: 'text',
  study_describe: 'text',
  study_modality: 'text',
  upload_status: 'bool',
  check_time: 'text',
  phone_number: 'text',
  film_report_id: 'text',
  patient: PATIENT,
  examine_doctor: DOCTOR,
  review_doctor: DOCTOR,
  hospital: HOSPITAL,
  subject: SUBJECT,
};
/**
 * `age` may be anything because the model never reads it: no value there can refuse the record,
 * and it is written back as null.
 */
const PATIENT_MODEL: Shape = {
  id: 'int',
  tele_user_id: 'int',
  name: 'text',
  age: 'any',
  sex: 'int',
  phone_number: 'text',
  medical_card_number: 'text',
  id_card: 'text',
  tele_user_relation: 'int',
};
const MESSAGE: Shape = {
  id: 'int',
  tele_user_id: 'int',
  patient_id: 'int',
  patient_name: 'text',
  message: 'text',
  is_read: 'bool',
  create_time: 'text',
};
const HOSPITAL_MODEL: Shape = { id: 'int', name: 'text', hospital_num: 'text' };
const LOGIN: Shape = { id: 'int', phone_number: 'text', token: 'text' };
const VERSION: Shape = { id: 'int', previous_version: 'text', latest_version: 'text', os_type: 'int' };
const envelope = (data: Field): Shape => ({ code: 'int', msg: 'text', data });

type Decoded = { toJson(): Record<string, unknown> };
/**
 * The decoders are passed unbound, so a `fromJson` must name its class and not rely on `this`.
 */
const FAMILIES: [string, (json: unknown) => Decoded, Shape][] = [
  ['BaseModel', BaseModel.fromJson, envelope('any')],
  ['LoginBean', LoginBean.fromJson, envelope(LOGIN)],
  ['LoginModel', LoginModel.fromJson, LOGIN],
  ['VersionBean', VersionBean.fromJson, envelope(VERSION)],
  ['VersionModel', VersionModel.fromJson, VERSION],
  ['FilmBean', FilmBean.fromJson, envelope([FILM])],
  ['FilmModel', FilmModel.fromJson, FILM],
  ['Patient', Patient.fromJson, PATIENT],
  ['ExamineDoctor', ExamineDoctor.fromJson, DOCTOR],
  ['Hospital', Hospital.fromJson, HOSPITAL],
  ['Subject', Subject.fromJson, SUBJECT],
  ['MessageBean', MessageBean.fromJson, envelope([MESSAGE])],
  ['MessageModel', MessageModel.fromJson, MESSAGE],
  ['PatientBean', PatientBean.fromJson, envelope([PATIENT_MODEL])],
  ['PatientModel', PatientModel.fromJson, PATIENT_MODEL],
  ['HospitalBean', HospitalBean.fromJson, envelope([HOSPITAL_MODEL])],
  ['HospitalModel', HospitalModel.fromJson, HOSPITAL_MODEL],
];

/** As the value arrives: written by a server's JSON writer and read back (which turns -0 into 0). */
const sent = <T>(arbitrary: fc.Arbitrary<T>) => arbitrary.map((v) => JSON.parse(JSON.stringify(v)) as T);

const json = fc.jsonValue({ maxDepth: 3 });

/** A value of the field's own kind. */
function valueOf(field: Field, wrongs: boolean): fc.Arbitrary<unknown> {
  // Whole numbers, since `readInt` refuses fractions.
  if (field === 'int') return fc.integer();
  if (field === 'text') return fc.string();
  if (field === 'bool') return fc.boolean();
  if (field === 'any') return json;
  // The list may be empty, which must decode to an empty list and not to undefined. Three at most
  // keeps a film list with its nested records small.
  if (Array.isArray(field)) return fc.array(objectOf(field[0], wrongs), { maxLength: 3 });
  return objectOf(field, wrongs);
}

/**
 * Objects shaped like the record: each key absent, null or of its kind, and with `wrongs` also any JSON value
 * at all, so that type faults are met at every depth.
 */
function objectOf(shape: Shape, wrongs: boolean): fc.Arbitrary<Record<string, unknown>> {
  // Without `wrongs` about six present values in seven are of the key's kind and one is null; with
  // it, six in eight, one null and one arbitrary JSON.
  const entries = Object.entries(shape).map(([key, field]) => {
    const choices = [
      { weight: 6, arbitrary: valueOf(field, wrongs) },
      { weight: 1, arbitrary: fc.constant(null) },
      ...(wrongs ? [{ weight: 1, arbitrary: json }] : []),
    ];
    return [key, fc.oneof(...choices)] as const;
  });
  // No key is required, so absence is generated for each of them beside null.
  return fc.record(Object.fromEntries(entries), { requiredKeys: [] });
}

describe.each(FAMILIES)('%s', (_name, decode, shape) => {
  it('decodes any JSON value or refuses it with a TypeError, nothing else', () => {
    // Mixing in plain JSON covers top-level values that are no object at all, such as a number,
    // null or a list.
    fc.assert(
      fc.property(sent(fc.oneof(objectOf(shape, true), json)), (value) => {
        let decoded: Decoded;
        try {
          decoded = decode(value);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        // Kept outside the `try`, so that a failure of this check is not taken for a refusal by
        // the decoder.
        expect(typeof decoded.toJson).toBe('function');
      }),
      { numRuns: 300 },
    );
  });

  it('decodes what it writes back to an equal record', () => {
    fc.assert(
      fc.property(sent(objectOf(shape, false)), (value) => {
        // No faults are generated here, so a throw from the decoder fails the property.
        const decoded = decode(value);
        const written = JSON.parse(JSON.stringify(decoded.toJson())) as unknown;
        // The records are compared, not the JSON, because writing does not tell null from absent:
        // `{"patient": null}` comes back without the key, `{}` comes back with `"id": null`.
        // Strict equality also compares the classes of nested records.
        expect(decode(written)).toStrictEqual(decoded);
      }),
      { numRuns: 300 },
    );
  });
});

/** What a decoding came to: the record, or the refusal's kind and words. */
async function outcome(decode: () => unknown): Promise<unknown> {
  try {
    // The `await` inside the `try` is needed: it turns a rejected promise into a refusal just as a
    // direct throw is, so both decoders fit.
    return { record: await decode() };
  } catch (error) {
    return { refusal: [(error as Error).constructor.name, (error as Error).message] };
  }
}

describe('FilmBean in slices', () => {
  it('decodes as fromJson does, and refuses what it refuses with the same error', async () => {
    await fc.assert(
      fc.asyncProperty(sent(fc.oneof(objectOf(envelope([FILM]), true), json)), async (value) => {
        expect(await outcome(() => FilmBean.fromJsonInSlices(value))).toStrictEqual(
          await outcome(() => FilmBean.fromJson(value)),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('a long list, a record at a time: the same records, and one bad record still refuses it all', async () => {
    const films = fc.sample(sent(objectOf(FILM, false)), 200);
    // A budget of nothing: the screen is let in before every record.
    const oneAtATime = new Slices(0);
    expect(await FilmBean.fromJsonInSlices({ code: 0, data: films }, oneAtATime)).toStrictEqual(
      FilmBean.fromJson({ code: 0, data: films }),
    );
    // The bad record stands at index 150, after many slices have gone by. Both ways must stop with
    // "id: expected an integer, got string".
    const spoilt = { code: 0, data: [...films.slice(0, 150), { id: 'one' }, ...films.slice(150)] };
    expect(await outcome(() => FilmBean.fromJsonInSlices(spoilt, oneAtATime))).toStrictEqual(
      await outcome(() => FilmBean.fromJson(spoilt)),
    );
  });
});

/** Every path of the shape down to its plain fields (a list of records counts as one field). */
function pathsOf(shape: Shape, prefix: string[] = []): string[][] {
  // For a film this gives 34 paths: 15 plain keys, seven under `patient` and three under each of
  // the four other nested records, such as `hospital`, `name`.
  return Object.entries(shape).flatMap(([key, field]) =>
    typeof field === 'object' && !Array.isArray(field)
      ? pathsOf(field, [...prefix, key])
      : [[...prefix, key]],
  );
}

/** `base` with the values at the picked paths taken from `other` (a nested record made where it lacks one). */
function mixed(base: Record<string, unknown>, other: Record<string, unknown>, picked: string[][]) {
  // A deep copy, since the walk below writes into nested records and `base` must stay as it was.
  const copy = JSON.parse(JSON.stringify(base)) as Record<string, unknown>;
  for (const path of picked) {
    let into = copy;
    let from: unknown = other;
    for (const key of path.slice(0, -1)) {
      // The nested record is made even if `other` has none either. An empty record and an absent
      // one are written differently, so this too is a case for `same`.
      if (typeof into[key] !== 'object' || into[key] === null) into[key] = {};
      into = into[key] as Record<string, unknown>;
      from = (from as Record<string, unknown> | null | undefined)?.[key];
    }
    const last = path[path.length - 1];
    const value = (from as Record<string, unknown> | null | undefined)?.[last];
    // Absence is carried over as well: the key goes, while a null in `other` is copied as null.
    if (value === undefined) delete into[last];
    else into[last] = value;
  }
  return copy;
}

/** A record with every key of the shape present, its values told apart by `variant`. */
function filled(shape: Shape, variant: number): Record<string, unknown> {
  const valueOf = (field: Field): unknown => {
    if (field === 'int') return variant;
    if (field === 'text' || field === 'any') return `v${variant}`;
    // Booleans differ just between variant 1 and the rest, so pairs to be told apart should be 0
    // and 1.
    if (field === 'bool') return variant === 1;
    if (Array.isArray(field)) return Array.from({ length: variant }, () => filled(field[0], variant));
    return filled(field, variant);
  };
  return Object.fromEntries(Object.entries(shape).map(([key, field]) => [key, valueOf(field)]));
}

describe('FilmModel.same', () => {
  const written = (film: FilmModel) => JSON.stringify(film.toJson());

  it('holds exactly where the two records are written as the same JSON', () => {
    const paths = pathsOf(FILM);
    const film = sent(objectOf(FILM, false));
    fc.assert(
      fc.property(film, film, fc.subarray(paths), (a, b, picked) => {
        // Two independent films would hardly ever be equal. Taking some paths of `b` into `a`
        // gives near pairs, and with nothing picked the two are equal though separate objects.
        const left = FilmModel.fromJson(a);
        const right = FilmModel.fromJson(mixed(a, b, picked));
        expect(FilmModel.same(left, right)).toBe(written(left) === written(right));
      }),
      { numRuns: 500 },
    );
  });

  it('sees a change in any one field, nested ones too', () => {
    const base = FilmModel.fromJson(filled(FILM, 0));
    // The shape here is the model's, every key of it: each is changed in turn below.
    const json = base.toJson();
    // A key added to the model but not to the shape fails here; otherwise the loop below would
    // pass over it unnoticed.
    expect(Object.keys(json)).toEqual(Object.keys(FILM));
    for (const [key, field] of Object.entries(FILM)) {
      if (typeof field === 'object' && !Array.isArray(field)) {
        expect({ key, keys: Object.keys(json[key] as object) }).toEqual({ key, keys: Object.keys(field) });
      }
    }
    // Decoded afresh, so that the answer comes from the field comparisons and not from the
    // shortcut for one and the same object.
    expect(FilmModel.same(base, FilmModel.fromJson(filled(FILM, 0)))).toBe(true);
    for (const path of pathsOf(FILM)) {
      // One path goes from variant 0 to 1, for instance `hospital.name` from "v0" to "v1", with
      // the rest alike. A field left out of the comparers would give true.
      const changed = FilmModel.fromJson(mixed(filled(FILM, 0), filled(FILM, 1), [path]));
      // The path is put on both sides so that a failure names the field.
      expect({ path, same: FilmModel.same(base, changed) }).toEqual({ path, same: false });
    }
  });
});
