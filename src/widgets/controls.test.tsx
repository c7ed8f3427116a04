/*
 * Checks how the text widget turns colour strings into styles, and how a menu row answers taps
 * with and without an action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MineCell } from './mine_cell';
import { MyText } from './my_text';

describe('MyText', () => {
  // All four spellings name the same opaque colour: 28, 30 and 3a in hex are 40, 48 and 58.
  it.each(['28303a', '#28303a', '0x28303a', '0xff28303a'])('draws %s in the one colour', (color) => {
    render(<MyText data="字" fontSize={14} color={color} bold />);
    expect(StyleSheet.flatten(screen.getByText('字').props.style)).toEqual({
      fontSize: 14,
      color: 'rgba(40, 48, 58, 1)',
      fontWeight: '700',
    });
  });
});

describe('MineCell', () => {
  it('runs its action on a tap anywhere on the row', () => {
    const action = jest.fn();
    render(<MineCell title="历史报告" action={action} />);
    fireEvent.press(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('ignores taps without an action', () => {
    render(<MineCell title="关于我们" />);
    // The press starts at the text and looks up through its parents for a handler.
    expect(() => fireEvent.press(screen.getByText('关于我们'))).not.toThrow();
  });
});
