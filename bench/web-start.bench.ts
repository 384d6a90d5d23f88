// Start of the browser build: from navigation to the Line-up tab showing its first act, next to a static
// page listing the same acts and a blank expo-router app (same packages, web settings, Metro transform options
// and steps after the export, built here into .expo/) listing them as plain text, once from a plain file
// server and once served by the service (the same headers and file answers as the app, so that ratio leaves
// delivery out); cold loads taking turns, at normal CPU and at 4× CPU throttling, medians, with the load
// phases of the app and of the blank app (scripts received, scripts run, line-up reply and tab bar for the
// app, first act); and raw, gzip and brotli sizes with the ratio to the blank app, both of the scripts
// index.html loads at start and of every script the export wrote (the start-up scripts plus the chunk of
// screens the app fetches once the Line-up is drawn).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import {
  ROOT,
  ensureWebBuild,
  findChromium,
  freePort,
  launchChromium,
  newPhone,
  seedStorageOnce,
  serveFilesOnly,
  servicePort,
  startService,
} from '../e2e/harness';
import { BENCH_LINEUP, FIRST_ACT, textShownAt } from './page-text';

const LOADS = 7;
const lineup = BENCH_LINEUP;

function staticPage(): string {
  const rows = lineup.bands
    .map((b) => `<li><strong>${b.name}</strong> <span>${b.stage} · ${b.start}–${b.end}</span></li>`)
    .join('');
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Line-up</title></head><body><h1>Line-up</h1><ul>${rows}</ul></body></html>`;
}

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-router', private: true, main: 'expo-router/entry' }),
  // The app's web settings: Metro, one page, every route in the start-up bundle.
  'app.json': JSON.stringify({
    expo: {
      name: 'blank',
      slug: 'blank',
      scheme: 'blank',
      web: { bundler: 'metro', output: 'single', lang: 'de' },
      plugins: [['expo-router', { asyncRoutes: false }]],
      experiments: { typedRoutes: false },
    },
  }),
  'app/_layout.tsx': `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack />;
}
`,
  'app/index.tsx': `import { ScrollView, Text } from 'react-native';
import acts from '../acts.json';
export default function Index() {
  return (
    <ScrollView>
      {acts.map((a) => (
        <Text key={a.name + a.start}>{a.name} {a.stage} · {a.start}–{a.end}</Text>
      ))}
    </ScrollView>
  );
}
`,
  'acts.json': JSON.stringify(lineup.bands.map(({ name, stage, start, end }) => ({ name, stage, start, end }))),
  // The app's Metro transform options (inline requires in the browser).
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const { getTransformOptions } = require(${JSON.stringify(join(ROOT, 'metro.transform.js'))});
const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = getTransformOptions;
module.exports = config;
`,
};

/** Exports the blank app once per package set, inside the repository (git ignores .expo/) so it resolves the same packages; expo-router finds no routes under node_modules. */
function ensureBlankBuild(): string {
  const hash = createHash('sha256')
    .update(readFileSync(join(ROOT, 'package-lock.json')))
    .update(readFileSync(join(ROOT, 'metro.transform.js')))
    .update(readFileSync(join(ROOT, 'scripts', 'split-start-script.mjs')))
    .update(readFileSync(join(ROOT, 'scripts', 'finish-web-export.mjs')))
    .update(readFileSync(join(ROOT, 'scripts', 'compress-web-export.mjs')))
    .update(JSON.stringify(BLANK_FILES));
  const dir = join(ROOT, '.expo', 'bench-blank-app', hash.digest('hex').slice(0, 16));
  const out = join(dir, 'out');
  if (existsSync(join(out, 'index.html'))) return out;
  rmSync(dir, { recursive: true, force: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'out'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`blank app export failed:\n${result.stdout}\n${result.stderr}`);
  // The app's steps after the export: the start-up script in two halves, then the compressed forms the
  // service sends (the plain file server sends the files as they are).
  const finished = spawnSync(process.execPath, [join(ROOT, 'scripts', 'finish-web-export.mjs'), out], { encoding: 'utf8' });
  if (finished.status !== 0) throw new Error(`finishing the blank app's export failed:\n${finished.stderr}`);
  return out;
}

/** Where a load's time went, in milliseconds from navigation start. */
interface LoadPhases {
  /** The last start-up script received (one asked for before DOMContentLoaded). */
  scripts: number;
  /** The scripts run (DOMContentLoaded ended). */
  evaluated: number;
  /** The line-up reply received (NaN when the page asked for none: the blank app has its acts built in). */
  lineup: number;
  /** The first act's name on the page. */
  shown: number;
  /** The tab bar's titles on the page: the navigators have taken over (NaN for pages without them). */
  tabs: number;
}

/** One cold load until the first act's name is on the page. */
async function coldLoad(browser: Browser, url: string, seed: Record<string, string>, cpuSlowdown: number, tabBar: boolean): Promise<LoadPhases> {
  const context = await newPhone(browser);
  try {
    await seedStorageOnce(context, seed);
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await textShownAt(page, FIRST_ACT);
    const tabs = tabBar ? await textShownAt(page, 'Mehr') : Number.NaN;
    // No named helpers inside: tsx would wrap them in a function the page does not have.
    const marks = await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return {
        // Start-up scripts only: the page asks for them before DOMContentLoaded, for later chunks after.
        scripts: Math.max(
          0,
          ...resources
            .filter((r) => r.name.includes('/_expo/static/js/') && r.startTime < (navigation?.domContentLoadedEventStart ?? Infinity))
            .map((r) => r.responseEnd),
        ),
        evaluated: navigation?.domContentLoadedEventEnd ?? Number.NaN,
        lineup: resources.find((r) => r.name.includes('/lineup'))?.responseEnd ?? Number.NaN,
      };
    });
    return { ...marks, shown, tabs };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** Raw, gzip and brotli bytes of these export files, each compressed on its own as a server sends it. */
function scriptSizes(webDir: string, paths: string[]) {
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const path of paths) {
    const bytes = readFileSync(join(webDir, path));
    sizes.raw += bytes.length;
    sizes.gzip += gzipSync(bytes, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return sizes;
}

/** The scripts index.html loads at start. */
function startupScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) => src!).filter((src) => src.startsWith('/_expo/'));
}

