/*
 * Finds a browser executable for the tests from the environment. A path given explicitly is used
 * or refused, never quietly replaced by the result of a search.
 */
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * A directory can pass the `X_OK` check too, hence the look at `isFile`. A path that does not
 * exist throws and counts as not executable.
 */
function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first Chromium on PATH. Throws with the way out when there is none. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (isExecutable(given)) return given;
    throw new Error(`CHROMIUM_PATH is set to "${given}", which is not an executable file.`);
  }
  // Empty entries are dropped, because joining one with a name would give a path relative to the
  // working directory.
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  // Names come before directories: `chromium` in the last directory wins over `google-chrome` in
  // the first.
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    'The browser tests need Chromium, and none was found (looked for CHROMIUM_PATH, then ' +
      `${NAMES.join(', ')} on PATH). Install Debian's chromium (sudo apt-get install chromium) ` +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}
