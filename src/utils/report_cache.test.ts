/*
 * Checks the report cache end to end against a test backend: reports are fetched through the app's
 * own service, saved, and read back from the device stores. Helpers sign the demo account in,
 * fetch its lists and expose what both stores hold, so a case can look past the cache's own
 * answers or spoil a stored value by hand. Sign-in comes first in cases that expect something
 * kept, since the token it stores is what the cache uses as the owner of a value. The cache module
 * keeps state of its own in memory, which is why the cases share a reset and sometimes sign in a
 * second time to get past it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FilmModel } from '../model/home_model';
import { answerOf } from '../network_manager/service_result';
import type { SealedSlot as Slot } from '../platform/sealed_store_types';
import { DEMO_PHONE, withBackend } from '../testing/test_backend';

// The app's modules read the API address when they are first loaded, so they come after the backend.
let cache: typeof import('./report_cache');
let MyService: typeof import('../network_manager/all_service').MyService;
let HttpManager: typeof import('../network_manager/http_manager').HttpManager;
let Mine: typeof import('../screen/mine_page');
let common: typeof import('./common_utils');
let sealedStore: typeof import('../platform/sealed_store').sealedStore;
let FilmBean: typeof import('../model/home_model').FilmBean;

const backend = withBackend(async () => {
  cache = require('./report_cache');
  ({ MyService } = require('../network_manager/all_service'));
  ({ HttpManager } = require('../network_manager/http_manager'));
  Mine = require('../screen/mine_page');
  common = require('./common_utils');
  ({ sealedStore } = require('../platform/sealed_store'));
  ({ FilmBean } = require('../model/home_model'));
  // As the root does.
  require('../network_manager/http_manager').registerLoginExpiry(require('./account').expireAccount);
});

const idsOf = (films: FilmModel[]) => films.map((film) => film.id);

const secureStore = () => require('expo-secure-store').__store as Map<string, string>;

/** The plain store's keys of each sealed value. */
const PREFIXES = { main: 'sealed', head: 'sealed-head' } as const;
/**
 * The colon matters: "sealed-head:0" begins with "sealed" but not with "sealed:", so the two
 * slots' keys never mix.
 */
const isSealed = (key: string) => Object.values(PREFIXES).some((p) => key.startsWith(`${p}:`));

/** Signs the demo account in as the login screen leaves the store; answers its token. */
async function signIn(): Promise<string> {
  // The token has to go to two places. The cache reads its owner from the preferences, and without
  // it saves nothing; requests take theirs from the header. Calling this again gives a new token
  // for the same account, which other cases rely on.
  const token = await backend.signIn(DEMO_PHONE);
  await (await common.openPreferences()).setString(common.PrefKeys.token, token);
  HttpManager.instance.addTokenToHeader(token);
  return token;
}

/** The demo account's unfiltered list, patients and hospitals, as the home screen receives them. */
async function fetchAll() {
  const [films, patients, hospitals] = await Promise.all([
    MyService.getFilmsList({}),
    MyService.getPatientList(),
    MyService.getHospitalList(),
  ]);
  return {
    films: answerOf(films)!.data!,
    patients: answerOf(patients)!.data!,
    hospitals: answerOf(hospitals)!.data!,
  };
}

/** Everything the plain store and the secure store hold, as one text. */
async function everythingStored(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  // The Map is spread into pairs because JSON.stringify would write a Map itself as "{}", hiding
  // its content from the search.
  return JSON.stringify([pairs, [...secureStore()]]);
}

beforeEach(async () => {
  // The cache goes first: this drops the value held in memory, makes saves still under way void
  // and waits for queued writes, so that none lands in the stores after they are emptied.
  await cache.clearReportCache();
  await AsyncStorage.clear();
  secureStore().clear();
});

jest.spyOn(console, 'warn').mockImplementation(() => {});

