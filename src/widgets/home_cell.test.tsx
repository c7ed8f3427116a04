/*
 * Checks what a `HomeCell` draws for a report, with each case starting from server-style JSON
 * turned into a model by `FilmModel.fromJson`. The first table covers the square's letters, the
 * unread dot and the two tags; the second covers the time line. Texts are read from the elements'
 * test ids.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { FilmModel } from '../model/home_model';
import { HomeCell } from './home_cell';

/**
 * Cases leave out the keys they do not care about, so the cell meets missing fields as the model
 * delivers them.
 */
const film = (json: Record<string, unknown>) => FilmModel.fromJson(json);

describe('HomeCell', () => {
  // Only `is_viewed: true` hides the dot, so the row without the flag expects one. Relation 7 and
  // a missing relation both end up as 本人.
  it.each([
    [
      'viewed, spouse',
      { is_viewed: true, study_position: 'ABDOMEN', patient: { tele_user_relation: 1 } },
      { square: 'AB', dot: false, position: '腹部', relation: '配偶' },
    ],
    [
      'unviewed, parent',
      { is_viewed: false, study_position: 'BRAIN', patient: { tele_user_relation: 2 } },
      { square: 'BR', dot: true, position: '脑部', relation: '父母' },
    ],
    [
      'viewed flag absent, child',
      { study_position: 'THYROID', patient: { tele_user_relation: 3 } },
      { square: 'TH', dot: true, position: '甲状腺', relation: '子女' },
    ],
    [
      'an unknown relation',
      { is_viewed: true, study_position: 'HEART', patient: { tele_user_relation: 7 } },
      { square: 'HE', dot: false, position: '心脏', relation: '本人' },
    ],
    [
      'a patient without relation',
      { is_viewed: true, study_position: 'BREAST', patient: { name: '张伟' } },
      { square: 'BR', dot: false, position: '胸部', relation: '本人' },
    ],
    [
      'no patient, a body part the table lacks',
      { is_viewed: true, study_position: 'SPINE' },
      { square: 'SP', dot: false, position: '', relation: '本人' },
    ],
    [
      'the code in lower case is not in the table',
      { is_viewed: true, study_position: 'brain' },
      { square: 'br', dot: false, position: '', relation: '本人' },
    ],
    [
      'a one-letter code',
      { is_viewed: true, study_position: 'X' },
      { square: 'X', dot: false, position: '', relation: '本人' },
    ],
    ['no code at all', { is_viewed: false }, { square: '--', dot: true, position: '', relation: '本人' }],
  ])('%s', (_name, json, shown) => {
    render(<HomeCell filmModel={film(json)} />);
    expect(screen.getByTestId('square-letters').props.children).toBe(shown.square);
    // `queryAll` returns an empty list where `getBy` would throw, so one line covers both cases.
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(shown.dot ? 1 : 0);
    expect(screen.getByTestId('relation-tag').props.children).toBe(shown.relation);
    // The body-part tag is there even when its text is empty.
    expect(screen.getByTestId('position-tag').props.children).toBe(shown.position);
  });

  // Times are shown eight hours ahead of the given one, with or without the Z: 20:00:00 becomes
  // 04:00:00 on the next day.
  it.each([
    ['a server time', '2021-03-04T10:20:30Z', '  2021-03-04 18:20:30'],
    ['across midnight', '2021-03-04 20:00:00', '  2021-03-05 04:00:00'],
    ['no time', undefined, '  --'],
    ['an unreadable time', 'gestern', '  --'],
  ])('the time line always starts with two spaces: %s', (_name, studyTime, line) => {
    render(<HomeCell filmModel={film({ study_time: studyTime, hospital: { name: '滨江市中心医院' } })} />);
    // Compared through `children`, because text queries trim leading spaces by default.
    expect(screen.getByTestId('time-line').props.children).toBe(line);
    expect(screen.getByText('滨江市中心医院')).toBeOnTheScreen();
  });
});
