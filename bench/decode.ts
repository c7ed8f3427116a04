/*
 * The app's hot paths that run on the UI thread when a report list arrives: decoding the answer into records
 * and formatting the times of the cards, each relative to the JSON.parse of the same answer.
 */
import { FilmBean } from '../src/model/home_model';
import { getTime } from '../src/utils/publick_utils';

const REPORTS = 2000;
const ROUNDS = 30;

function report(i: number) {
  return {
    id: i,
    is_viewed: i % 3 === 0,
    examine_time: '2024-05-12T02:20:30Z',
    examine_number: `EX${i}`,
    examine_results: '双肺纹理清晰，未见明显实质性病变。',
    examine_modality: 1,
    study_id: `1.2.840.${i}`,
    study_position: 'BREAST',
    study_time: '2024-05-12T01:20:30.123+00:00',
    study_describe: '胸廓对称，纵隔居中，气管通畅。'.repeat(4),
    study_modality: 'CT',
    upload_status: true,
    check_time: '2024-05-12 03:00:00',
    phone_number: '13800138000',
    film_report_id: `FR${i}`,
    patient: {
      name: '张三',
      tele: '',
      id_card: '110101199001011234',
      age: 34,
      sex: '男',
      id: `${i}`,
      tele_user_relation: 0,
    },
    examine_doctor: { name: '李医生', doctor_num: 'D1', tele: '' },
    review_doctor: { name: '王医生', doctor_num: 'D2', tele: '' },
    hospital: { name: '北京协和医院', hospital_num: 'H1', tele: '' },
    subject: { name: '放射科', subject_num: 'S1', tele: '' },
  };
}

function timeIt(fn: () => void): number {
  fn();
  const start = process.hrtime.bigint();
  for (let r = 0; r < ROUNDS; r++) fn();
  return Number(process.hrtime.bigint() - start) / ROUNDS / 1e6;
}

/** The costs of decoding an answer of 2,000 reports and formatting their times, against its JSON.parse. */
export function decodeFigures(): string[] {
  const text = JSON.stringify({
    code: 10000,
    msg: 'ok',
    data: Array.from({ length: REPORTS }, (_, i) => report(i)),
  });
  const parseMs = timeIt(() => JSON.parse(text));
  const decodeMs = timeIt(() => FilmBean.fromJson(JSON.parse(text)));
  const films = FilmBean.fromJson(JSON.parse(text)).data ?? [];
  const timesMs = timeIt(() => films.forEach((f) => getTime(f.study_time ?? '')));
  return [
    `answer of ${REPORTS} reports: JSON.parse ${parseMs.toFixed(2)} ms`,
    `parse + decode into records: ${(decodeMs / parseMs).toFixed(2)}x JSON.parse`,
    `getTime over every card:     ${(timesMs / parseMs).toFixed(2)}x JSON.parse`,
  ];
}
