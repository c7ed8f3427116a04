import type { FilmModel } from './home_model';
import type { HospitalModel } from './hospital_model';
import type { PatientModel } from './patient_model';

/** The query map of every report search; a missing key does not filter. */
export type ReportQuery = {
  patient_ids?: number[];
  hospital_ids?: number[];
  /** Body-part codes ("BREAST"). */
  study_positions?: string[];
};

/**
 * The reports of `films` that a query of the filter bar selects, as the server's search would: patients by
 * their identity card and phone, hospitals by their number, body parts by code. Used where the list comes
 * from the cache and the server cannot be asked.
 */
export function filmsMatching(
  films: FilmModel[],
  query: ReportQuery,
  patients: PatientModel[],
  hospitals: HospitalModel[],
): FilmModel[] {
  const patientKeys = query.patient_ids?.length
    ? new Set(
        patients
          .filter((p) => p.id !== undefined && query.patient_ids!.includes(p.id))
          .map((p) => `${p.id_card ?? ''}|${p.phone_number ?? ''}`),
      )
    : undefined;
  const hospitalNums = query.hospital_ids?.length
    ? new Set(
        hospitals
          .filter((h) => h.id !== undefined && query.hospital_ids!.includes(h.id))
          .map((h) => h.hospital_num),
      )
    : undefined;
  const positions = query.study_positions?.length ? new Set(query.study_positions) : undefined;
  return films.filter(
    (film) =>
      (!patientKeys || patientKeys.has(`${film.patient?.id_card ?? ''}|${film.patient?.tele ?? ''}`)) &&
      (!hospitalNums || hospitalNums.has(film.hospital?.hospital_num)) &&
      (!positions || positions.has(film.study_position ?? '')),
  );
}
