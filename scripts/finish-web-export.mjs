#!/usr/bin/env node
// What every web export gets after `expo export -p web`, in this order: the start-up script in two halves, then
// the compressed forms (the halves need theirs). `npm run build:web`, `npm start` and the browser tests all run
// it. `node scripts/finish-web-export.mjs [dir]` (default dist).
import { resolve } from 'node:path';

import { compressWebExport } from './compress-web-export.mjs';
import { splitStartScript } from './split-start-script.mjs';

const STEPS = [
  {
    run: splitStartScript,
    done: (dir, parts) => (parts ? `Split the start-up script in ${dir}: ${parts.join(', ')}` : `Start-up script in ${dir} left as it is`),
    failed: 'Splitting the start-up script failed (the page loads it whole)',
  },
  {
    run: compressWebExport,
    done: (dir, written) => `Compressed the web export in ${dir}: ${written} files written`,
    failed: 'Compressing the web export failed (it is compressed per request instead)',
  },
];

/**
 * Runs each step on the export in `dir` and returns what they did, a line each. A failed step throws, unless
 * `tolerate` is set: then it is reported on stderr and the next step still runs.
 */
export async function finishWebExport(dir, { tolerate = false } = {}) {
  const lines = [];
  for (const step of STEPS) {
    try {
      lines.push(step.done(dir, await step.run(dir)));
    } catch (error) {
      if (!tolerate) throw error;
      console.error(`${step.failed}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return lines;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  for (const line of await finishWebExport(resolve(process.argv[2] ?? 'dist'))) console.log(line);
}