/** Every script the export wrote, loaded at start or later. */
function exportedScripts(webDir: string): string[] {
  const dir = '_expo/static/js/web';
  return readdirSync(join(webDir, dir))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${dir}/${name}`);
}

export async function runWebStartBench(): Promise<void> {
  if (!findChromium()) {
    console.log('\nWeb start: skipped, no Chromium (install "chromium" or set CHROMIUM_PATH)');
    return;
  }
  const port = await servicePort();
  const webDir = ensureWebBuild(`http://127.0.0.1:${port}`);
  const blankDir = ensureBlankBuild();
  const service = await startService(port, webDir);
  const staticServer = await serveFilesOnly(await freePort(), webDir, { '/static-lineup.html': staticPage() });
  const blankServer = await serveFilesOnly(await freePort(), blankDir);
  const blankService = await startService(await freePort(), blankDir);
  const browser = await launchChromium();
  try {
    const seed = { 'morvenkalder.disclaimerAccepted.v1': '1', 'morvenkalder.activeFestivalId.v1': 'mera-luna-2026' };
    const cases = [
      { name: 'app, Line-up tab', url: service.origin, seed, tabBar: true },
      { name: 'static HTML, 40 acts', url: `${staticServer.origin}/static-lineup.html`, seed: {}, tabBar: false },
      { name: 'blank expo-router app, 40 acts', url: blankServer.origin, seed: {}, tabBar: false },
      { name: 'blank app, served by the service', url: blankService.origin, seed: {}, tabBar: false },
    ];
    const rows: Record<string, string | number>[] = [];
    const phaseRows: Record<string, string | number>[] = [];
    for (const cpuSlowdown of [1, 4]) {
      const loads = cases.map(() => [] as LoadPhases[]);
      for (let round = 0; round < LOADS; round++) {
        // Each round starts with another case, so a load change on the shared machine falls on all.
        for (let k = 0; k < cases.length; k++) {
          const i = (round + k) % cases.length;
          const c = cases[i]!;
          loads[i]!.push(await coldLoad(browser, c.url, c.seed, cpuSlowdown, c.tabBar));
        }
      }
      const times = loads.map((list) => list.map((load) => load.shown));
      // The app and the blank app, phase by phase, so the gap can be placed.
      for (const i of [0, 2, 3]) {
        const phase = (key: keyof LoadPhases) => {
          const value = median(loads[i]!.map((p) => p[key]));
          return Number.isNaN(value) ? '—' : Math.round(value);
        };
        phaseRows.push({
          CPU: cpuSlowdown === 1 ? 'normal' : `${cpuSlowdown}× slower`,
          case: cases[i]!.name,
          'scripts received': phase('scripts'),
          'scripts run': phase('evaluated'),
          'line-up reply': phase('lineup'),
          'first act shown': phase('shown'),
          'tab bar shown': phase('tabs'),
        });
      }
      const [app, page, blank, blankServed] = times.map(median) as [number, number, number, number];
      for (const [i, c] of cases.entries()) {
        rows.push({ CPU: cpuSlowdown === 1 ? 'normal' : `${cpuSlowdown}× slower`, case: c.name, 'median ms': Math.round(median(times[i]!)), 'min ms': Math.round(Math.min(...times[i]!)) });
      }
      rows.push(
        { CPU: '', case: 'ratio app / blank app', 'median ms': Number((app / blank).toFixed(2)), 'min ms': '' },
        { CPU: '', case: 'ratio app / static', 'median ms': Number((app / page).toFixed(1)), 'min ms': '' },
        { CPU: '', case: 'ratio app / blank app, both served by the service', 'median ms': Number((app / blankServed).toFixed(2)), 'min ms': '' },
      );
    }
    console.log(`\nWeb start (median of ${LOADS} cold loads per case taking turns, navigation → first act shown)`);
    console.table(rows);
    console.log('Load phases (median ms from navigation; after "scripts run" come the route modules, React and the first screen)');
    console.table(phaseRows);
    const sizeRows = [
      { scripts: 'start-up JS (index.html)', pick: startupScripts },
      { scripts: 'all JS of the export', pick: exportedScripts },
    ].flatMap(({ scripts, pick }) => {
      const app = scriptSizes(webDir, pick(webDir));
      const blank = scriptSizes(blankDir, pick(blankDir));
      return (['raw', 'gzip', 'brotli'] as const).map((form) => ({
        scripts,
        form,
        'app bytes': app[form],
        'blank app bytes': blank[form],
        'app / blank': Number((app[form] / blank[form]).toFixed(2)),
      }));
    });
    console.table(sizeRows);
  } finally {
    await browser.close();
    await blankService.stop();
    await blankServer.stop();
    await staticServer.stop();
    await service.stop();
  }
}
