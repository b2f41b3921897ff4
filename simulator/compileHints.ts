// The scripts the page loads before its first screen are run almost whole while it starts. Marked
// with V8's compile hint, Chromium compiles all of their functions on a background thread while
// they stream in, instead of one by one on the main thread the first time each is called.
import fs from 'node:fs';

import { firstLoadScripts } from './firstLoad';

/** V8's hint that every function of the file is called while the page loads; the first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile hint first in each script that index.html loads, once. The chunks loaded later
 * are left as they are: most of their functions wait for a screen that may never be opened.
 */
export function markFirstLoadScripts(webRoot: string): void {
  for (const script of firstLoadScripts(webRoot)) {
    const code = fs.readFileSync(script, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) fs.writeFileSync(script, `${COMPILE_HINT}\n${code}`);
  }
}
