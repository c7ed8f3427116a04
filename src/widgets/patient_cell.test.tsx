/*
 * Renders the patient cell with small variations of one record and checks the masked card number,
 * the masked name with its relation tag, and the selection box. The cell keeps no selection of its
 * own: it flips the flag on the record it was given, so the last test looks at both the record and
 * the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PatientModel } from '../model/patient_model';
import { PatientCell } from './patient_cell';

function patient(fields: Partial<PatientModel>): PatientModel {
  // Later sources win, and a key given as undefined still overwrites, so `{ id_card: undefined }`
  // really removes the default number.
  return Object.assign(new PatientModel(), { name: '李秀英', id_card: '320102198708263527' }, fields);
}

describe('the identity card line', () => {
  // A masked number is 4 + 11 + 3 = 18 characters. With 'abcd' the head is 'abcd' and the tail
  // 'bcd', so the two share letters; below four characters only asterisks appear.
  it.each<[string, string | undefined, string]>([
    ['18 characters: first four, eleven asterisks, last three', '320102198708263527', '3201***********527'],
    ['empty: nothing after the label', '', ''],
    ['absent: eighteen zeros, masked', undefined, '0000***********000'],
    ['4 characters: the parts overlap', 'abcd', 'abcd***********bcd'],
    ['5 characters', 'abcde', 'abcd***********cde'],
    ['6 characters', 'abcdef', 'abcd***********def'],
    ['1 character: nothing of it shows', 'a', '*'.repeat(18)],
    ['3 characters: nothing of it shows', 'abc', '*'.repeat(18)],
  ])('%s', (_name, idCard, masked) => {
    render(<PatientCell isManage={false} patientModel={patient({ id_card: idCard })} />);
    // The exact match matters for the empty number: a substring match would pass whatever followed
    // the label.
    expect(screen.getByText(`居民身份证   ${masked}`, { exact: true })).toBeOnTheScreen();
  });
});

// The relation names themselves are the relation table's (publick_utils).
it('shows the relation tag beside the masked name', () => {
  render(<PatientCell isManage={false} patientModel={patient({ tele_user_relation: 2 })} />);
  expect(screen.getByText('父母', { exact: true })).toBeOnTheScreen();
  expect(screen.getByText('*秀英', { exact: true })).toBeOnTheScreen();
});

it('has a selection box only in manage mode, which marks the record itself', () => {
  const record = patient({ isSelected: false });
  const view = render(<PatientCell isManage={false} patientModel={record} />);
  expect(screen.queryByRole('checkbox', { name: '选择 *秀英' })).toBeNull();

  view.rerender(<PatientCell isManage patientModel={record} />);
  const box = screen.getByRole('checkbox', { name: '选择 *秀英' });
  expect(box).not.toBeChecked();
  fireEvent.press(box);
  // The test's own object changes, because the cell holds it by reference.
  expect(record.isSelected).toBe(true);
  expect(screen.getByRole('checkbox', { name: '选择 *秀英' })).toBeChecked();
  fireEvent.press(box);
  expect(record.isSelected).toBe(false);
});
