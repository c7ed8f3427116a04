import { FilmBean, type FilmModel } from '../model/home_model';
import { HospitalBean, type HospitalModel } from '../model/hospital_model';
import { PatientBean, type PatientModel } from '../model/patient_model';
import { sealedStore } from '../platform/sealed_store';
import { Slices, sliced } from '../platform/slices';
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
  /**
   * Where `films` is only the head of a longer list: reads the whole list, or undefined when it cannot be
   * read (then the head is all there is).
   */
  more?: () => Promise<FilmModel[] | undefined>;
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

/** The start-up's part of the value: the first reports, and whether there are more. */
type Head = Stored & { more: boolean };

/** More than a first screen of cards on any phone: the start-up reads and decodes only these. */
export const HEAD_FILMS = 40;

const empty = (): Stored => ({ v: VERSION, savedAt: 0, films: null, patients: null, hospitals: null });

function headOf(stored: Stored): Head {
  const films = Array.isArray(stored.films) ? stored.films : null;
  return {
    ...stored,
    films: films?.slice(0, HEAD_FILMS) ?? null,
    more: (films?.length ?? 0) > HEAD_FILMS,
  };
}

/** The value being kept, with the account (its token) it belongs to; read from the device when first needed. */
let current: { owner: string; stored: () => Promise<Stored> } | undefined;
/** Bumped by `clearReportCache`: saves started before it write nothing. */
let generation = 0;
/** Writes and removals, one after the other. */
let queue: Promise<void> = Promise.resolve();
let writeQueued = false;
/** Saves change the value one after the other, in the order they were asked for. */
let applying: Promise<void> = Promise.resolve();

async function signedInToken(): Promise<string> {
  return (await (await openPreferences()).getString(PrefKeys.token)) ?? '';
}

/** The kept value's layout, or undefined where it is another version's or holds no list. */
function storedOf(raw: unknown): Stored | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const stored = raw as Stored;
  if (stored.v !== VERSION || stored.films === null || typeof stored.savedAt !== 'number') return undefined;
  return stored;
}

function decodeWith(stored: Stored, films: FilmModel[] | undefined): CachedReports {
  return {
    savedAt: stored.savedAt,
    films: films ?? [],
    patients: stored.patients === null ? undefined : PatientBean.fromJson({ data: stored.patients }).data,
    hospitals: stored.hospitals === null ? undefined : HospitalBean.fromJson({ data: stored.hospitals }).data,
  };
}

/** A head's few reports, decoded at once. */
function decode(raw: unknown): CachedReports | undefined {
  const stored = storedOf(raw);
  if (!stored) return undefined;
  try {
    return decodeWith(stored, FilmBean.fromJson({ data: stored.films }).data);
  } catch {
    return undefined;
  }
}

/** A whole list, its reports decoded in slices; a record that does not decode still spoils the whole. */
async function decodeInSlices(raw: unknown): Promise<CachedReports | undefined> {
  const stored = storedOf(raw);
  if (!stored) return undefined;
  try {
    return decodeWith(stored, (await FilmBean.fromJsonInSlices({ data: stored.films })).data);
  } catch {
    return undefined;
  }
}

/**
 * The records' JSON, in slices. Those of a long list start after the task that asked, which also draws the
 * list that came: writing it out is not as pressing.
 */
async function jsonOf(films: FilmModel[]): Promise<Record<string, unknown>[]> {
  const slices = new Slices();
  if (films.length > HEAD_FILMS) await slices.next();
  return sliced(films, (film) => film.toJson(), slices);
}

/** A read that starts on first use and is then shared. */
function once<T>(read: () => Promise<T>): () => Promise<T> {
  let promise: Promise<T> | undefined;
  return () => (promise ??= read());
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
      const { owner } = current;
      // What the saves have made of the value by now: a save applied while the write is under way changes
      // the value's fields, never this copy, and queues the next write.
      const stored = { ...(await current.stored()) };
      // The head first: a start after a write cut short finds it newer than the whole and keeps to it.
      await sealedStore.write(owner, headOf(stored), 'head');
      await sealedStore.write(owner, stored);
    })
    .catch((e: Error) => {
      if (__DEV__) console.warn(`The report cache was not saved: ${e.message}`);
    });
}

