/*
 * Checks that reports of one patient and body part are gathered newest first, and that each
 * measured size is set beside the earlier one given for the same words. The films come through
 * `MyService` after a sign-in, while the expected groups are worked out separately from
 * `DEMO_REPORTS`, so the grouping is compared with a second derivation. The last cases build their
 * own `FilmModel`s from JSON and depend only on the functions they call.
 */
import { FilmModel } from '../model/home_model';
import { MyService } from '../network_manager/all_service';
import { answerOf } from '../network_manager/service_result';
import { HttpManager } from '../network_manager/http_manager';
import { DEMO_BINDINGS, DEMO_REPORTS, type DemoReport, withBackend } from '../testing/test_backend';
import { changeText, comparisonEntries, comparisonOf } from './report_comparison';

const backend = withBackend(async () => {
  HttpManager.instance.addTokenToHeader(await backend.signIn('13800138000'));
});

let films: FilmModel[];
// Loaded once and shared. That holds because `comparisonOf` sorts a new array and leaves the order
// of `films` alone.
beforeAll(async () => {
  films = answerOf(await MyService.getFilmsList({}))!.data!;
});

/**
 * Reports whose person is not bound are left out of the expected groups.
 */
const bound = new Set(DEMO_BINDINGS.map((b) => b.person.id));
const report = (id: number) => DEMO_REPORTS.find((r) => r.id === id)!;
const film = (id: number) => films.find((f) => f.id === id)!;
/** The account's reports of the same person and body part as `of`, newest first. */
const sameSeries = (of: DemoReport) =>
  DEMO_REPORTS.filter((r) => bound.has(r.person.id) && r.person === of.person && r.position === of.position)
    .sort((a, b) => Date.parse(b.studyTime) - Date.parse(a.studyTime))
    .map((r) => r.id);

describe('comparisonOf', () => {
  it.each([
    ['three chest CTs of one patient', 21, 3],
    ['the middle one of them finds the same three', 20, 3],
    ['two thyroid ultrasounds, though two other patients have thyroid reports too', 22, 2],
    ['a chest radiograph and a chest CT of another patient', 11, 2],
    ['a brain CT alone, though other patients have brain reports', 1, 1],
    ["a thyroid ultrasound alone, beside other patients' thyroid reports", 3, 1],
  ])('%s', (_name, id, count) => {
    const group = comparisonOf(film(id), films).map((f) => f.id);
    expect(group).toEqual(sameSeries(report(id)));
    // The comparison above would still pass if both lists came out short together; the fixed count
    // would not.
    expect(group).toHaveLength(count);
  });

  it("never mixes in another patient's report or another body part", () => {
    for (const f of films) {
      const group = comparisonOf(f, films);
      // `toContain` compares by identity, so the group must hold the very object passed in, not an
      // equal copy.
      expect(group).toContain(f);
      for (const other of group) {
        expect([other.patient?.id, other.study_position]).toEqual([f.patient?.id, f.study_position]);
      }
    }
  });

  // Without the early return in `comparisonOf`, two missing ids or body parts would compare equal
  // as undefined and group unrelated reports.
  it.each([
    ['no patient id', { id: 90, study_position: 'BREAST', study_time: '2024-01-01T00:00:00Z' }],
    ['no body part', { id: 91, patient: { id: 'P0008812' }, study_time: '2024-01-01T00:00:00Z' }],
  ])('a report with %s stands alone', (_name, json) => {
    const lone = FilmModel.fromJson(json);
    expect(comparisonOf(lone, [...films, lone])).toEqual([lone]);
  });
});

describe('comparisonEntries', () => {
  it('each size with the one the report before gave for the same words', () => {
    // Both sizes of a report carry the same finding words. The key adds the source text and a
    // running count, so "约9mm" meets the older "约7mm" and not "约7mm×6mm". The oldest report has
    // nothing after it in the group, hence the empty date and change.
    const entries = comparisonEntries(comparisonOf(film(19), films));
    expect(
      entries.map((e) => [
        e.date,
        e.sizes.map((s) => [s.finding, s.written, s.before?.date ?? '', changeText(s)]),
      ]),
    ).toEqual([
      [
        '2024-08-06',
        [
          ['右肺上叶尖段实性结节', '约9mm×7mm', '2023-09-20', '7 × 6 mm → 9 × 7 mm'],
          ['右肺上叶尖段实性结节', '约9mm', '2023-09-20', '7 mm → 9 mm'],
        ],
      ],
      [
        '2023-09-20',
        [
          ['右肺上叶尖段实性结节', '约7mm×6mm', '2022-10-19', '6 × 5 mm → 7 × 6 mm'],
          ['右肺上叶尖段实性结节', '约7mm', '2022-10-19', '6 mm → 7 mm'],
        ],
      ],
      [
        '2022-10-19',
        [
          ['右肺上叶尖段实性结节', '约6mm×5mm', '', ''],
          ['右肺上叶尖段实性结节', '约6mm', '', ''],
        ],
      ],
    ]);
  });

  // A null in the third column leaves the middle report out. In the last row that report is
  // present but has no sizes, so the search goes on to the 2022 one and finds the key
  // "results|右肺结节|0" there. A size without words gets no key and is never matched.
  it.each<[string, string, string | null, string, string]>([
    ['different words have no change', '右肺结节约6mm。', null, '左肺结节约9mm。', ''],
    ['a size without words has no change', '约6mm。', null, '约9mm。', ''],
    ['the same words do', '右肺结节约6mm。', null, '右肺结节约9mm。', '6 mm → 9 mm'],
    [
      'a report in between without the size is passed over',
      '右肺结节约6mm。',
      '未见异常。',
      '右肺结节约9mm。',
      '6 mm → 9 mm',
    ],
  ])('%s', (_name, older, between, newer, change) => {
    const at = (id: number, day: string, results: string) =>
      FilmModel.fromJson({ id, study_time: `${day}T00:00:00Z`, examine_results: results });
    // Must be given newest first: `comparisonEntries` does not sort and looks for the earlier size
    // only further down the list.
    const group = [
      at(3, '2024-01-01', newer),
      ...(between === null ? [] : [at(2, '2023-01-01', between)]),
      at(1, '2022-01-01', older),
    ];
    expect(changeText(comparisonEntries(group)[0]!.sizes[0]!)).toBe(change);
  });
});
