import type { FilmModel } from '../model/home_model';
import { MyService } from '../network_manager/all_service';
import { answerOf } from '../network_manager/service_result';

/** The signed-in account's report `id` as the list gives it, through the app's own service. */
export async function demoFilm(id: number): Promise<FilmModel> {
  const film = answerOf(await MyService.getFilmsList({}))?.data?.find((f) => f.id === id);
  if (!film) throw new Error(`no report ${id}`);
  return film;
}
