/*
 * Checks the record classes against hand-written samples. The first table runs the same four
 * checks on every record: round trip, null handling, emptiness and refusal of non-objects. The
 * second feeds one wrong value at a time and expects an error that names its key. The last two
 * groups cover what the tables cannot express: nested records of FilmModel, and the `age` and
 * `isSelected` rules of PatientModel. The samples are shared by several tests, so they are spread
 * into new objects and not changed in place.
 */
import { ExamineDoctor, FilmModel, Hospital, Patient, Subject } from './home_model';
import { HospitalModel } from './hospital_model';
import { LoginModel } from './login_model';
import { MessageModel } from './message_model';
import { PatientModel } from './patient_model';
import { VersionModel } from './version_model';

type Json = Record<string, unknown>;
/**
 * Calling this Record would shadow the built-in type that Json is built from.
 */
type Record_ = { toJson(): Json };
/**
 * Test name, decoder, maker of an empty record, and a sample holding every key the record writes,
 * in writing order.
 */
type Row = [string, (json: unknown) => Record_, () => Record_, Json];

const patient: Json = {
  name: '张三',
  tele: '13812345678',
  id_card: '110101199001011234',
  age: 34,
  sex: '男',
  id: 'P0001',
  tele_user_relation: 2,
};
const doctor: Json = { name: '李医生', doctor_num: 'D01', tele: '010-1234' };
const hospital: Json = { name: '第一医院', hospital_num: 'H01', tele: '010-5678' };
const subject: Json = { name: '放射科', subject_num: 'S01', tele: '010-9999' };
/**
 * Kept apart from the nested records because these keys are also the full expected output of an
 * empty FilmModel. A plain field added to the model must be added here at the same position.
 */
const filmPlain: Json = {
  id: 7,
  is_viewed: false,
  examine_time: '2021-03-04 12:00:00',
  examine_number: 'E123',
  examine_results: '未见异常',
  examine_modality: 2,
  study_id: '1.2.840.1',
  study_position: 'BRAIN',
  study_time: '2021-03-04 10:20:30',
  study_describe: '脑实质密度均匀',
  study_modality: 'CT',
  upload_status: true,
  check_time: '2021-03-04 13:00:00',
  phone_number: '13812345678',
  film_report_id: 'R77',
};
/**
 * The nested keys follow the plain ones in the order of the model's table; the round trip fails if
 * they are swapped.
 */
const film: Json = {
  ...filmPlain,
  patient,
  examine_doctor: doctor,
  review_doctor: { ...doctor, name: '王医生' },
  hospital,
  subject,
};
/**
 * `age` has to be null here, since the model writes null whatever it was given and the round trip
 * would otherwise differ. The 0 in `tele_user_relation` shows that zero is kept and not taken for
 * a missing value.
 */
const patientModel: Json = {
  id: 5,
  tele_user_id: 9,
  name: '张三',
  age: null,
  sex: 1,
  phone_number: '13812345678',
  medical_card_number: 'M001',
  id_card: '110101199001011234',
  tele_user_relation: 0,
};

const records: Row[] = [
  ['FilmModel', FilmModel.fromJson, () => new FilmModel(), film],
  ['Patient', Patient.fromJson, () => new Patient(), patient],
  ['ExamineDoctor', ExamineDoctor.fromJson, () => new ExamineDoctor(), doctor],
  ['Hospital', Hospital.fromJson, () => new Hospital(), hospital],
  ['Subject', Subject.fromJson, () => new Subject(), subject],
  ['PatientModel', PatientModel.fromJson, () => new PatientModel(), patientModel],
  [
    'MessageModel',
    MessageModel.fromJson,
    () => new MessageModel(),
    {
      id: 3,
      tele_user_id: 9,
      patient_id: 5,
      patient_name: '张三',
      message: '您有新的报告',
      is_read: false,
      create_time: '2021-03-04 10:20:30',
    },
  ],
  [
    'HospitalModel',
    HospitalModel.fromJson,
    () => new HospitalModel(),
    { id: 2, name: '第一医院', hospital_num: 'H01' },
  ],
  [
    'LoginModel',
    LoginModel.fromJson,
    () => new LoginModel(),
    { id: 9, phone_number: '13812345678', token: 'abc' },
  ],
  [
    'VersionModel',
    VersionModel.fromJson,
    () => new VersionModel(),
    { id: 1, previous_version: '1.0.0', latest_version: '1.1.0', os_type: 1 },
  ],
];

