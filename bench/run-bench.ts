import { Bench } from 'tinybench';

/** Runs the tasks one module registers and prints their figures as a table. */
export async function runBench(title: string, register: (bench: Bench) => void): Promise<void> {
  const bench = new Bench({ name: title, time: 500 });
  register(bench);
  await bench.run();
  console.log(`\n${title}`);
  console.table(bench.table());
}
