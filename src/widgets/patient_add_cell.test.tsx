/*
 * Checks which of two hints a form field shows as its placeholder, the full one or a shorter one.
 * The table sets width, font scale and type scale straight on a state object and reads the choice;
 * the last test renders the field and sends it a layout event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CARE_SCALE, STANDARD_SCALE, type TypeScale } from '../utils/type_scale';
import { _PatientAddCellState, PatientAddCell } from './patient_add_cell';

describe('the hint a form field shows', () => {
  const props = { label: '姓名', hint: '请填写就诊人姓名', initialValue: '', onChanged: () => {} };
  // The full hint is 8 characters of 15 points (20 under 关怀模式, whose cap on the font setting is 1.5).
  it.each<[string, number, number, string | undefined, string, TypeScale?]>([
    ['the full hint before the field is laid out', 0, 1, '请填写姓名', '请填写就诊人姓名'],
    ['the full hint where it fits', 120, 1, '请填写姓名', '请填写就诊人姓名'],
    ['the short hint where it does not', 119, 1, '请填写姓名', '请填写姓名'],
    ['the short hint where large text makes it too wide', 200, 2, '请填写姓名', '请填写姓名'],
    ['the full hint when there is no short one', 50, 1, undefined, '请填写就诊人姓名'],
    [
      'the full hint under 关怀模式 at the capped setting',
      240,
      2,
      '请填写姓名',
      '请填写就诊人姓名',
      CARE_SCALE,
    ],
    ['the short hint under 关怀模式 where it does not fit', 159, 1, '请填写姓名', '请填写姓名', CARE_SCALE],
  ])('%s', (_name, fieldWidth, fontScale, shortHint, shown, scale = STANDARD_SCALE) => {
    // Assigned by hand, so no rendering is needed. The widths sit on the boundary: 8 × 15 = 120
    // fits in 120 but not in 119, and 8 × 20 × 1.5 = 240 just fits under the cap.
    const state = Object.assign(new _PatientAddCellState({ ...props, shortHint }), {
      _fieldWidth: fieldWidth,
      _fontScale: fontScale,
      scale,
    });
    expect(state._shownHint).toBe(shown);
  });

  it('is picked by the laid-out width, and the full hint stays the description', () => {
    render(<PatientAddCell {...props} shortHint="请填写姓名" />);
    const field = screen.getByLabelText('姓名');
    expect(field.props.placeholder).toBe('请填写就诊人姓名');
    // The test renderer computes no layout, so the width must be sent by hand; 80 is less than the
    // 120 the full hint needs.
    fireEvent(field, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 20 } } });
    expect(field.props.placeholder).toBe('请填写姓名');
    expect(field.props.accessibilityHint).toBe('请填写就诊人姓名');
  });
});
