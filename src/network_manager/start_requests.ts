import { type Endpoint, ENDPOINTS } from '../model/endpoints';

/**
 * What a start with a stored sign-in asks, each without parameters: the check of the sign-in and the home's
 * first three requests (home_requests). The page's own start script sends the same ahead of the app.
 */
export const START_ENDPOINTS: readonly Endpoint[] = [
  ENDPOINTS.getUserInfo,
  ENDPOINTS.getFilmsList,
  ENDPOINTS.getPatientList,
  ENDPOINTS.getHospitalList,
];