it('keeps the list, the patients and the hospitals encrypted and gives them back to the same account', async () => {
  await signIn();
  const fresh = await fetchAll();
  // Taken before the save, because `savedAt` is set while the save is applied, not when the list
  // was fetched.
  const before = Date.now();
  await cache.ReportCache.save(fresh);

  const stored = await everythingStored();
  const film = fresh.films[0];
  for (const clear of [
    film.examine_results!,
    film.study_describe!,
    film.patient!.id_card!,
    'study_describe',
  ]) {
    expect(stored).not.toContain(clear);
  }
  // Nor as the base64 of the text that was sealed.
  const parts = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, v]) => v ?? '');
  // Latin-1 turns each decoded byte into one character, so arbitrary bytes decode without loss and
  // ASCII field names would show up unchanged.
  expect(parts.map((p) => Buffer.from(p, 'base64').toString('latin1')).join('')).not.toMatch(
    /study_|"films"/,
  );

  // Loading always reads the device, never what this run kept in memory.
  const loaded = (await cache.ReportCache.load())!;
  expect(loaded.savedAt).toBeGreaterThanOrEqual(before);
  expect(loaded.films.map((f) => f.toJson())).toEqual(fresh.films.map((f) => f.toJson()));
  expect(loaded.patients!.map((p) => p.toJson())).toEqual(fresh.patients.map((p) => p.toJson()));
  expect(loaded.hospitals).toHaveLength(fresh.hospitals.length);
});

it('parts saved side by side end up in one value', async () => {
  await signIn();
  const fresh = await fetchAll();
  // None waits for another, yet each merges its part into the same value in call order. The
  // patients come first on purpose of order: at that point `films` is still null, and a value
  // without a list would not load.
  await Promise.all([
    cache.ReportCache.save({ patients: fresh.patients }),
    cache.ReportCache.save({ films: fresh.films }),
    cache.ReportCache.save({ hospitals: fresh.hospitals }),
  ]);
  const loaded = (await cache.ReportCache.load())!;
  expect([loaded.films.length, loaded.patients!.length, loaded.hospitals!.length]).toEqual([
    fresh.films.length,
    fresh.patients.length,
    fresh.hospitals.length,
  ]);
});

it('another sign-in never opens it, not even of the same account', async () => {
  await signIn();
  await cache.ReportCache.save(await fetchAll());
  // The second token becomes the owner `load` asks for, while the stored value is still sealed for
  // the first.
  await signIn();
  expect(await cache.ReportCache.load()).toBeUndefined();
});

it('without a token there is nothing to load and nothing is saved', async () => {
  await cache.ReportCache.save({ films: [] });
  expect((await AsyncStorage.getAllKeys()).filter(isSealed)).toEqual([]);
  expect(await cache.ReportCache.load()).toBeUndefined();
});

describe('removal', () => {
  it.each([
    ['sign-out', () => new Mine._MinePageState({})._loginOut()],
    [
      'an expired login',
      async () => {
        // Only the header gets the bad token; the stored one stays. The removal must therefore
        // follow from the "expired" answer, through the handler registered at set-up.
        HttpManager.instance.addTokenToHeader('no-longer-valid');
        expect(await MyService.getUserInfo()).toEqual({ kind: 'expired' });
      },
    ],
    ['the deletion of the account', () => cache.clearReportCache()],
  ])('%s leaves neither the value nor its key', async (_name, remove) => {
    await signIn();
    await cache.ReportCache.save(await fetchAll());
    // The token can be in the secure store too, so it is left out; the single key remaining is the
    // one that seals the cache.
    const keyBefore = [...secureStore().keys()].filter((k) => k !== common.PrefKeys.token);
    expect(keyBefore).toHaveLength(1);

    await remove();
    // Loading waits for the removal queued behind any write.
    expect(await cache.ReportCache.load()).toBeUndefined();
    // An undefined load could merely mean that the token is gone, so both stores are looked at
    // directly.
    expect((await AsyncStorage.getAllKeys()).filter(isSealed)).toEqual([]);
    expect(secureStore().has(keyBefore[0])).toBe(false);
  });

  it('a save that was under way when the cache was removed writes nothing', async () => {
    await signIn();
    const fresh = await fetchAll();
    // Not awaited: the save notes the current generation as it is called, and the removal on the
    // next line raises it before the save is applied. The save then gives up without queueing a
    // write, but still resolves.
    const saving = cache.ReportCache.save(fresh);
    await cache.clearReportCache();
    await saving;
    expect(await cache.ReportCache.load()).toBeUndefined();
    expect((await AsyncStorage.getAllKeys()).filter(isSealed)).toEqual([]);
  });
});

