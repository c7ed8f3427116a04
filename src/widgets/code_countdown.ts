import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { SUCCESS_CODE } from '../model/base_model';
import { MyService } from '../network_manager/all_service';
import { ERROR_COLOR, INFO_COLOR } from '../utils/color_util';
import { LumoToast } from '../utils/lumo_toast';
import { ScreenState } from '../utils/screen_state';

/** How long a sent code blocks the next send. */
export const COUNTDOWN_SECONDS = 60;

/**
 * Width of every send-code button at the standard font size, the same in both of its states, so that the
 * row does not jump when the countdown starts; it holds "重新发送(60s)". The code field beside it takes the
 * rest of the row (flex 1 with a zero minimum width, or a browser's input keeps its own width).
 */
export const CODE_BUTTON_WIDTH = 112;

/** The send-code button's width at the phone's font scale: its text grows with the setting. */
export function codeButtonWidth(fontScale: number): number {
  return Math.ceil(CODE_BUTTON_WIDTH * Math.max(1, fontScale));
}

/**
 * The send-code countdown shared by every code row: the length check, the one-second ticks and the
 * button text. Each row keeps its own layout and repaints through `apply`.
 */
export class CodeCountdown {
  counting = false;
  seconds = COUNTDOWN_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `apply` runs a change and repaints the row; it does nothing once the row has gone. */
  constructor(private readonly apply: (change: () => void) => void) {}

  /** A tap on the send button: checks the number, sends, then counts down. */
  press(phone: string, send: () => void): void {
    // A running timer also covers the first second, before the countdown replaces the button.
    if (this.timer !== undefined) return;
    if (phone.length !== 11) {
      LumoToast.showToast(ERROR_COLOR, '请输入正确的手机号');
      return;
    }
    send();
    this.start();
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      if (this.seconds === 1) {
        this.cancel();
        this.apply(() => {
          this.counting = false;
          this.seconds = COUNTDOWN_SECONDS;
        });
      } else {
        this.apply(() => {
          this.counting = true;
          this.seconds -= 1;
        });
      }
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** What the countdown shows in place of the button while it counts. */
  get countingText(): string {
    return `重新发送(${this.seconds}s)`;
  }
}

/**
 * Asks the server to text a code to the phone. "验证码已发送" only once the server has accepted the send; a
 * refusal shows its message instead.
 */
export async function sendVcode(phone: string): Promise<void> {
  const r = await MyService.getVcode(phone);
  // No answer: the interceptor has told the user already.
  if (!r) return;
  if (r.code === SUCCESS_CODE) LumoToast.showToast(INFO_COLOR, '验证码已发送');
  else LumoToast.showToast(ERROR_COLOR, r.msg || '验证码发送失败');
}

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
  abstract _codeField(): RefObject<TextInput | null>;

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
