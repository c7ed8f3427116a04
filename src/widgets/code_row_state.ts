import type { RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

import { ScreenState } from '../utils/screen_state';
import { CodeCountdown } from './code_countdown';

/** What every code row is given by its screen. */
export type CodeRowProps = {
  /** Requests a code; called only after the phone text passed the length check. */
  sendAction: () => void;
  /** The phone text currently typed in the owning screen. */
  phone: string;
};

/** The state of a code row: its own countdown, stopped when the row goes away. */
export abstract class CodeRowState<P extends CodeRowProps> extends ScreenState<P> {
  readonly _countdown = new CodeCountdown((change) => this.setState(change));

  override dispose(): void {
    this._countdown.cancel();
  }

  /** The row's code field. */
  abstract _codeField(): RefObject<TextInputInstance | null>;

  /** The send button; the countdown in its place does nothing. A send moves the focus on to the code. */
  _sendPress = (): void => {
    this._countdown.press(this.props.phone, () => {
      this.props.sendAction();
      this._codeField().current?.focus();
    });
  };

  _startTime(): void {
    this._countdown.start();
  }
}
