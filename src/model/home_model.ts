import { type Slices } from '../platform/slices';
import {
  bool,
  decodeFields,
  decodeFieldsInSlices,
  encodeFields,
  envelope,
  type Fields,
  int,
  listOf,
  nested,
  text,
  writtenAlike,
} from './json';

/**
 * The order of entries is the order toJson writes the keys and the order they are checked in: if
 * both `name` and `age` have a wrong kind, the error names `name`.
 */
const PATIENT: Fields<Patient> = {
  name: text,
  tele: text,
  id_card: text,
  age: int,
  sex: text,
  id: text,
  tele_user_relation: int,
};

/** The examined person as the film record carries it; unlike PatientModel, `id` and `sex` are texts here. */
export class Patient {
  name?: string;
  tele?: string;
  id_card?: string;
  age?: number;
  sex?: string;
  id?: string;
  tele_user_relation?: number;

  static fromJson(json: unknown): Patient {
    return decodeFields(json, 'Patient', new Patient(), PATIENT);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, PATIENT);
  }
}

const DOCTOR: Fields<ExamineDoctor> = { name: text, doctor_num: text, tele: text };

/** The examining or the reviewing doctor. */
export class ExamineDoctor {
  name?: string;
  doctor_num?: string;
  tele?: string;

  static fromJson(json: unknown): ExamineDoctor {
    return decodeFields(json, 'ExamineDoctor', new ExamineDoctor(), DOCTOR);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, DOCTOR);
  }
}

const HOSPITAL: Fields<Hospital> = { name: text, hospital_num: text, tele: text };

export class Hospital {
  name?: string;
  hospital_num?: string;
  tele?: string;

  static fromJson(json: unknown): Hospital {
    return decodeFields(json, 'Hospital', new Hospital(), HOSPITAL);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, HOSPITAL);
  }
}

const SUBJECT: Fields<Subject> = { name: text, subject_num: text, tele: text };

/** The department that made the examination. */
export class Subject {
  name?: string;
  subject_num?: string;
  tele?: string;

  static fromJson(json: unknown): Subject {
    return decodeFields(json, 'Subject', new Subject(), SUBJECT);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, SUBJECT);
  }
}

/**
 * The plain entries are written as null when absent, the five nested ones are left out. So
 * `patient: null` decodes to undefined, and toJson then gives no `patient` key at all.
 */
const FILM: Fields<FilmModel> = {
  id: int,
  is_viewed: bool,
  examine_time: text,
  examine_number: text,
  examine_results: text,
  examine_modality: int,
  study_id: text,
  study_position: text,
  study_time: text,
  study_describe: text,
  study_modality: text,
  upload_status: bool,
  check_time: text,
  phone_number: text,
  film_report_id: text,
  patient: nested(Patient.fromJson),
  examine_doctor: nested(ExamineDoctor.fromJson),
  review_doctor: nested(ExamineDoctor.fromJson),
  hospital: nested(Hospital.fromJson),
  subject: nested(Subject.fromJson),
};

/** One imaging examination report. Note `examine_modality` is an integer but `study_modality` a text. */
export class FilmModel {
  id?: number;
  is_viewed?: boolean;
  examine_time?: string;
  examine_number?: string;
  examine_results?: string;
  examine_modality?: number;
  study_id?: string;
  study_position?: string;
  study_time?: string;
  study_describe?: string;
  study_modality?: string;
  upload_status?: boolean;
  check_time?: string;
  phone_number?: string;
  film_report_id?: string;
  patient?: Patient;
  examine_doctor?: ExamineDoctor;
  review_doctor?: ExamineDoctor;
  hospital?: Hospital;
  subject?: Subject;

  static fromJson(json: unknown): FilmModel {
    return decodeFields(json, 'FilmModel', new FilmModel(), FILM);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, FILM);
  }

  /**
   * Whether the two records are written as the same JSON (`toJson`), compared field by field: a list of
   * thousands is compared with the one on screen without writing out either.
   */
  static same(a: FilmModel, b: FilmModel): boolean {
    return sameFilm(a, b);
  }
}

/*
 * Comparers with a line per field, in the order of the field lists above: read one property at a time, two
 * records compare in a fraction of what a loop over the lists takes. A field added above needs its line
 * here; the records' tests change each field in turn to hold them to that.
 */
// Bound once: the web build looks an imported name up again at each use, here forty times a record.
const alike = writtenAlike;
const both = <T>(a: T | undefined, b: T | undefined, same: (a: T, b: T) => boolean) =>
  a === b || (a !== undefined && b !== undefined && same(a, b));

const samePatient = (a: Patient, b: Patient) =>
  alike(a.name, b.name) &&
  alike(a.tele, b.tele) &&
  alike(a.id_card, b.id_card) &&
  alike(a.age, b.age) &&
  alike(a.sex, b.sex) &&
  alike(a.id, b.id) &&
  alike(a.tele_user_relation, b.tele_user_relation);

const sameDoctor = (a: ExamineDoctor, b: ExamineDoctor) =>
  alike(a.name, b.name) && alike(a.doctor_num, b.doctor_num) && alike(a.tele, b.tele);

const sameHospital = (a: Hospital, b: Hospital) =>
  alike(a.name, b.name) && alike(a.hospital_num, b.hospital_num) && alike(a.tele, b.tele);

const sameSubject = (a: Subject, b: Subject) =>
  alike(a.name, b.name) && alike(a.subject_num, b.subject_num) && alike(a.tele, b.tele);

function sameFilm(a: FilmModel, b: FilmModel): boolean {
  return (
    a === b ||
    (alike(a.id, b.id) &&
      alike(a.is_viewed, b.is_viewed) &&
      alike(a.examine_time, b.examine_time) &&
      alike(a.examine_number, b.examine_number) &&
      alike(a.examine_results, b.examine_results) &&
      alike(a.examine_modality, b.examine_modality) &&
      alike(a.study_id, b.study_id) &&
      alike(a.study_position, b.study_position) &&
      alike(a.study_time, b.study_time) &&
      alike(a.study_describe, b.study_describe) &&
      alike(a.study_modality, b.study_modality) &&
      alike(a.upload_status, b.upload_status) &&
      alike(a.check_time, b.check_time) &&
      alike(a.phone_number, b.phone_number) &&
      alike(a.film_report_id, b.film_report_id) &&
      both(a.patient, b.patient, samePatient) &&
      both(a.examine_doctor, b.examine_doctor, sameDoctor) &&
      both(a.review_doctor, b.review_doctor, sameDoctor) &&
      both(a.hospital, b.hospital, sameHospital) &&
      both(a.subject, b.subject, sameSubject))
  );
}

/**
 * fromJson is handed over without its class, which works because it names FilmModel instead of
 * using `this`.
 */
const BEAN: Fields<FilmBean> = envelope(listOf(FilmModel.fromJson));

export class FilmBean {
  code?: number;
  msg?: string;
  /**
   * One film with a wrong value, such as `id: 7.5`, makes the decoding of the whole list throw.
   */
  data?: FilmModel[];

  static fromJson(json: unknown): FilmBean {
    return decodeFields(json, 'FilmBean', new FilmBean(), BEAN);
  }

  /**
   * `fromJson` with the reports decoded in slices between which the screen is drawn: the same records, and
   * a report that does not decode refuses the whole answer with the same error.
   */
  static fromJsonInSlices(json: unknown, slices?: Slices): Promise<FilmBean> {
    return decodeFieldsInSlices(json, 'FilmBean', new FilmBean(), BEAN, slices);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, BEAN);
  }
}
