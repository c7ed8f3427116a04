import React from 'react';

import { ScreenState, useScreenState } from '../utils/screen_state';
import { MineCell } from './mine_cell';

type Props = { text: string; action: () => void };

class _MinePhoneCellState extends ScreenState<Props> {
  build() {
    return <MineCell title="更换手机号" detail={this.props.text} action={this.props.action} />;
  }
}

/** The change-of-number row, with the masked phone before its arrow. */
export function MinePhoneCell(props: Props) {
  return useScreenState(() => new _MinePhoneCellState(props), props).build();
}
