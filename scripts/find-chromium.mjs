/*
 * Locates a browser executable, returning CHROMIUM_PATH unchecked when it is set.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium from CHROMIUM_PATH, else the first one on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Folder order outranks name order: any of these names in an earlier PATH folder wins.
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      // accessSync throws when the file is missing or not executable.
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        /* keep looking */
      }
    }
  }
  throw new Error('No Chromium found on PATH (on Debian: apt-get install chromium), or set CHROMIUM_PATH.');
}