describe('a value that cannot be used is ignored', () => {
  // Each spoils one of the values kept side by side; the test spoils both.
  it.each([
    [
      'a changed byte',
      async (_token: string, slot: Slot) => {
        const part = (await AsyncStorage.getItem(`${PREFIXES[slot]}:0`))!;
        // Whatever stood there, the new character differs and the length stays the same.
        const flipped = part[40] === 'A' ? 'B' : 'A';
        await AsyncStorage.setItem(`${PREFIXES[slot]}:0`, part.slice(0, 40) + flipped + part.slice(41));
      },
    ],
    ['a missing part', (_token: string, slot: Slot) => AsyncStorage.setItem(`${PREFIXES[slot]}:parts`, '2')],
    ['a lost key', async () => void secureStore().delete('sealedStoreKey')],
    [
      'an older layout',
      async (token: string, slot: Slot) =>
        sealedStore.write(token, { v: 0, savedAt: 1, films: [], patients: null, hospitals: null }, slot),
    ],
    [
      'a record of the wrong shape',
      async (token: string, slot: Slot) =>
        sealedStore.write(
          token,
          { v: 1, savedAt: 1, films: [{ id: 'one' }], patients: null, hospitals: null, more: false },
          slot,
        ),
    ],
  ])('%s', async (_name, spoil) => {
    const token = await signIn();
    await cache.ReportCache.save(await fetchAll());
    // Both slots must be spoiled: with a bad head `load` falls back to the whole value, and with a
    // bad whole the head would still be shown.
    for (const slot of ['main', 'head'] as const) await spoil(token, slot);
    expect(await cache.ReportCache.load()).toBeUndefined();
  });
});

