import type { ReportQuery } from '../network_manager/all_service';
import { FilmBean, type FilmModel } from '../model/home_model';
import { HospitalBean, type HospitalModel } from '../model/hospital_model';
import { PatientBean, type PatientModel } from '../model/patient_model';
import { sealedStore } from '../platform/sealed_store';
import { openPreferences, PrefKeys } from './common_utils';

/** Raised when the stored layout changes: a value of another version is ignored. */
const VERSION = 1;

/** What the signed-in account saw last: the unfiltered report list, its patients and hospitals. */
export interface CachedReports {
  /** When the list was received, milliseconds since the epoch. */
  savedAt: number;
  films: FilmModel[];
  /** Undefined until a patient list has been received. */
  patients?: PatientModel[];
  hospitals?: HospitalModel[];
}

/** One part of a save; what is absent keeps its stored value. */
export type CachePart = { films?: FilmModel[]; patients?: PatientModel[]; hospitals?: HospitalModel[] };

type Stored = {
  v: number;
  savedAt: number;
  films: unknown;
  patients: unknown;
  hospitals: unknown;
};

const empty = (): Stored => ({ v: VERSION, savedAt: 0, films: null, patients: null, hospitals: null });

/** The value being kept, with the account (its token) it belongs to. */
let current: { owner: string; stored: Stored } | undefined;
/** Bumped by `clearReportCache`: saves started before it write nothing. */
let generation = 0;
/** Writes and removals, one after the other. */
let queue: Promise<void> = Promise.resolve();
let writeQueued = false;

async function signedInToken(): Promise<string> {
  return (await (await openPreferences()).getString(PrefKeys.token)) ?? '';
}

function decode(raw: unknown): CachedReports | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const stored = raw as Stored;
  if (stored.v !== VERSION || stored.films === null || typeof stored.savedAt !== 'number') return undefined;
  try {
    return {
      savedAt: stored.savedAt,
      films: FilmBean.fromJson({ data: stored.films }).data ?? [],
      patients: stored.patients === null ? undefined : PatientBean.fromJson({ data: stored.patients }).data,
      hospitals:
        stored.hospitals === null ? undefined : HospitalBean.fromJson({ data: stored.hospitals }).data,
    };
  } catch {
    return undefined;
  }
}

function queueWrite(): void {
  if (writeQueued) return;
  writeQueued = true;
  const at = generation;
  queue = queue
    .then(async () => {
      // Saves that arrive while the write waits go into this one write.
      writeQueued = false;
      if (at !== generation || !current) return;
      await sealedStore.write(current.owner, current.stored);
    })
    .catch((e: Error) => {
      if (__DEV__) console.warn(`The report cache was not saved: ${e.message}`);
    });
}

/**
 * The report cache of the signed-in account: encrypted at rest, bound to the account's token, so that no
 * other sign-in can open it. Saving never fails for the caller; a failed write leaves the older value.
 */
export const ReportCache = {
  /** The account's cache, or undefined when there is none (or it is another account's, damaged or old). */
  async load(): Promise<CachedReports | undefined> {
    const at = generation;
    const owner = await signedInToken();
    if (owner === '') return undefined;
    await queue;
    const raw = await sealedStore.read(owner);
    const cached = decode(raw);
    if (cached && at === generation && current?.owner !== owner) {
      current = { owner, stored: raw as Stored };
    }
    return cached;
  },

  /** Keeps the given parts for the signed-in account. */
  async save(part: CachePart): Promise<void> {
    const at = generation;
    const owner = await signedInToken();
    if (owner === '' || at !== generation) return;
    if (current?.owner !== owner) current = { owner, stored: empty() };
    const stored = current.stored;
    if (part.films) {
      stored.films = part.films.map((film) => film.toJson());
      stored.savedAt = Date.now();
    }
    if (part.patients) stored.patients = part.patients.map((patient) => patient.toJson());
    if (part.hospitals) stored.hospitals = part.hospitals.map((hospital) => hospital.toJson());
    queueWrite();
    await queue;
  },
};

/**
 * Removes the cache and its key. Called on sign-out, on an expired login and when the account is deleted;
 * resolves when nothing of it is left on the device.
 */
export function clearReportCache(): Promise<void> {
  generation++;
  current = undefined;
  queue = queue
    .then(() => sealedStore.remove())
    .catch((e: Error) => {
      if (__DEV__) console.warn(`The report cache was not removed: ${e.message}`);
    });
  return queue;
}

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
