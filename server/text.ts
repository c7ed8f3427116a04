/** Small text helpers shared by the API and the HTML pages. */

export const BODY_PARTS: Record<string, string> = {
  BRAIN: '脑部',
  BREAST: '胸部',
  ABDOMEN: '腹部',
  HEART: '心脏',
  THYROID: '甲状腺',
  OVARIAN: '卵巢',
  ANKLE: '踝关节',
};

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** Server times are UTC; people in the hospitals' zone read them 8 hours later. */
export function chinaTime(value: string | number): string {
  const ms = typeof value === 'number' ? value : Date.parse(value);
  if (Number.isNaN(ms)) return '';
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Keeps the surname: "李秀英" becomes "李**". */
export function maskName(name: string): string {
  const chars = [...name];
  if (chars.length === 0) return '';
  return chars[0] + '*'.repeat(Math.max(chars.length - 1, 1));
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

export function charCount(text: string): number {
  return [...text].length;
}
