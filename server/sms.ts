import fs from 'node:fs';
import path from 'node:path';

/** Where verification codes go. The real service hands them to an SMS provider. */
export interface SmsGateway {
  send(phone: string, code: string, atMs: number): void;
}

export function consoleGateway(): SmsGateway {
  return {
    send(phone, code) {
      console.log(`[短信] 发往 ${phone} 的验证码：${code}（5分钟内有效）`);
    },
  };
}

/** Appends one JSON line per code, written before the request is answered so tests can read it at once. */
export function outboxGateway(file: string): SmsGateway {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  return {
    send(phone, code, atMs) {
      fs.appendFileSync(file, JSON.stringify({ phone, code, at: new Date(atMs).toISOString() }) + '\n');
    },
  };
}

export function gatewayOf(parts: SmsGateway[]): SmsGateway {
  return {
    send(phone, code, atMs) {
      for (const g of parts) g.send(phone, code, atMs);
    },
  };
}
