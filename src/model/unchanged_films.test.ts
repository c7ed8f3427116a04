/*
 * Checks which record objects survive when a list is received again, first on a short list with
 * every kind of change, then by comparing the sliced variant with the direct one. Object identity
 * is what counts here, not equal content.
 */
import { Slices } from '../platform/slices';
import { FilmModel } from './home_model';
import { keepUnchanged, keepUnchangedInSlices } from './unchanged_films';

const film = (id: number | undefined, results: string) =>
  FilmModel.fromJson({ id, examine_results: results, hospital: { name: '滨江市中心医院' } });

describe('keepUnchanged', () => {
  const old = [film(1, 'a'), film(2, 'b'), film(3, 'c'), film(undefined, 'd')];
  const fresh = [film(3, 'c'), film(2, 'changed'), film(4, 'new'), film(1, 'a'), film(undefined, 'd')];

  it('keeps the old record wherever the report did not change, and takes the fresh one elsewhere', () => {
    const kept = keepUnchanged(old, fresh);
    // Each entry becomes 'fresh' or its index in `old`. Reports without an id stay fresh even with
    // equal content, since they cannot be matched.
    expect(kept.map((f, i) => (f === fresh[i] ? 'fresh' : old.indexOf(f)))).toEqual([
      2,
      'fresh',
      'fresh',
      0,
      'fresh',
    ]);
  });

  it('in slices, a record at a time, comes to the very same list', async () => {
    const many = Array.from({ length: 300 }, (_, i) => film(i, `r${i}`));
    const again = many.map((f, i) => (i % 7 === 0 ? film(i, 'changed') : FilmModel.fromJson(f.toJson())));
    const inSlices = await keepUnchangedInSlices(many, again, new Slices(0));
    const atOnce = keepUnchanged(many, again);
    expect(inSlices).toHaveLength(atOnce.length);
    // `toBe` demands the same object, so an equal copy would fail.
    inSlices.forEach((f, i) => expect(f).toBe(atOnce[i]));
  });
});