/** The whole value written with `head`; undefined when it cannot be read or is another save's. */
async function wholeOf(owner: string, head: Head): Promise<Stored | undefined> {
  const whole = (await sealedStore.read(owner)) as Stored | undefined;
  return whole?.v === VERSION && whole.savedAt === head.savedAt ? whole : undefined;
}

/**
 * The report cache of the signed-in account: encrypted at rest, bound to the account's token, so that no
 * other sign-in can open it. Saving never fails for the caller; a failed write leaves the older value.
 */
export const ReportCache = {
  /**
   * The account's cache, or undefined when there is none (or it is another account's, damaged or old). A
   * long list comes as its head first, with `more` for the rest: the start-up does not wait for all of it.
   */
  async load(): Promise<CachedReports | undefined> {
    const at = generation;
    const owner = await signedInToken();
    if (owner === '') return undefined;
    await queue;
    const rawHead = (await sealedStore.read(owner, 'head')) as Head | undefined;
    const head = decode(rawHead);
    if (head && rawHead) {
      const { more, ...headStored } = rawHead;
      const whole = once(async () => (more ? wholeOf(owner, rawHead) : headStored));
      if (at === generation && current?.owner !== owner) {
        // Without the whole the head is all there is, also for the next save.
        current = { owner, stored: once(async () => (await whole()) ?? headStored) };
      }
      if (!more) return head;
      return {
        ...head,
        more: async () => {
          const read = await whole();
          if (!read || at !== generation) return undefined;
          const films = (await decodeInSlices(read))?.films;
          return at === generation ? films : undefined;
        },
      };
    }
    // Kept by an older version, or the head is damaged: the whole value.
    const raw = await sealedStore.read(owner);
    const cached = await decodeInSlices(raw);
    if (cached && at === generation && current?.owner !== owner) {
      current = { owner, stored: once(async () => raw as Stored) };
    }
    return cached;
  },

  /**
   * The whole kept list of the signed-in account and when it came: from memory where this run has read or
   * saved it, else from the device. Undefined where none is kept.
   */
  async kept(): Promise<{ films: FilmModel[]; savedAt: number } | undefined> {
    const owner = await signedInToken();
    if (owner === '') return undefined;
    if (current?.owner !== owner) await ReportCache.load();
    const kept = current;
    if (kept?.owner !== owner) return undefined;
    const cached = await decodeInSlices(await kept.stored());
    return cached && { films: cached.films, savedAt: cached.savedAt };
  },

  /** Keeps the given parts for the signed-in account. */
  save(part: CachePart): Promise<void> {
    const at = generation;
    // The records are written out in slices beside the other saves; each save then changes the value in
    // the order the saves were asked for, as when they were written out at once.
    const written = Promise.all([signedInToken(), part.films && jsonOf(part.films)]);
    const applied = applying.then(async () => {
      const [owner, films] = await written;
      if (owner === '' || at !== generation) return false;
      if (current?.owner !== owner) current = { owner, stored: once(async () => empty()) };
      // A part merges into the whole value, read first where only its head has been.
      const stored = await current.stored();
      if (at !== generation) return false;
      if (films) {
        stored.films = films;
        stored.savedAt = Date.now();
      }
      if (part.patients) stored.patients = part.patients.map((patient) => patient.toJson());
      if (part.hospitals) stored.hospitals = part.hospitals.map((hospital) => hospital.toJson());
      queueWrite();
      return true;
    });
    applying = applied.then(
      () => undefined,
      () => undefined,
    );
    return applied.then(async (queued) => {
      if (queued) await queue;
    });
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
