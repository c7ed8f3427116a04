import type { Db } from '../server/db';
import { BODY_PARTS } from '../server/text';

/** An account of the benchmark, with `reports` reports of one bound patient. */
export interface BenchAccount {
  phone: string;
  reports: number;
}

export interface SeededAccount extends BenchAccount {
  /** The report the list shows last: the oldest. */
  lastReportId: number;
}

/** The body parts the reports cycle through: a filter on one of them keeps a sixth of an account. */
export const BENCH_POSITIONS = ['BRAIN', 'BREAST', 'ABDOMEN', 'HEART', 'THYROID', 'ANKLE'];

/** One in eight reports comes from a hospital whose name is longer than a card's line. */
const LONG_NAMED_HOSPITAL = {
  name: '华东医科大学附属第一医院东院区医学影像诊断与介入治疗中心',
  num: 'HD0009',
};

const DESCRIBE = [
  '胸廓对称，双肺纹理清晰，未见明确实质性病变。气管及支气管通畅，纵隔内未见肿大淋巴结。心影不大，双侧胸膜未见增厚，膈面光整。',
  '脑实质内未见异常密度影，灰白质分界清楚，脑室系统大小形态正常，中线结构居中，颅骨骨质未见异常。',
  '肝脏大小形态正常，表面光滑，实质密度均匀，肝内外胆管未见扩张。胆囊不大，壁不厚。胰腺、脾脏未见异常。',
  '甲状腺体积正常，包膜光整，实质回声均匀，CDFI未见异常血流信号。双侧颈部未见明显肿大淋巴结。',
];
const RESULTS = [
  '双肺未见明显异常，建议随访。',
  '颅脑平扫未见异常。',
  '腹部未见明显异常。',
  '甲状腺未见明显异常。',
];

/**
 * Adds the accounts to a database that holds the demo data (its hospitals, departments and doctors), each
 * with its own person and binding. Report times fall one hour apart, newest first by id.
 */
export function seedBenchAccounts(db: Db, accounts: BenchAccount[]): SeededAccount[] {
  const seeded: SeededAccount[] = [];
  db.transaction(() => {
    const longHospital = Number(
      db
        .prepare('INSERT INTO hospitals (name, hospital_num, tele) VALUES (?, ?, ?)')
        .run(LONG_NAMED_HOSPITAL.name, LONG_NAMED_HOSPITAL.num, '021-64370999').lastInsertRowid,
    );
    const doctors = db.prepare('SELECT id, hospital_id FROM doctors').all() as {
      id: number;
      hospital_id: number;
    }[];
    const subjects = db.prepare('SELECT id, hospital_id FROM subjects').all() as {
      id: number;
      hospital_id: number;
    }[];
    const hospitalIds = [...new Set(doctors.map((d) => d.hospital_id))];
    const report = db.prepare(
      `INSERT INTO reports (person_id, hospital_id, subject_id, examine_doctor_id, review_doctor_id, patient_age,
         examine_time, examine_number, examine_results, examine_modality, study_id, study_position, study_time,
         study_describe, study_modality, upload_status, check_time, film_report_id)
       VALUES (?, ?, ?, ?, ?, 40, ?, ?, ?, 1, ?, ?, ?, ?, 'CT', 1, ?, ?)`,
    );
    const start = Date.parse('2025-01-01T00:00:00Z');
    accounts.forEach((account, a) => {
      const now = Date.now();
      const userId = Number(
        db.prepare('INSERT INTO users (phone_number, created_at) VALUES (?, ?)').run(account.phone, now)
          .lastInsertRowid,
      );
      const idCard = `11010119850101${String(1000 + a).slice(-4)}`;
      const medical = `BENCH${account.phone}`;
      const name = `测试${a + 1}`;
      const personId = Number(
        db
          .prepare(
            `INSERT INTO persons (name, sex, id_card, medical_card_number, phone, patient_num)
             VALUES (?, '男', ?, ?, ?, ?)`,
          )
          .run(name, idCard, medical, account.phone, `PB${a}`).lastInsertRowid,
      );
      db.prepare(
        `INSERT INTO patients (user_id, name, id_card, medical_card_number, phone_number, relation, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ).run(userId, name, idCard, medical, account.phone, now);
      let lastReport = 0;
      for (let i = 0; i < account.reports; i++) {
        const hospitalId = i % 8 === 7 ? longHospital : hospitalIds[i % hospitalIds.length];
        const staffOf = hospitalId === longHospital ? hospitalIds[0] : hospitalId;
        const doctor = doctors.filter((d) => d.hospital_id === staffOf);
        const subject = subjects.find((s) => s.hospital_id === staffOf);
        const at = new Date(start - i * 3600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
        const serial = `${a}-${i}`;
        lastReport = Number(
          report.run(
            personId,
            hospitalId,
            subject?.id ?? null,
            doctor[0].id,
            doctor[1]?.id ?? null,
            at,
            `JCB${serial}`,
            `${RESULTS[i % RESULTS.length]}（${serial}）`,
            `1.2.840.99.${serial}`,
            BENCH_POSITIONS[i % BENCH_POSITIONS.length],
            at,
            `${DESCRIBE[(i >> 2) % DESCRIBE.length]}检查序号${serial}。`,
            at,
            `FR-B-${serial}`,
          ).lastInsertRowid,
        );
      }
      seeded.push({ ...account, lastReportId: lastReport });
    });
  })();
  // The body-part table of the server names every position used here.
  for (const p of BENCH_POSITIONS) if (!BODY_PARTS[p]) throw new Error(`unknown body part ${p}`);
  return seeded;
}
