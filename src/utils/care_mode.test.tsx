/*
 * Exercises 关怀模式 from the size scales up to the widgets that show and switch it. The mode lives in
 * module variables and its choice in AsyncStorage, so both are emptied before each case. A restart
 * is played by clearing the variables alone and loading again, so what still holds afterwards must
 * have come from the store. The widget cases check that a change reaches texts and hint already on
 * the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CareModeCell } from '../widgets/care_mode_cell';
import { CareModeHint } from '../widgets/care_mode_hint';
import { MyText } from '../widgets/my_text';
import { touchArea } from '../widgets/touch_area';
import { forgetAccount } from './account';
import {
  careHintWanted,
  careModeOn,
  dismissCareHint,
  loadCareMode,
  resetCareModeForTests,
  setCareMode,
} from './care_mode';
import { CARE_SCALE, STANDARD_SCALE } from './type_scale';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Also drops the remembered load: otherwise loadCareMode would hand back the promise of an
  // earlier test and not read the store again.
  resetCareModeForTests();
});

/** A new run of the app on the same device. */
async function restart(): Promise<void> {
  resetCareModeForTests();
  await loadCareMode();
}

describe('the type scale', () => {
  it.each([
    // standard size, drawn under 关怀模式
    [12, 18],
    [13, 18],
    [14, 18],
    [15, 20],
    [16, 21],
    [18, 23],
    [22, 29],
  ])('a text written at %i is drawn at %i under 关怀模式, and unchanged otherwise', (size, care) => {
    expect(STANDARD_SCALE.font(size)).toBe(size);
    expect(CARE_SCALE.font(size)).toBe(care);
    // The scale must give a line height even where none was written; an undefined one would make
    // the quotient NaN and fail the check.
    expect(CARE_SCALE.line(size)! / care).toBeGreaterThanOrEqual(1.3);
  });

  it('keeps a standard line that is roomier than the care minimum, in step with the text', () => {
    expect(STANDARD_SCALE.line(14, 21)).toBe(21);
    expect(STANDARD_SCALE.line(14)).toBeUndefined();
    // 21 / 14 is 1.5, and 1.5 × 18 is 27, which is kept. A line of 16 would come to about 20.6,
    // below 18 × 1.4 rounded up to 26, so the minimum is used.
    expect(CARE_SCALE.line(14, 21)).toBe(27);
    expect(CARE_SCALE.line(14, 16)).toBe(Math.ceil(18 * 1.4));
  });

  it('grows a touch area to the scale in force', () => {
    const at = (least: number) => StyleSheet.flatten(touchArea({ width: 24, height: 24 }, undefined, least));
    expect(at(STANDARD_SCALE.touch)).toMatchObject({ paddingTop: 10, marginTop: -10 });
    expect(at(CARE_SCALE.touch)).toMatchObject({ paddingTop: 18, marginTop: -18 });
  });
});

describe('关怀模式', () => {
  it('is off on a new device; the switch turns it on for every text at once, and off again', async () => {
    render(
      <>
        <CareModeCell />
        <MyText data="南华区人民医院" fontSize={15} color="ffffff" bold={false} />
      </>,
    );
    // A function, so that each check reads the style of the latest paint.
    const size = () => StyleSheet.flatten(screen.getByText('南华区人民医院').props.style).fontSize;
    const toggle = screen.getByRole('switch', { name: '关怀模式' });
    expect(toggle).not.toBeChecked();
    expect(size()).toBe(15);

    await act(async () => fireEvent.press(toggle));
    expect(toggle).toBeChecked();
    expect(size()).toBe(20);
    expect(screen.getByText('南华区人民医院').props.maxFontSizeMultiplier).toBe(CARE_SCALE.fontScaleLimit);

    await act(async () => fireEvent.press(toggle));
    expect(size()).toBe(15);
    // A 1 left in the store would turn the mode on again here, so switching off must have been
    // saved as well.
    await restart();
    expect(careModeOn()).toBe(false);
  });

  it('stays on through a restart, a sign-out and a deleted account', async () => {
    await setCareMode(true);
    await restart();
    expect(careModeOn()).toBe(true);
    await forgetAccount('signOut');
    await forgetAccount('deleted');
    // Without this restart the variable would still be true and hide a key removed with the
    // account.
    await restart();
    expect(careModeOn()).toBe(true);
  });

  it('reads as off where the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    // loadCareMode swallows the read error; if it let it through, this await would reject and fail
    // the test.
    await restart();
    expect(careModeOn()).toBe(false);
    jest.restoreAllMocks();
  });
});

describe('the pointer to 关怀模式', () => {
  // In the last row setCareMode(true) stores careModeHint as 1, and setCareMode(false) sets only
  // careMode back to 0, so the hint stays unwanted although the mode is off.
  it.each<[string, () => Promise<void>, boolean]>([
    ['on a new device', async () => {}, true],
    ['once dismissed', dismissCareHint, false],
    [
      'once the mode was on, even after it is off again',
      async () => (await setCareMode(true), await setCareMode(false)),
      false,
    ],
  ])('%s', async (_name, before, wanted) => {
    await before();
    await restart();
    expect(await careHintWanted()).toBe(wanted);
  });

  it('goes at once when dismissed or when the mode comes on, and stays gone', async () => {
    const onOpen = jest.fn();
    render(<CareModeHint onOpen={onOpen} />);
    fireEvent.press(await screen.findByRole('button', { name: '去打开' }));
    expect(onOpen).toHaveBeenCalled();
    await act(() => setCareMode(true));
    expect(screen.queryByTestId('care-mode-hint')).toBeNull();
    await act(() => setCareMode(false));
    expect(screen.queryByTestId('care-mode-hint')).toBeNull();

    // The first half has left careModeHint at 1; with the store not emptied, the second render
    // would have no hint to dismiss.
    await AsyncStorage.clear();
    await restart();
    screen.unmount();
    render(<CareModeHint onOpen={onOpen} />);
    fireEvent.press(await screen.findByRole('button', { name: '知道了' }));
    expect(screen.queryByTestId('care-mode-hint')).toBeNull();
    // The mode is off in this run, so the false can only come from the stored 1.
    expect(await careHintWanted()).toBe(false);
  });
});
