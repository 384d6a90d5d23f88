// Each bench module runs in turn; `npm run bench -- <word>` runs only the suites whose name contains it.
import { runFestivalStateBench } from './festival-state.bench';
import { registerLineupBenches } from './lineup.bench';
import { runLineupSearchBench } from './lineup-search.bench';
import { runCampPollBench } from './camp-poll.bench';
import { runLoginBurstBench } from './login-burst.bench';
import { runBench } from './run-bench';
import { runServerBench } from './server.bench';
import { runStartRedrawsBench } from './start-redraws.bench';
import { runWebStartBench } from './web-start.bench';

/**
 * Names must stay lower-case, because only the typed filter is lower-cased before the comparison.
 * The first suite needs a wrapper since its function only registers tasks on a bench.
 */
const suites: [name: string, run: () => Promise<void>][] = [
  ['line-up core', () => runBench('Line-up core (ops/s)', registerLineupBenches)],
  ['festival state', runFestivalStateBench],
  ['line-up search in the browser', runLineupSearchBench],
  ['service over loopback', runServerBench],
  ['signed-in requests during a login burst', runLoginBurstBench],
  ['camp polling on postgresql', runCampPollBench],
  ['web start in the browser', runWebStartBench],
  ['start redraws in the browser', runStartRedrawsBench],
];

async function main(): Promise<void> {
  // Several words form one phrase: `line-up search` picks one suite, `line-up` two. Without
  // arguments the filter is empty and every suite runs.
  const filter = process.argv.slice(2).join(' ').toLowerCase();
  for (const [name, run] of suites) {
    if (filter && !name.includes(filter)) continue;
    await run();
  }
}

// A failing suite ends the loop, so later ones do not run, and the process exits with code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