describe('a list longer than the head', () => {
  /** `n` reports: the demo account's first, under ids of their own. */
  async function manyFilms(n: number) {
    await signIn();
    const first = (await fetchAll()).films[0].toJson();
    // The copies differ only in their ids, 1 to `n`, so comparing ids is enough to check both
    // length and order.
    return FilmBean.fromJson({ data: Array.from({ length: n }, (_, i) => ({ ...first, id: i + 1 })) }).data!;
  }

  /** What an earlier run left on the device, for a new sign-in of the same account: this run has read nothing. */
  async function keptByAnEarlierRun(fill: () => Promise<void>): Promise<string> {
    const earlier = await signIn();
    await fill();
    // Read with the old token and written back under the new one. The cache's memory still belongs
    // to the old owner, so the next load must go to the device. Both slots keep their equal
    // `savedAt`, which is how a head finds its whole.
    const [head, whole] = [await sealedStore.read(earlier, 'head'), await sealedStore.read(earlier)];
    const token = await signIn();
    await sealedStore.write(token, head, 'head');
    await sealedStore.write(token, whole);
    return token;
  }

  it('loads its head first and the whole list with `more`; a part saved after such a start keeps them all', async () => {
    // With a head of 40 this makes 85 reports: 40 come at once, and `more` gives all 85, not just
    // the other 45.
    const films = await manyFilms(cache.HEAD_FILMS * 2 + 5);
    const { patients } = await fetchAll();
    const token = await keptByAnEarlierRun(() => cache.ReportCache.save({ films, patients }));

    const loaded = (await cache.ReportCache.load())!;
    expect(idsOf(loaded.films)).toEqual(idsOf(films.slice(0, cache.HEAD_FILMS)));
    expect(loaded.patients).toHaveLength(patients.length);
    expect(idsOf((await loaded.more!())!)).toEqual(idsOf(films));

    // Only the head has been loaded for display, but the save must merge into the whole value: 85
    // reports and 1 patient are expected, where merging into the head would leave 40.
    await cache.ReportCache.save({ patients: patients.slice(0, 1) });
    const whole = (await sealedStore.read(token)) as { films: unknown[]; patients: unknown[] };
    expect([whole.films.length, whole.patients.length]).toEqual([films.length, 1]);
  });

  it('keeps a long list exactly as its records write themselves, the save asked for last winning', async () => {
    const token = await signIn();
    const first = (await fetchAll()).films[0].toJson();
    const films = (n: number, from: number) =>
      FilmBean.fromJson({ data: Array.from({ length: n }, (_, i) => ({ ...first, id: from + i })) }).data!;
    // The longer list takes longer to write out; the shorter one was asked for after it.
    const [older, newer] = [films(3000, 1), films(cache.HEAD_FILMS * 3, 5000)];
    await Promise.all([cache.ReportCache.save({ films: older }), cache.ReportCache.save({ films: newer })]);
    const whole = (await sealedStore.read(token)) as { films: unknown[] };
    // Compared as text, so the order of the fields counts as well as their values.
    expect(JSON.stringify(whole.films)).toBe(JSON.stringify(newer.map((film) => film.toJson())));
    expect(idsOf((await (await cache.ReportCache.load())!.more!())!)).toEqual(idsOf(newer));
  });

  it('a short list is whole in its head, without `more`', async () => {
    // The boundary: 40 reports are not more than 40, so the head's `more` flag is false.
    const films = await manyFilms(cache.HEAD_FILMS);
    await keptByAnEarlierRun(() => cache.ReportCache.save({ films }));
    const loaded = (await cache.ReportCache.load())!;
    expect(idsOf(loaded.films)).toEqual(idsOf(films));
    expect(loaded.more).toBeUndefined();
  });

  it.each([
    [
      'a head newer than the whole (a write cut short)',
      async (token: string) =>
        sealedStore.write(token, { ...((await sealedStore.read(token)) as object), savedAt: 1 }),
    ],
    [
      'the head copied over the whole: each is bound to its own place',
      async () => {
        // The head's part count is copied along with its parts, so the main slot is complete in
        // form and is refused for its content alone.
        const parts = Number(await AsyncStorage.getItem(`${PREFIXES.head}:parts`));
        for (let i = 0; i < parts; i++) {
          await AsyncStorage.setItem(
            `${PREFIXES.main}:${i}`,
            (await AsyncStorage.getItem(`${PREFIXES.head}:${i}`))!,
          );
        }
        await AsyncStorage.setItem(`${PREFIXES.main}:parts`, String(parts));
      },
    ],
  ])('%s leaves the head as all there is', async (_name, spoil) => {
    const films = await manyFilms(cache.HEAD_FILMS + 1);
    const token = await keptByAnEarlierRun(() => cache.ReportCache.save({ films }));
    await spoil(token);
    const loaded = (await cache.ReportCache.load())!;
    expect(idsOf(loaded.films)).toEqual(idsOf(films.slice(0, cache.HEAD_FILMS)));
    // `more` is still offered, because the flag sits in the intact head; only calling it shows
    // that the whole cannot be used.
    expect(await loaded.more!()).toBeUndefined();
  });

  it('kept by an older version, without a head, it loads whole', async () => {
    const films = await manyFilms(cache.HEAD_FILMS + 1);
    await keptByAnEarlierRun(() => cache.ReportCache.save({ films }));
    // Removed before the first load, so no head is found and the whole value is decoded directly:
    // all 41 reports at once.
    await AsyncStorage.multiRemove(
      (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(`${PREFIXES.head}:`)),
    );
    const loaded = (await cache.ReportCache.load())!;
    expect(idsOf(loaded.films)).toEqual(idsOf(films));
    expect(loaded.more).toBeUndefined();
  });
});
