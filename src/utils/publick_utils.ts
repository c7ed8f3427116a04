/**
 * Mainland-China mobile numbers: a three-character beginning and eight digits, the whole text and nothing
 * else. After "15" any one character but "4" (and but a line break) is let through, digit or not.
 */
const CHINA_PHONE = /^(?:13[0-9]|15[^4\n\r\u2028\u2029]|166|17[0-8]|18[0-9]|19[89]|14[57])[0-9]{8}$/;

export function isChinaPhoneLegal(text: string): boolean {
  return CHINA_PHONE.test(text);
}

const PHONE_PARTS = /(1\w{2})(\w{4})(\w{4})/g;

/** Every "1" followed by ten word characters, left to right, keeps its first three and last four. */
export function splitPhoneNumber(text: string): string {
  if (text === '') return text;
  return text.replace(PHONE_PARTS, '$1****$3');
}

/** Masks the first character of a name; "" and the all-entry "不限" stay as they are. */
export function splitUserName(name: string): string {
  if (name === '' || name === '不限') return name;
  return `*${Array.from(name).slice(1).join('')}`;
}

const RELATIONS: ReadonlyArray<readonly [string, number]> = [
  ['配偶', 1],
  ['父母', 2],
  ['子女', 3],
];

/** Relation label to the code the server keeps; anything unknown, "本人" included, is 0. */
export function getRelationType(label: string): number {
  return RELATIONS.find(([name]) => name === label)?.[1] ?? 0;
}

/** Relation code to its label; 0, an absent or an unknown code reads as "本人". */
export function getRelationName(code: number | undefined): string {
  return RELATIONS.find(([, value]) => value === code)?.[0] ?? '本人';
}

const STUDY_POSITIONS: ReadonlyArray<readonly [string, string]> = [
  ['BRAIN', '脑部'],
  ['BREAST', '胸部'],
  ['ABDOMEN', '腹部'],
  ['HEART', '心脏'],
  ['THYROID', '甲状腺'],
  ['OVARIAN', '卵巢'],
  ['ANKLE', '踝关节'],
];

/** The body-part names in the order the filter offers them. */
export const STUDY_POSITION_NAMES: readonly string[] = STUDY_POSITIONS.map(([, name]) => name);

/** Body-part code to name; exact and case-sensitive, "" when unknown. */
export function getStudyNameByType(code: string): string {
  return STUDY_POSITIONS.find(([type]) => type === code)?.[1] ?? '';
}

/** Body-part name to code; "" when unknown. */
export function getEgByName(name: string): string {
  return STUDY_POSITIONS.find(([, text]) => text === name)?.[0] ?? '';
}

const SERVER_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:[zZ]|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const HOUR_MS = 3600 * 1000;
const CHINA_OFFSET_MS = 8 * HOUR_MS;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Reads a calendar time as if it were UTC, so the machine's own time zone never enters; NaN when invalid. */
function utcMillis(year: number, month: number, day: number, hour: number, minute: number, second: number) {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  const same =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  return same ? date.getTime() : NaN;
}

/**
 * A server time shown 8 hours later as "YYYY-MM-DD HH:mm:ss". A time with a zone designator is first taken
 * to UTC; one without is used as written. Fractions of a second are dropped.
 */
export function getTime(text: string): string {
  // An empty text (an absent time) or one that is not a valid date and time shows as "".
  const match = SERVER_TIME.exec(text);
  if (!match) return '';
  // The date, the hour and minute, and an offset's hours after its sign never miss when the pattern matches.
  const [
    ,
    year = '',
    month = '',
    day = '',
    hour = '',
    minute = '',
    second = '0',
    sign,
    offsetHours = '',
    offsetMinutes = '0',
  ] = match;
  let millis = utcMillis(+year, +month, +day, +hour, +minute, +second);
  if (Number.isNaN(millis)) return '';
  if (sign !== undefined) {
    const hours = +offsetHours;
    const minutes = +offsetMinutes;
    if (hours > 23 || minutes > 59) return '';
    const offset = (hours * 60 + minutes) * 60 * 1000;
    millis += sign === '+' ? -offset : offset;
  }
  const shown = new Date(millis + CHINA_OFFSET_MS);
  return (
    `${pad(shown.getUTCFullYear(), 4)}-${pad(shown.getUTCMonth() + 1)}-${pad(shown.getUTCDate())} ` +
    `${pad(shown.getUTCHours())}:${pad(shown.getUTCMinutes())}:${pad(shown.getUTCSeconds())}`
  );
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The offline note over a list kept on the device: the time, to the minute, it was kept at. */
export function offlineNoteText(keptAtMs: number): string {
  const d = new Date(keptAtMs);
  const at = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return `网络不可用，显示的是 ${at} 的报告`;
}

/** The offline note's fill, wherever a kept list shows it. */
export const OFFLINE_NOTE_COLOR = '#3a2a2d';
