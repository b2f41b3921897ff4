// A DevTools performance trace of a page, recorded through its CDP session, for a closer look at
// what a bench measured (open the file in the DevTools Performance panel).
import fs from 'node:fs';

import type { CDPSession } from 'playwright-core';

/** What the Performance panel records: tasks, frames, script, style, layout, paint and GC. */
const CATEGORIES = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'latencyInfo',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
];

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES },
  });
}

/** Ends the trace started on `cdp` and writes it to `file` as the Performance panel reads it. */
export async function endTrace(cdp: CDPSession, file: string): Promise<void> {
  const complete = new Promise<string>((resolve, reject) => {
    cdp.once('Tracing.tracingComplete', ({ stream }) => {
      if (stream === undefined) reject(new Error('the trace came without a stream'));
      else resolve(stream);
    });
  });
  await cdp.send('Tracing.end');
  const stream = await complete;
  const out = fs.createWriteStream(file);
  try {
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream });
      out.write(chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64') : chunk.data);
      if (chunk.eof) break;
    }
  } finally {
    await cdp.send('IO.close', { handle: stream });
    await new Promise<void>((resolve, reject) =>
      out.end((error?: Error | null) => (error ? reject(error) : resolve())),
    );
  }
}
