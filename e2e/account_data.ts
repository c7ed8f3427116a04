import { DEMO_BINDINGS, DEMO_REPORTS, UNBOUND_PERSON } from '../server/demo_data';
import { withDatabase } from './helpers';

/** A report of the demo account that is viewed already, so that opening it changes nothing. */
export const VIEWED_REPORT = DEMO_REPORTS.find(
  (r) => r.viewed && DEMO_BINDINGS.some((b) => b.person.id === r.person.id),
)!;

export const LONG_NAME = '阿卜杜热合曼·买买提';
export const MESSAGES = 14;
export const LOG_LINES = 60;
export const message = (n: number) =>
  `第${n}条：您的就诊人在华东医科大学附属第一医院的头颅MR检查报告已出具，请及时查看。`;

/** The account's four patients (the last with a long name), messages and log, straight in the database. */
export function fillAccount(phone: string): void {
  withDatabase((db) => {
    const { id } = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number };
    const persons = [...DEMO_BINDINGS.map((b) => b.person), { ...UNBOUND_PERSON, name: LONG_NAME }];
    const patient = db.prepare(
      `INSERT INTO patients (user_id, name, id_card, medical_card_number, phone_number, relation, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    persons.forEach((p, i) =>
      patient.run(id, p.name, p.id_card, p.medical_card_number, p.phone, i, Date.now() + i),
    );
    const note = db.prepare(
      `INSERT INTO notifications (user_id, patient_id, patient_name, message, is_read, create_time)
       VALUES (?, NULL, NULL, ?, ?, ?)`,
    );
    for (let n = 1; n <= MESSAGES; n++) {
      note.run(id, message(n), n % 3 === 0 ? 1 : 0, `2024-07-${String(n).padStart(2, '0')} 16:10:22`);
    }
    const log = db.prepare('INSERT INTO activity_log (user_id, at, text) VALUES (?, ?, ?)');
    // After the sign-in's own lines: the last one is the log's last line.
    for (let n = 1; n <= LOG_LINES; n++) log.run(id, Date.now() + n * 1000, `第${n}条日志 查看报告`);
  });
}
