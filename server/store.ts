import type { Db } from './db';

/**
 * A binding shows a person's reports only when every detail the user entered matches the hospitals' record,
 * the phone included (it was confirmed by a code): knowing an identity card number alone shows nothing.
 */
const MATCH = `p.id_card = upper(b.id_card) AND p.name = b.name
  AND p.medical_card_number = b.medical_card_number AND p.phone = b.phone_number`;

const VISIBLE_FROM = `patients b
  JOIN persons p ON ${MATCH}
  JOIN reports r ON r.person_id = p.id`;

export interface ReportFilter {
  patientIds?: number[];
  hospitalIds?: number[];
  positions?: string[];
}

function placeholders(values: unknown[]): string {
  return values.map(() => '?').join(', ');
}

interface FilmRow {
  id: number;
  viewed: number;
  examine_time: string | null;
  examine_number: string | null;
  examine_results: string | null;
  examine_modality: number | null;
  study_id: string;
  study_position: string | null;
  study_time: string;
  study_describe: string | null;
  study_modality: string | null;
  upload_status: number;
  check_time: string | null;
  film_report_id: string | null;
  patient_age: number | null;
  relation: number;
  p_name: string;
  p_sex: string;
  p_id_card: string;
  p_phone: string;
  p_num: string;
  h_name: string;
  h_num: string;
  h_tele: string | null;
  s_name: string | null;
  s_num: string | null;
  s_tele: string | null;
  ed_name: string | null;
  ed_num: string | null;
  ed_tele: string | null;
  rd_name: string | null;
  rd_num: string | null;
  rd_tele: string | null;
}

function nested<T>(present: unknown, value: T): T | null {
  return present === null ? null : value;
}

function filmOf(r: FilmRow) {
  return {
    id: r.id,
    is_viewed: r.viewed === 1,
    examine_time: r.examine_time,
    examine_number: r.examine_number,
    examine_results: r.examine_results,
    examine_modality: r.examine_modality,
    study_id: r.study_id,
    study_position: r.study_position,
    study_time: r.study_time,
    study_describe: r.study_describe,
    study_modality: r.study_modality,
    upload_status: r.upload_status === 1,
    check_time: r.check_time,
    phone_number: r.p_phone,
    film_report_id: r.film_report_id,
    patient: {
      name: r.p_name,
      tele: r.p_phone,
      id_card: r.p_id_card,
      age: r.patient_age,
      sex: r.p_sex,
      id: r.p_num,
      tele_user_relation: r.relation,
    },
    examine_doctor: nested(r.ed_name, { name: r.ed_name, doctor_num: r.ed_num, tele: r.ed_tele }),
    review_doctor: nested(r.rd_name, { name: r.rd_name, doctor_num: r.rd_num, tele: r.rd_tele }),
    hospital: { name: r.h_name, hospital_num: r.h_num, tele: r.h_tele },
    subject: nested(r.s_name, { name: r.s_name, subject_num: r.s_num, tele: r.s_tele }),
  };
}

export type Film = ReturnType<typeof filmOf>;

export function searchReports(db: Db, userId: number, filter: ReportFilter): Film[] {
  const where = ['b.user_id = ?'];
  const args: unknown[] = [userId];
  const restrict = (column: string, values: unknown[] | undefined) => {
    if (!values || values.length === 0) return;
    where.push(`${column} IN (${placeholders(values)})`);
    args.push(...values);
  };
  restrict('b.id', filter.patientIds);
  restrict('r.hospital_id', filter.hospitalIds);
  restrict('r.study_position', filter.positions);
  const rows = db
    .prepare(
      `SELECT r.*, b.relation, (v.user_id IS NOT NULL) AS viewed,
         p.name AS p_name, p.sex AS p_sex, p.id_card AS p_id_card, p.phone AS p_phone, p.patient_num AS p_num,
         h.name AS h_name, h.hospital_num AS h_num, h.tele AS h_tele,
         s.name AS s_name, s.subject_num AS s_num, s.tele AS s_tele,
         ed.name AS ed_name, ed.doctor_num AS ed_num, ed.tele AS ed_tele,
         rd.name AS rd_name, rd.doctor_num AS rd_num, rd.tele AS rd_tele
       FROM ${VISIBLE_FROM}
       JOIN hospitals h ON h.id = r.hospital_id
       LEFT JOIN subjects s ON s.id = r.subject_id
       LEFT JOIN doctors ed ON ed.id = r.examine_doctor_id
       LEFT JOIN doctors rd ON rd.id = r.review_doctor_id
       LEFT JOIN report_views v ON v.user_id = b.user_id AND v.report_id = r.id
       WHERE ${where.join(' AND ')}
       ORDER BY r.study_time DESC, r.id DESC`,
    )
    .all(...args) as FilmRow[];
  return rows.map(filmOf);
}

/** The ids among `ids` that the account may see. */
export function visibleReportIds(db: Db, userId: number, ids: number[]): Set<number> {
  if (ids.length === 0) return new Set();
  const rows = db
    .prepare(
      `SELECT DISTINCT r.id FROM ${VISIBLE_FROM} WHERE b.user_id = ? AND r.id IN (${placeholders(ids)})`,
    )
    .all(userId, ...ids) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

export function hospitalsOf(db: Db, userId: number) {
  return db
    .prepare(
      `SELECT DISTINCT h.id, h.name, h.hospital_num FROM ${VISIBLE_FROM}
       JOIN hospitals h ON h.id = r.hospital_id WHERE b.user_id = ? ORDER BY h.id`,
    )
    .all(userId) as { id: number; name: string; hospital_num: string }[];
}

export interface PatientRow {
  id: number;
  user_id: number;
  name: string;
  id_card: string;
  medical_card_number: string;
  phone_number: string;
  relation: number;
}

/** 1 male, 2 female, from the second-to-last digit of an 18-digit number (the last of a 15-digit one); 0 unknown. */
function sexOf(idCard: string): number {
  const digit = /^\d{17}[\dXx]$/.test(idCard) ? idCard[16] : /^\d{15}$/.test(idCard) ? idCard[14] : '';
  if (digit === '') return 0;
  return Number(digit) % 2 === 1 ? 1 : 2;
}

export function patientModel(row: PatientRow) {
  return {
    id: row.id,
    tele_user_id: row.user_id,
    name: row.name,
    age: null,
    sex: sexOf(row.id_card),
    phone_number: row.phone_number,
    medical_card_number: row.medical_card_number,
    id_card: row.id_card,
    tele_user_relation: row.relation,
  };
}

export function patientsOf(db: Db, userId: number): PatientRow[] {
  return db.prepare('SELECT * FROM patients WHERE user_id = ? ORDER BY id').all(userId) as PatientRow[];
}
