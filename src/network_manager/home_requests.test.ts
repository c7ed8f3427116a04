/*
 * Checks that answers requested ahead of the home are handed out once each, and no longer once
 * dropped or stale. The three service calls give promises of plain strings, so no network is used
 * and each answer is known by its name.
 */
import { MyService } from './all_service';
import { dropHomeRequests, startHomeRequests, takeHomeRequest } from './home_requests';

const answers = { films: 'films', patients: 'patients', hospitals: 'hospitals' } as const;

beforeEach(() => {
  jest.spyOn(MyService, 'getFilmsList').mockReturnValue(Promise.resolve(answers.films as never));
  jest.spyOn(MyService, 'getPatientList').mockReturnValue(Promise.resolve(answers.patients as never));
  jest.spyOn(MyService, 'getHospitalList').mockReturnValue(Promise.resolve(answers.hospitals as never));
});

afterEach(() => {
  // The held requests live in module state, so one left untaken would reach the next case.
  dropHomeRequests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the requests sent ahead of the home', () => {
  it('give each answer once; the next asks afresh', async () => {
    startHomeRequests();
    expect(MyService.getFilmsList).toHaveBeenCalledWith({});
    for (const name of ['films', 'patients', 'hospitals'] as const) {
      expect(await takeHomeRequest(name)).toBe(answers[name]);
      expect(takeHomeRequest(name)).toBeUndefined();
    }
  });

  it.each<[string, () => void]>([
    ['dropped by a check that does not lead to the home', () => dropHomeRequests()],
    ['too old to be the home first answers', () => jest.advanceTimersByTime(31_000)],
  ])('are not taken once %s', (_name, meanwhile) => {
    // The clock is faked before the start reads it; 31 000 ms later, the 30 000 ms limit is
    // passed.
    jest.useFakeTimers();
    startHomeRequests();
    meanwhile();
    expect(takeHomeRequest('films')).toBeUndefined();
    expect(takeHomeRequest('patients')).toBeUndefined();
  });
});
