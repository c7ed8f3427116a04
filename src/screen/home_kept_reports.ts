import type { FilmModel } from '../model/home_model';
import type { HospitalModel } from '../model/hospital_model';
import type { PatientModel } from '../model/patient_model';
import { filmsMatching, type ReportQuery } from '../model/report_query';
import { afterPaint } from '../platform/idle';
import { type CachedReports, ReportCache } from '../utils/report_cache';

const isUnfiltered = (query: ReportQuery) => Object.keys(query).length === 0;

/**
 * What the home keeps of its last unfiltered list (received or read from the device) with its filter
 * options: what it shows, and filters, while the server cannot be reached.
 */
export class KeptReports {
  /** When the kept list arrived; undefined while nothing is kept. */
  at?: number;
  films: FilmModel[] = [];
  patients: PatientModel[] = [];
  hospitals: HospitalModel[] = [];
  /** Settles once the rest of a long kept list is in (or cannot be): filters wait for it. */
  private rest?: Promise<void>;
  private cancelRest?: () => void;
  private disposed = false;

  /** Takes what came; `save` also writes it to the device. */
  keep(part: Partial<CachedReports>, save = false): void {
    if (part.films) {
      this.films = part.films;
      this.at = part.savedAt ?? Date.now();
    }
    if (part.patients) this.patients = part.patients;
    if (part.hospitals) this.hospitals = part.hospitals;
    if (save) void ReportCache.save(part);
  }

  /**
   * Reads the rest of a long kept list once its head is on screen. Resolves with the whole list (the head's
   * records kept, so that cards drawn from them are not drawn again; `sameHead` false when it changed), or
   * undefined when there was none or a list received meanwhile took its place.
   */
  takeTheRest(
    more: () => Promise<FilmModel[] | undefined>,
  ): Promise<{ films: FilmModel[]; sameHead: boolean } | undefined> {
    const taking = (async () => {
      const head = this.films;
      await new Promise<void>((resolve) => (this.cancelRest = afterPaint(resolve)));
      const whole = await more();
      if (!whole || this.disposed || this.films !== head) return undefined;
      const sameHead = head.every((film, i) => whole[i]?.id === film.id);
      this.films = sameHead ? [...head, ...whole.slice(head.length)] : whole;
      return { films: this.films, sameHead };
    })();
    this.rest = taking.then(
      () => undefined,
      () => undefined,
    );
    return taking;
  }

  /** The kept reports that match `query`, once the whole list is in; undefined while nothing is kept. */
  async matching(query: ReportQuery): Promise<FilmModel[] | undefined> {
    await this.rest;
    if (this.at === undefined || this.disposed) return undefined;
    return isUnfiltered(query)
      ? [...this.films]
      : filmsMatching(this.films, query, this.patients, this.hospitals);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRest?.();
  }
}
