import { Slices, sliced } from '../platform/slices';
import { FilmModel } from './home_model';

/*
 * A list received again keeps the record objects of the one on screen wherever a report did not change,
 * so that its cards are not drawn again. Records are compared field by field (FilmModel.same).
 */

function byId(old: readonly FilmModel[]): Map<number | undefined, FilmModel> {
  // The last of two records with one id wins, as it did when the map was built from the list.
  const before = new Map<number | undefined, FilmModel>();
  for (const film of old) if (film.id !== undefined) before.set(film.id, film);
  return before;
}

function keptOf(before: Map<number | undefined, FilmModel>): (film: FilmModel) => FilmModel {
  // Bound once: the web build looks an imported name up again at each use.
  const alike = FilmModel.same;
  return (film) => {
    const same = before.get(film.id);
    return same && alike(same, film) ? same : film;
  };
}

/** The fresh list, with the record objects of the old one wherever a report did not change. */
export function keepUnchanged(old: readonly FilmModel[], fresh: readonly FilmModel[]): FilmModel[] {
  return fresh.map(keptOf(byId(old)));
}

/** `keepUnchanged` in slices between which the screen is drawn: ten thousand reports take longer than a frame. */
export function keepUnchangedInSlices(
  old: readonly FilmModel[],
  fresh: readonly FilmModel[],
  slices: Slices = new Slices(),
): Promise<FilmModel[]> {
  return sliced(fresh, keptOf(byId(old)), slices);
}
