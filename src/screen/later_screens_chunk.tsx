/** Phones load one bundle: the screens are there from the start. */
export { FilmDetail, MessagePage, MinePage, PatientAddPage } from './later_screens';

/** Nothing to load ahead on a phone. */
export function preloadLaterScreens(): void {}