describe.each(records)('%s', (_name, decode, create, sample) => {
  it('writes back what it read, keys in order', () => {
    // Compared as lists of entries because toEqual ignores the key order of objects. Order inside
    // a nested record is not compared in the film row, but the rows of those records cover it.
    expect(Object.entries(decode(sample).toJson())).toEqual(Object.entries(sample));
  });

  it('treats null as missing and ignores unknown keys', () => {
    const nulls = Object.fromEntries(Object.keys(sample).map((key) => [key, null]));
    // toStrictEqual also compares the class and tells an undefined property from a missing one, so
    // both inputs must leave exactly the same instance.
    expect(decode({ ...nulls, unknown: 'x' })).toStrictEqual(decode({}));
    expect(decode({ unknown: [1, 2] })).toStrictEqual(decode({}));
  });

  it('is empty when made new', () => {
    const written = create().toJson();
    // Holds for FilmModel too, as its absent nested records are left out instead of being written
    // as undefined.
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  // The list case matters because `typeof [{}]` is 'object', so a check by typeof alone would let
  // it through.
  it.each([
    ['null', null],
    ['a list', [{}]],
    ['a text', 'x'],
  ])('rejects %s in place of the record', (_case, json) => {
    expect(() => decode(json)).toThrow(TypeError);
  });
});

// Nothing is converted: 0 and 1 are no booleans, '7' is no integer and 7.5 is refused as well. The
// same key may differ between records, as `sex` is a text in Patient but an integer in
// PatientModel.
describe.each([
  ['FilmModel', FilmModel.fromJson, 'id', 7.5],
  ['FilmModel', FilmModel.fromJson, 'id', '7'],
  ['FilmModel', FilmModel.fromJson, 'is_viewed', 0],
  ['FilmModel', FilmModel.fromJson, 'is_viewed', 1],
  ['FilmModel', FilmModel.fromJson, 'is_viewed', 'false'],
  ['FilmModel', FilmModel.fromJson, 'upload_status', 1],
  ['FilmModel', FilmModel.fromJson, 'examine_modality', 'CT'],
  ['FilmModel', FilmModel.fromJson, 'study_modality', 2],
  ['FilmModel', FilmModel.fromJson, 'study_time', 1614853230],
  ['FilmModel', FilmModel.fromJson, 'patient', '张三'],
  ['FilmModel', FilmModel.fromJson, 'patient', [patient]],
  ['FilmModel', FilmModel.fromJson, 'hospital', 1],
  ['Patient', Patient.fromJson, 'sex', 1],
  ['Patient', Patient.fromJson, 'id', 5],
  ['Patient', Patient.fromJson, 'age', '34'],
  ['Patient', Patient.fromJson, 'tele_user_relation', '2'],
  ['PatientModel', PatientModel.fromJson, 'sex', '男'],
  ['PatientModel', PatientModel.fromJson, 'id', 'P0001'],
  ['MessageModel', MessageModel.fromJson, 'is_read', 1],
  ['HospitalModel', HospitalModel.fromJson, 'id', 2.5],
  ['LoginModel', LoginModel.fromJson, 'token', 123],
  ['VersionModel', VersionModel.fromJson, 'os_type', true],
] as [string, (json: unknown) => unknown, string, unknown][])('%s', (_name, decode, key, value) => {
  it(`rejects ${key} given as ${JSON.stringify(value)}`, () => {
    expect(() => decode({ [key]: value })).toThrow(TypeError);
    // A text given to toThrow is looked for inside the message, so this checks that the key is
    // named.
    expect(() => decode({ [key]: value })).toThrow(key);
  });
});

describe('FilmModel', () => {
  it('rejects a wrong type inside a nested record', () => {
    // The message names the inner key, not `patient`.
    expect(() => FilmModel.fromJson({ ...film, patient: { ...patient, sex: 1 } })).toThrow('sex');
  });

  it('leaves a null patient absent', () => {
    expect(FilmModel.fromJson({ ...film, patient: null }).patient).toBeUndefined();
  });

  it('writes the fifteen plain keys always and nested records only when present', () => {
    const written = new FilmModel().toJson();
    expect(Object.keys(written)).toEqual(Object.keys(filmPlain));
    // With the other four nested records absent, `hospital` comes directly after the plain keys.
    const withHospital = FilmModel.fromJson({ id: 1, hospital }).toJson();
    expect(Object.keys(withHospital)).toEqual([...Object.keys(filmPlain), 'hospital']);
    expect(withHospital.hospital).toEqual(hospital);
  });

  it('writes all keys of a nested record, absent ones as null', () => {
    const written = FilmModel.fromJson({ subject: { name: '放射科' } }).toJson();
    expect(written.subject).toEqual({ name: '放射科', subject_num: null, tele: null });
  });
});

describe('PatientModel', () => {
  it.each([
    ['a number', 34],
    ['a text', '34岁'],
  ])('ignores age given as %s and writes it back as null', (_case, age) => {
    const model = PatientModel.fromJson({ ...patientModel, age });
    // The decoder skips keys that are not held, so the property is not even created with the value
    // undefined.
    expect('age' in model).toBe(false);
    expect(model.toJson().age).toBeNull();
  });

  it('is unselected after decoding, unset when new, and never writes the flag', () => {
    const decoded = PatientModel.fromJson({ id: 5 });
    expect(decoded.isSelected).toBe(false);
    expect(new PatientModel().isSelected).toBeUndefined();
    // Set to true first, so that the next line proves a selected patient is written without the
    // flag.
    decoded.isSelected = true;
    expect(Object.keys(decoded.toJson())).toEqual(Object.keys(patientModel));
  });
});
