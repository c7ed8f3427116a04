import path from 'node:path';

/**
 * Where a temporary stand-in keeps its database and SMS outbox in its folder. Apart from the starter, so
 * that readers of the outbox in another process do not load the server.
 */
export const standInFiles = (dir: string) => ({
  dbPath: path.join(dir, 'stand_in.sqlite'),
  outbox: path.join(dir, 'sms_outbox.jsonl'),
});
