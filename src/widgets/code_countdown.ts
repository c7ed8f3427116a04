import { ERROR_COLOR } from '../utils/color_util';
import { LumoToast } from '../utils/lumo_toast';

/** How long a sent code blocks the next send. */
export const COUNTDOWN_SECONDS = 60;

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
