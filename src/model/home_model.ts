/*
 * Turns the answer that carries a list of films into class instances and back into plain JSON.
 * Every class here pairs a field table with fromJson, which fills a new instance through
 * decodeFields, and toJson, which walks the same table through encodeFields. FilmBean holds a list
 * of FilmModel, and each of those holds its patient, doctors, hospital and subject as instances of
 * their own. FILM and BEAN take the fromJson of other classes while the module loads, so those
 * classes must be declared above them.
 */
import { bool, decodeFields, encodeFields, envelope, type Fields, int, listOf, nested, text } from './json';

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

  toJson(): Record<string, unknown> {
    return encodeFields(this, BEAN);
  }
}
