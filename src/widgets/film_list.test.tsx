/*
 * Checks which cards `FilmList` draws again, counted by a spy on `HomeCell`, and where it places
 * each card, read from the `getItemLayout` it hands to FlatList. Records are changed in place, so
 * a redraw has to come from `refreshFilm` or a new `version`. The test renderer lays nothing out,
 * so heights stay estimates until a test fires a layout event.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { FilmModel } from '../model/home_model';
import { Screen_W } from '../utils/common_utils';
import { FilmList, refreshFilm } from './film_list';
import * as homeCell from './home_cell';

/** Unviewed reports with short hospital names: every card takes one line. */
const films = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    FilmModel.fromJson({
      id: i + 1,
      is_viewed: false,
      study_position: 'BRAIN',
      hospital: { name: '滨江市中心医院' },
    }),
  );

/**
 * Takes the record from each call's props, in drawing order; the spy calls through, so the real
 * cards are still drawn.
 */
const drawn = (cell: jest.SpyInstance) => cell.mock.calls.map(([props]) => props.filmModel as FilmModel);
const dotOf = (id: number) => within(screen.getByTestId(`film-${id}`)).queryByTestId('unread-dot');

describe('FilmList', () => {
  it('redraws only the card of a record marked viewed; a new version redraws every card', () => {
    const list = films(5);
    const onOpen = () => {};
    const cell = jest.spyOn(homeCell, 'HomeCell');
    const { rerender } = render(<FilmList films={list} version={0} onOpen={onOpen} />);
    expect(drawn(cell)).toEqual(list);

    cell.mockClear();
    act(() => {
      // The record changes before the redraw is asked for, because the card reads the same object
      // again.
      list[2].is_viewed = true;
      refreshFilm(list[2]);
    });
    expect(drawn(cell)).toEqual([list[2]]);
    expect(dotOf(3)).toBeNull();
    expect(dotOf(2)).not.toBeNull();

    cell.mockClear();
    // List, version and callback are the same as before, so the memo on `FilmList` stops this
    // repaint before any row.
    rerender(<FilmList films={list} version={0} onOpen={onOpen} />);
    expect(drawn(cell)).toEqual([]);
    list[0].is_viewed = true;
    rerender(<FilmList films={list} version={1} onOpen={onOpen} />);
    expect(drawn(cell)).toEqual(list);
    expect(dotOf(1)).toBeNull();
  });

  it('places one-line cards without measuring them; a card measured taller moves the ones after it', () => {
    const list = films(30);
    render(<FilmList films={list} version={0} onOpen={() => {}} />);
    const layoutAt = (index: number) => screen.UNSAFE_getByType(FlatList).props.getItemLayout(list, index);
    const card = homeCell.cardHeight(1);
    expect([0, 1, 29].map(layoutAt)).toEqual([
      { index: 0, offset: 4, length: card },
      { index: 1, offset: 4 + card, length: card },
      { index: 29, offset: 4 + 29 * card, length: card },
    ]);

    // The card with id 2 is at index 1. Its extra 20 points exceed the half-point tolerance of
    // `measure`, so the cards below move by 20.
    fireEvent(screen.getByTestId('film-2'), 'layout', { nativeEvent: { layout: { height: card + 20 } } });
    expect(layoutAt(1).length).toBe(card + 20);
    expect(layoutAt(29).offset).toBe(4 + 29 * card + 20);
  });

  it('in a list of thousands, the cards past the first ones judged still come to their estimated places', async () => {
    // Past the first two thousand, names too long for one line.
    const list = [
      ...films(2000),
      ...Array.from({ length: 10 }, (_, i) =>
        FilmModel.fromJson({
          id: 3000 + i,
          study_position: 'BRAIN',
          hospital: { name: '华东医科大学附属第一医院东院区医学影像诊断与介入治疗中心'.repeat(3) },
        }),
      ),
    ];
    render(<FilmList films={list} version={0} onOpen={() => {}} />);
    const layoutAt = (index: number) => screen.UNSAFE_getByType(FlatList).props.getItemLayout(list, index);
    const card = homeCell.cardHeight(1);
    const long = homeCell.estimatedCardHeight(list[2000], Screen_W());
    // Were the two heights equal, the last check would hold before any slice had run.
    expect(long).toBeGreaterThan(card);
    // Above index 2009 lie 2000 short cards and 9 long ones; until the slices are done, those 9
    // count as one line each.
    await waitFor(() =>
      expect(layoutAt(2009)).toEqual({ index: 2009, offset: 4 + 2000 * card + 9 * long, length: long }),
    );
  });
});
