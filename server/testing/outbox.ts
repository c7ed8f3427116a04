import fs from 'node:fs';

/** One line of the SMS outbox file: a code sent to a number, and when (the server's clock). */
export interface SentCode {
  phone: string;
  code: string;
  at: string;
}

/** Every code in the outbox, oldest first; an outbox not yet written holds none. */
export function readOutbox(file: string): SentCode[] {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as SentCode);
}

/** The newest code sent to `phone`, at or after `sinceMs` when given; undefined when there is none. */
export function newestCode(file: string, phone: string, sinceMs = -Infinity): string | undefined {
  return readOutbox(file)
    .filter((sent) => sent.phone === phone && Date.parse(sent.at) >= sinceMs)
    .pop()?.code;
}
