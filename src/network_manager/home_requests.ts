import type { FilmBean } from '../model/home_model';
import type { HospitalBean } from '../model/hospital_model';
import type { PatientBean } from '../model/patient_model';
import { MyService } from './all_service';
import type { ServiceResult } from './service_result';

/*
 * The home's first three requests, sent beside the check of a stored sign-in instead of after it: on a
 * phone's network that saves a round trip before the first card. The home takes each answer once; a check
 * that does not lead to the home drops them.
 */

type HomeRequests = {
  films: Promise<ServiceResult<FilmBean>>;
  patients: Promise<ServiceResult<PatientBean>>;
  hospitals: Promise<ServiceResult<HospitalBean>>;
};

/** Older answers are no longer the home's first: it asks again. */
const FRESH_MS = 30_000;

let held: Partial<HomeRequests> | undefined;
let sentAt = 0;

export function startHomeRequests(): void {
  held = {
    films: MyService.getFilmsList({}),
    patients: MyService.getPatientList(),
    hospitals: MyService.getHospitalList(),
  };
  sentAt = Date.now();
}

/** The answer of a request sent ahead, once; undefined when none is held (or it is stale): ask afresh. */
export function takeHomeRequest<K extends keyof HomeRequests>(name: K): HomeRequests[K] | undefined {
  if (!held || Date.now() - sentAt > FRESH_MS) {
    held = undefined;
    return undefined;
  }
  const request = held[name];
  delete held[name];
  return request;
}

export function dropHomeRequests(): void {
  held = undefined;
}
