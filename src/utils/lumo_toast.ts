import { displayToast, toastVisibleMs } from '../platform/toast';
import { ColorsUtil, ERROR_COLOR, textColorOn } from './color_util';

/** Pause between two queued toasts, so that the second is seen as a new message. */
const GAP_MS = 350;

type Pending = { color: string; text: string; textColor: string; urgent: boolean };

/** The one way the app shows short messages. Toasts in quick succession are shown one after another. */
export class LumoToast {
  private static queue: Pending[] = [];
  private static busy = false;

  /** `color` is a colour text such as "c04b4b"; returns at once. */
  static showToast(color: string, text: string): void {
    LumoToast.queue.push({
      color: ColorsUtil.hexToColor(color),
      text,
      textColor: ColorsUtil.hexToColor(textColorOn(color)),
      // The error colour is what marks an error.
      urgent: color.replace(/^#/, '').toLowerCase() === ERROR_COLOR,
    });
    if (!LumoToast.busy) LumoToast.next();
  }

  private static next(): void {
    const item = LumoToast.queue.shift();
    if (!item) {
      LumoToast.busy = false;
      return;
    }
    LumoToast.busy = true;
    // Read when it is shown: the screen reader may have been turned on since.
    const visibleMs = toastVisibleMs();
    displayToast(item.color, item.text, item.textColor, { urgent: item.urgent, visibleMs });
    setTimeout(() => LumoToast.next(), visibleMs + GAP_MS);
  }
}
