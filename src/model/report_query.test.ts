/*
 * Runs `filmsMatching` over one small fixed set of patients, hospitals and reports and compares
 * the ids that come back. Each row of the table is a name, a query and the expected ids, so a new
 * filter case needs only a new row as long as the shared records can tell it apart.
 */
import { FilmModel, Hospital, Patient } from './home_model';
import { HospitalModel } from './hospital_model';
import { PatientModel } from './patient_model';
import { filmsMatching, type ReportQuery } from './report_query';

const patient = (id: number, idCard: string, phone: string) =>
  Object.assign(new PatientModel(), { id, id_card: idCard, phone_number: phone });
const hospital = (id: number, num: string) => Object.assign(new HospitalModel(), { id, hospital_num: num });
const film = (id: number, idCard: string, phone: string, num: string, position: string) =>
  Object.assign(new FilmModel(), {
    id,
    study_position: position,
    patient: Object.assign(new Patient(), { id_card: idCard, tele: phone }),
    hospital: Object.assign(new Hospital(), { hospital_num: num }),
  });
/**
 * Patients 1 and 3 share card 'A' and differ only by phone. `patient_ids: [1]` therefore becomes
 * the key 'A|131', which selects report 1 and leaves out report 3 with its 'A|139'.
 */
const patients = [patient(1, 'A', '131'), patient(2, 'B', '132'), patient(3, 'A', '139')];
const hospitals = [hospital(7, 'H7'), hospital(8, 'H8')];
const films = [
  film(1, 'A', '131', 'H7', 'BRAIN'),
  film(2, 'B', '132', 'H8', 'HEART'),
  film(3, 'A', '139', 'H8', 'BRAIN'),
  film(4, 'B', '132', 'H7', 'ABDOMEN'),
];

describe('filmsMatching', () => {
  it.each<[string, ReportQuery, number[]]>([
    ['no filter', {}, [1, 2, 3, 4]],
    ['empty lists', { patient_ids: [], hospital_ids: [], study_positions: [] }, [1, 2, 3, 4]],
    ['a patient by card and phone, not by card alone', { patient_ids: [1] }, [1]],
    ['two patients', { patient_ids: [2, 3] }, [2, 3, 4]],
    ['a hospital', { hospital_ids: [7] }, [1, 4]],
    ['body parts', { study_positions: ['HEART', 'BRAIN'] }, [1, 2, 3]],
    ['all three at once', { patient_ids: [2], hospital_ids: [8], study_positions: ['HEART'] }, [2]],
    ['an unknown patient selects nothing', { patient_ids: [99] }, []],
  ])('%s', (_name, query, ids) => {
    // The ids are compared in order, so the filter must also keep the order of `films`.
    expect(filmsMatching(films, query, patients, hospitals).map((f) => f.id)).toEqual(ids);
  });
});
