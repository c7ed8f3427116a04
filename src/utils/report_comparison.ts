import type { FilmModel } from '../model/home_model';
import { getTime } from './publick_utils';
import { findingKey, type SizeMention, sizesIn } from './report_sizes';

/** A size of a report, with what the report before it gave for the same words, where one did. */
export interface SizeRow extends SizeMention {
  before?: { date: string; shown: string };
}

export interface ComparisonEntry {
  film: FilmModel;
  /** The date part of the study time as the list shows it, "2024-08-06". */
  date: string;
  sizes: SizeRow[];
}

/** The date part of the study time the report list shows; "--" where there is none. */
export function studyDate(film: FilmModel): string {
  return getTime(film.study_time ?? '').slice(0, 10) || '--';
}

// The shown times are "YYYY-MM-DD HH:mm:ss": their text order is their time order.
const newestFirst = (a: FilmModel, b: FilmModel) =>
  getTime(b.study_time ?? '').localeCompare(getTime(a.study_time ?? '')) || (b.id ?? 0) - (a.id ?? 0);

/**
 * `film` and the reports of `films` of the same patient and the same body part, newest first. A report
 * without a patient id or a body part is alone.
 */
export function comparisonOf(film: FilmModel, films: FilmModel[]): FilmModel[] {
  const patient = film.patient?.id;
  const position = film.study_position;
  if (!patient || !position) return [film];
  const others = films.filter(
    (f) =>
      (film.id === undefined || f.id !== film.id) &&
      f.patient?.id === patient &&
      f.study_position === position,
  );
  return [film, ...others].sort(newestFirst);
}

type Keyed = SizeMention & { key?: string };

/** A report's sizes; one with finding words is keyed by its text, its words and how often they came before. */
function keyedSizes(film: FilmModel): Keyed[] {
  const seen = new Map<string, number>();
  const keyed =
    (source: string) =>
    (m: SizeMention): Keyed => {
      const words = findingKey(m.finding);
      if (words === '') return m;
      const base = `${source}|${words}`;
      const nth = seen.get(base) ?? 0;
      seen.set(base, nth + 1);
      return { ...m, key: `${base}|${nth}` };
    };
  return [
    ...sizesIn(film.study_describe ?? '').map(keyed('describe')),
    ...sizesIn(film.examine_results ?? '').map(keyed('results')),
  ];
}

/** The reports of a comparison (newest first) with their sizes, each with the one of the report before. */
export function comparisonEntries(group: FilmModel[]): ComparisonEntry[] {
  const sized = group.map((film) => ({ film, date: studyDate(film), sizes: keyedSizes(film) }));
  return sized.map(({ film, date, sizes }, i) => ({
    film,
    date,
    sizes: sizes.map(({ key, ...size }) => {
      for (const older of sized.slice(i + 1)) {
        const same = key === undefined ? undefined : older.sizes.find((s) => s.key === key);
        if (same) return { ...size, before: { date: older.date, shown: same.shown } };
      }
      return size;
    }),
  }));
}

/** The change of a size, said plainly: "6 mm → 9 mm". */
export function changeText(row: SizeRow): string {
  return row.before ? `${row.before.shown} → ${row.shown}` : '';
}
