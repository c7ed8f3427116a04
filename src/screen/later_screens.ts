/* The screens that the home opens and the start-up never shows: on the web they come in a chunk of their own. */
export { FilmDetail } from './film_detail';
export { MessagePage } from './message_page';
export { MinePage } from './mine_page';
export { PatientAddPage } from './patient_add';
