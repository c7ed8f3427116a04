import { asObject, orNull, readBool, readInt, readList, readObject, readText } from './json';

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
    const map = asObject(json, 'Patient');
    const patient = new Patient();
    patient.name = readText(map, 'name');
    patient.tele = readText(map, 'tele');
    patient.id_card = readText(map, 'id_card');
    patient.age = readInt(map, 'age');
    patient.sex = readText(map, 'sex');
    patient.id = readText(map, 'id');
    patient.tele_user_relation = readInt(map, 'tele_user_relation');
    return patient;
  }

  toJson(): Record<string, unknown> {
    return {
      name: orNull(this.name),
      tele: orNull(this.tele),
      id_card: orNull(this.id_card),
      age: orNull(this.age),
      sex: orNull(this.sex),
      id: orNull(this.id),
      tele_user_relation: orNull(this.tele_user_relation),
    };
  }
}

/** The examining or the reviewing doctor. */
export class ExamineDoctor {
  name?: string;
  doctor_num?: string;
  tele?: string;

  static fromJson(json: unknown): ExamineDoctor {
    const map = asObject(json, 'ExamineDoctor');
    const doctor = new ExamineDoctor();
    doctor.name = readText(map, 'name');
    doctor.doctor_num = readText(map, 'doctor_num');
    doctor.tele = readText(map, 'tele');
    return doctor;
  }

  toJson(): Record<string, unknown> {
    return { name: orNull(this.name), doctor_num: orNull(this.doctor_num), tele: orNull(this.tele) };
  }
}

export class Hospital {
  name?: string;
  hospital_num?: string;
  tele?: string;

  static fromJson(json: unknown): Hospital {
    const map = asObject(json, 'Hospital');
    const hospital = new Hospital();
    hospital.name = readText(map, 'name');
    hospital.hospital_num = readText(map, 'hospital_num');
    hospital.tele = readText(map, 'tele');
    return hospital;
  }

  toJson(): Record<string, unknown> {
    return { name: orNull(this.name), hospital_num: orNull(this.hospital_num), tele: orNull(this.tele) };
  }
}

/** The department that made the examination. */
export class Subject {
  name?: string;
  subject_num?: string;
  tele?: string;

  static fromJson(json: unknown): Subject {
    const map = asObject(json, 'Subject');
    const subject = new Subject();
    subject.name = readText(map, 'name');
    subject.subject_num = readText(map, 'subject_num');
    subject.tele = readText(map, 'tele');
    return subject;
  }

  toJson(): Record<string, unknown> {
    return { name: orNull(this.name), subject_num: orNull(this.subject_num), tele: orNull(this.tele) };
  }
}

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
    const map = asObject(json, 'FilmModel');
    const film = new FilmModel();
    film.id = readInt(map, 'id');
    film.is_viewed = readBool(map, 'is_viewed');
    film.examine_time = readText(map, 'examine_time');
    film.examine_number = readText(map, 'examine_number');
    film.examine_results = readText(map, 'examine_results');
    film.examine_modality = readInt(map, 'examine_modality');
    film.study_id = readText(map, 'study_id');
    film.study_position = readText(map, 'study_position');
    film.study_time = readText(map, 'study_time');
    film.study_describe = readText(map, 'study_describe');
    film.study_modality = readText(map, 'study_modality');
    film.upload_status = readBool(map, 'upload_status');
    film.check_time = readText(map, 'check_time');
    film.phone_number = readText(map, 'phone_number');
    film.film_report_id = readText(map, 'film_report_id');
    film.patient = readObject(map, 'patient', Patient.fromJson);
    film.examine_doctor = readObject(map, 'examine_doctor', ExamineDoctor.fromJson);
    film.review_doctor = readObject(map, 'review_doctor', ExamineDoctor.fromJson);
    film.hospital = readObject(map, 'hospital', Hospital.fromJson);
    film.subject = readObject(map, 'subject', Subject.fromJson);
    return film;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: orNull(this.id),
      is_viewed: orNull(this.is_viewed),
      examine_time: orNull(this.examine_time),
      examine_number: orNull(this.examine_number),
      examine_results: orNull(this.examine_results),
      examine_modality: orNull(this.examine_modality),
      study_id: orNull(this.study_id),
      study_position: orNull(this.study_position),
      study_time: orNull(this.study_time),
      study_describe: orNull(this.study_describe),
      study_modality: orNull(this.study_modality),
      upload_status: orNull(this.upload_status),
      check_time: orNull(this.check_time),
      phone_number: orNull(this.phone_number),
      film_report_id: orNull(this.film_report_id),
    };
    if (this.patient !== undefined) json.patient = this.patient.toJson();
    if (this.examine_doctor !== undefined) json.examine_doctor = this.examine_doctor.toJson();
    if (this.review_doctor !== undefined) json.review_doctor = this.review_doctor.toJson();
    if (this.hospital !== undefined) json.hospital = this.hospital.toJson();
    if (this.subject !== undefined) json.subject = this.subject.toJson();
    return json;
  }
}

export class FilmBean {
  code?: number;
  msg?: string;
  data?: FilmModel[];

  static fromJson(json: unknown): FilmBean {
    const map = asObject(json, 'FilmBean');
    const bean = new FilmBean();
    bean.code = readInt(map, 'code');
    bean.msg = readText(map, 'msg');
    bean.data = readList(map, 'data', FilmModel.fromJson);
    return bean;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: orNull(this.code), msg: orNull(this.msg) };
    if (this.data !== undefined) json.data = this.data.map((film) => film.toJson());
    return json;
  }
}
