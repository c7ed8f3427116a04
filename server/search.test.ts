/*
 * Seeds a database file, starts a server on it and compares the raw text of each search response
 * with an answer worked out in JavaScript over a separate read-only connection. The server, that
 * connection and two signed-in sessions are shared by the tests of the main block. A nested block
 * changes rows through a writable connection, and its changes stay for whatever runs later. The
 * last test needs no server: it takes a seeded file back to an older schema, reopens it and calls
 * the search function directly.
 */
import Database from 'better-sqlite3';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { okJson } from './codes';
import { openDatabase, SCHEMA_VERSION } from './db';
import { DEMO_PHONE, DEMO_USER_ID, seedDemoData } from './demo_data';
import { searchReports } from './store';
import { SEARCH } from './testing/endpoints';
import { TestServer, type Session } from './testing/harness';

/**
 * The search answer, byte for byte, against a list built in JavaScript from plain reads of the same
 * database: the rows a filter keeps, their order (ties in study time included) and every field of them.
 */

const FAMILY_PHONE = '13700000001';

/** People, reports and bindings beyond the demo data: ties in time, odd texts, absent records, a binding in lower case. */
function seedFamily(dbPath: string): void {
  const { db } = openDatabase(dbPath);
  seedDemoData(db);
  db.transaction(() => {
    const user = Number(
      db.prepare('INSERT INTO users (phone_number, created_at) VALUES (?, 0)').run(FAMILY_PHONE)
        .lastInsertRowid,
    );
    const person = db.prepare(
      `INSERT INTO persons (name, sex, id_card, medical_card_number, phone, patient_num)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The quote and backslash in this name have to come out escaped in the JSON of every report of
    // hers.
    const mother = Number(
      person.run('李"秀\\英', '女', '11010119600101002X', 'MC-F1', FAMILY_PHONE, 'PF1').lastInsertRowid,
    );
    const son = Number(
      person.run('李明', '男', '110101199001010035', 'MC-F2', '13700000002', 'PF2').lastInsertRowid,
    );
    const bind = db.prepare(
      `INSERT INTO patients (user_id, name, id_card, medical_card_number, phone_number, relation, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0)`,
    );
    // Entered in lower case: the hospitals keep the card number in upper case.
    bind.run(user, '李"秀\\英', '11010119600101002x', 'MC-F1', FAMILY_PHONE, 2);
    bind.run(user, '李明', '110101199001010035', 'MC-F2', '13700000002', 3);
    // A wrong phone: this binding shows nothing.
    bind.run(user, '李明', '110101199001010035', 'MC-F2', '13700000009', 1);
    const report = db.prepare(
      `INSERT INTO reports (person_id, hospital_id, subject_id, examine_doctor_id, review_doctor_id, patient_age,
         examine_time, examine_number, examine_results, examine_modality, study_id, study_position, study_time,
         study_describe, study_modality, upload_status, check_time, film_report_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const positions = ['BRAIN', 'HEART', 'ANKLE'];
    // The remainders spread absent values over different rows. For i = 4: the mother, hospital 2,
    // no subject, review doctor 2, HEART, study time 2025-02-11, no description and no check time.
    // Hospital and body part both follow i % 3, so among these twelve BRAIN goes with hospital 1,
    // HEART with 2 and ANKLE with 3.
    for (let i = 0; i < 12; i++) {
      // Three reports share each study time.
      const at = `2025-02-${String(10 + Math.floor(i / 3)).padStart(2, '0')}T08:00:00Z`;
      // One report carries the characters that JSON must escape, plus an emoji that it may leave
      // as it is, so a difference in escaping between SQLite and JSON.stringify shows up.
      const odd = i === 4;
      report.run(
        i % 2 === 0 ? mother : son,
        1 + (i % 3),
        i % 4 === 0 ? null : 1,
        i === 7 ? null : 1,
        i % 3 === 0 ? null : 2,
        i === 5 ? null : 30 + i,
        at,
        `JCF${i}`,
        odd ? '引号"、反斜杠\\、换行\n、制表\t、\u0001与😀' : `结果${i}`,
        i % 2,
        `1.2.840.77.${i}`,
        positions[i % positions.length],
        at,
        odd ? null : `描述${i}`,
        'MR',
        i % 5 === 0 ? 0 : 1,
        i % 2 === 0 ? null : at,
        `FR-F-${i}`,
      );
    }
    // JCF1 is the son's and JCF4 and JCF8 are the mother's, so both working bindings list viewed
    // and unviewed reports.
    db.prepare(
      `INSERT INTO report_views (user_id, report_id, viewed_at)
       SELECT ?, id, 0 FROM reports WHERE examine_number IN ('JCF1', 'JCF4', 'JCF8')`,
    ).run(user);
  })();
  // The callers open the same path again with connections of their own.
  db.close();
}

type Row = Record<string, string | number | null>;

/** The account's reports as the app reads them, from plain reads, filtered, sorted and written by JavaScript. */
function expectedAnswer(
  db: Database.Database,
  userId: number,
  filter: { patient_ids?: number[]; hospital_ids?: number[]; study_positions?: string[] },
): string {
  // Keyed by id, so a null reference in a report finds nothing and `record` turns it into null.
  const byId = (table: string) =>
    new Map((db.prepare(`SELECT * FROM ${table}`).all() as Row[]).map((r) => [r.id, r]));
  const doctors = byId('doctors');
  const hospitals = byId('hospitals');
  const subjects = byId('subjects');
  const persons = byId('persons');
  const viewed = new Set(
    (db.prepare('SELECT report_id FROM report_views WHERE user_id = ?').all(userId) as Row[]).map(
      (v) => v.report_id,
    ),
  );
  const bindings = db.prepare('SELECT * FROM patients WHERE user_id = ?').all(userId) as Row[];
  const reports = db.prepare('SELECT * FROM reports').all() as Row[];
  // An absent or empty list lets every value through, just as `searchReports` adds no condition
  // for one.
  const keeps = <T>(list: T[] | undefined, value: T) => !list?.length || list.includes(value);
  // Each report stays paired with the binding that shows it, because the patient filter and the
  // relation come from the binding. A report matched by two bindings would be listed twice, as in
  // the SQL join.
  const shown = bindings.flatMap((b) =>
    reports
      .filter((r) => {
        const p = persons.get(r.person_id) as Row;
        // Only the binding's card number is raised to upper case, as in the store's MATCH:
        // 11010119600101002x finds 11010119600101002X. The third family binding fails on the phone
        // alone, 13700000009 against 13700000002.
        return (
          p.id_card === String(b.id_card).toUpperCase() &&
          p.name === b.name &&
          p.medical_card_number === b.medical_card_number &&
          p.phone === b.phone_number
        );
      })
      .map((r) => ({ r, b })),
  );
  // Properties are written in the order of `keys`, and that order counts because the answers are
  // compared as text.
  const record = (row: Row | undefined, keys: string[]) =>
    row ? Object.fromEntries(keys.map((k) => [k, row[k]])) : null;
  // Later study times come first; they compare as text, which works because the timestamps share
  // one format. On equal times the first part gives 0 and the id difference decides, higher id
  // first.
  const list = shown
    .filter(
      ({ r, b }) =>
        keeps(filter.patient_ids, b.id as number) &&
        keeps(filter.hospital_ids, r.hospital_id as number) &&
        keeps(filter.study_positions, r.study_position as string),
    )
    .sort(
      (x, y) =>
        (x.r.study_time === y.r.study_time
          ? 0
          : (x.r.study_time as string) < (y.r.study_time as string)
            ? 1
            : -1) || (y.r.id as number) - (x.r.id as number),
    )
    .map(({ r, b }) => {
      const p = persons.get(r.person_id) as Row;
      // The property order here is part of the expected text. The patient's `id` is the person's
      // `patient_num`, not the binding's id, and only `tele_user_relation` comes from the binding.
      return {
        id: r.id,
        is_viewed: viewed.has(r.id),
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
        phone_number: p.phone,
        film_report_id: r.film_report_id,
        patient: {
          name: p.name,
          tele: p.phone,
          id_card: p.id_card,
          age: r.patient_age,
          sex: p.sex,
          id: p.patient_num,
          tele_user_relation: b.relation,
        },
        examine_doctor: record(doctors.get(r.examine_doctor_id), ['name', 'doctor_num', 'tele']),
        review_doctor: record(doctors.get(r.review_doctor_id), ['name', 'doctor_num', 'tele']),
        hospital: record(hospitals.get(r.hospital_id), ['name', 'hospital_num', 'tele']),
        subject: record(subjects.get(r.subject_id), ['name', 'subject_num', 'tele']),
      };
    });
  // With no report left the data is [], which the SQL also yields, since `concat` treats the null
  // from an empty `group_concat` as empty text.
  return JSON.stringify({ code: 10000, msg: '成功', data: list });
}

describe('search answer', () => {
  const server = new TestServer();
  let db: Database.Database;
  let demo: Session;
  let family: Session;
  let familyBindings: number[];

  beforeAll(async () => {
    // The family account and its bindings are in the file before the server starts and before
    // anyone signs in.
    seedFamily(server.dbPath);
    await server.start();
    db = new Database(server.dbPath, { readonly: true });
    demo = await server.signIn(DEMO_PHONE);
    family = await server.signIn(FAMILY_PHONE);
    // Sorted by id to follow the order of insertion: index 0 is the lower-case binding, 1 the
    // son's, 2 the one with the wrong phone.
    familyBindings = (
      db.prepare('SELECT id FROM patients WHERE user_id = ? ORDER BY id').all(family.id) as Row[]
    ).map((r) => r.id as number);
  });
  afterAll(async () => {
    db.close();
    await server.stop();
  });

  type Filter = Parameters<typeof expectedAnswer>[2];
  // Sessions and filters are functions because this table is built while the tests are being
  // registered, before `beforeAll` has set `demo`, `family` and `familyBindings`.
  const cases: [string, () => Session, () => Filter][] = [
    ['the demo account, no filter', () => demo, () => ({})],
    ['the demo account, one patient', () => demo, () => ({ patient_ids: [2] })],
    ['the demo account, two body parts', () => demo, () => ({ study_positions: ['HEART', 'BRAIN'] })],
    ['the demo account, one hospital', () => demo, () => ({ hospital_ids: [3] })],
    ['the family, no filter', () => family, () => ({})],
    ['the family, the binding in lower case', () => family, () => ({ patient_ids: [familyBindings[0]] })],
    [
      'the family, the binding that matches nobody',
      () => family,
      () => ({ patient_ids: [familyBindings[2]] }),
    ],
    ['the family, one body part', () => family, () => ({ study_positions: ['ANKLE'] })],
    ['the family, two hospitals', () => family, () => ({ hospital_ids: [3, 1] })],
    [
      'the family, all three lists',
      () => family,
      () => ({ patient_ids: familyBindings, hospital_ids: [1, 2], study_positions: ['BRAIN', 'HEART'] }),
    ],
    ['the family, a body part nobody has', () => family, () => ({ study_positions: ['SPINE'] })],
  ];

  it.each(cases)('%s', async (_name, who, filter) => {
    const session = who();
    const answer = await server.call('POST', SEARCH, { auth: session.token, body: filter() });
    expect(answer.text).toBe(expectedAnswer(db, session.id, filter()));
  });

  describe('after the hospitals change their records', () => {
    let writer: Database.Database;
    beforeAll(() => {
      writer = new Database(server.dbPath);
      // SQLite keeps foreign key enforcement per connection, so the writer sets it for itself.
      writer.pragma('foreign_keys = ON');
    });
    afterAll(() => writer.close());

    // The changes add up: each case starts from what the earlier ones left. The new report is
    // dated to tie with JCF4 and JCF5, so its place depends on its id.
    it.each([
      ['a person', `UPDATE persons SET sex = '未知', patient_num = 'P-"新"' WHERE phone = '${FAMILY_PHONE}'`],
      ['a hospital', "UPDATE hospitals SET name = '新\\名', tele = NULL WHERE id = 1"],
      ['a subject', "UPDATE subjects SET name = '影像科', tele = '021-1' WHERE id = 1"],
      ['a doctor', "UPDATE doctors SET name = '赵医生', doctor_num = 'D-9' WHERE id = 2"],
      [
        'a report',
        `UPDATE reports SET study_time = '2025-03-01T00:00:00Z', examine_results = '复查"改"', review_doctor_id = NULL,
           upload_status = 0 WHERE examine_number = 'JCF3'`,
      ],
      [
        'a new report',
        `INSERT INTO reports (person_id, hospital_id, examine_doctor_id, study_id, study_position, study_time,
           examine_results) SELECT person_id, 2, 1, '1.2.840.77.new', 'HEART', '2025-02-11T08:00:00Z', '新报告'
         FROM reports WHERE examine_number = 'JCF1'`,
      ],
      ['a report under a new id', "UPDATE reports SET id = 9999 WHERE examine_number = 'JCF5'"],
      // Outside the API's range, which checks it: still written as a JSON value.
      [
        'a binding whose relation is a text',
        `UPDATE patients SET relation = '其"他' WHERE phone_number = '${FAMILY_PHONE}'`,
      ],
      [
        'a report taken away',
        `DELETE FROM report_views WHERE report_id = (SELECT id FROM reports WHERE examine_number = 'JCF8');
         DELETE FROM reports WHERE examine_number = 'JCF8'`,
      ],
    ])('%s', async (_name, change) => {
      // `exec` accepts several statements in one text, which the last case needs.
      writer.exec(change);
      // Hospitals, subjects and doctors are shared records, so a change may reach both accounts;
      // where it does not, the other answer must stay right too.
      for (const session of [family, demo]) {
        const answer = await server.call('POST', SEARCH, { auth: session.token, body: {} });
        expect(answer.text).toBe(expectedAnswer(db, session.id, {}));
      }
    });
  });

  // Guards the comparisons above: without ties or a line break in the data they could pass without
  // testing order or escaping. It runs on the changed rows, so those changes must leave both in
  // place.
  it('has ties in study time and odd texts to order and write', async () => {
    const list = (await server.call('POST', SEARCH, { auth: family.token, body: {} })).body.data as Row[];
    const times = list.map((r) => r.study_time);
    // Fewer distinct times than reports means at least two share one.
    expect(new Set(times).size).toBeLessThan(times.length);
    expect(list.some((r) => String(r.examine_results).includes('\n'))).toBe(true);
  });
});

it('a database from before the reports kept their JSON gets it when it opens', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-search-'));
  const dbPath = path.join(dir, 'old.sqlite');
  try {
    seedFamily(dbPath);
    const old = new Database(dbPath);
    // Triggers go first, since one naming a table or column removed below could make those
    // statements fail. `all()` has read the names in full before the first DROP runs, and a name
    // cannot be a bound parameter.
    for (const { name } of old
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'")
      .all() as Row[])
      old.exec(`DROP TRIGGER ${name}`);
    // Three versions back: before the migration that adds report_json, and the two after it.
    old.exec(
      `DROP TABLE report_json; DROP TABLE withdrawn_shares; DROP INDEX verify_codes_user;
       ALTER TABLE verify_codes DROP COLUMN user_id; ALTER TABLE verify_codes DROP COLUMN client;
       UPDATE schema_version SET version = ${SCHEMA_VERSION - 3}`,
    );
    old.close();
    // Opening has to bring back `report_json` with its rows: the search joins it, so a report
    // without a row there would be missing from the answer.
    const { db } = openDatabase(dbPath);
    try {
      const answer = okJson(searchReports(db, DEMO_USER_ID, {})).toString('utf8');
      expect(answer).toBe(expectedAnswer(db, DEMO_USER_ID, {}));
      // Two empty lists would also be equal, so the answer must hold at least one report.
      expect(JSON.parse(answer).data.length).toBeGreaterThan(0);
    } finally {
      // Closed before the outer `finally` removes the directory, as some systems refuse to delete
      // an open file.
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
