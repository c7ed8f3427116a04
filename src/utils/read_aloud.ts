import { canSpeak, speak, stopSpeaking } from '../platform/speech';

export { canSpeak };

type Reading = { onEnd: (failed: boolean) => void };

/** The one reading under way: a new one, or leaving its screen, ends it. */
let current: Reading | undefined;

/**
 * Reads `parts` one after another, each as a sentence of its own (long texts stay under the engines'
 * limits, and a stop takes effect between them too). Stops a reading already under way first.
 * `onEnd(failed)` runs once: read through, stopped, or failed.
 */
export function readAloud(parts: readonly string[], onEnd: (failed: boolean) => void): void {
  stopReadingAloud();
  const reading: Reading = { onEnd };
  current = reading;
  const finish = (failed: boolean) => {
    if (current !== reading) return;
    current = undefined;
    onEnd(failed);
  };
  const next = (index: number) => {
    if (current !== reading) return;
    const part = parts[index];
    if (part === undefined) {
      finish(false);
      return;
    }
    speak(part, (failed) => (failed ? finish(true) : next(index + 1)));
  };
  next(0);
}

/** Stops the reading under way, if any; its `onEnd` runs. */
export function stopReadingAloud(): void {
  const reading = current;
  if (!reading) return;
  current = undefined;
  stopSpeaking();
  reading.onEnd(false);
}
