// Browser-test harness: one web export per run, the reference service on a free port with a
// fresh embedded database, and the system Chromium in a phone-sized German context.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, sep } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = join(__dirname, '..');
export const SCREENSHOT_DIR = join(ROOT, 'e2e', 'screenshots');
const BUILD_CACHE = join(ROOT, 'node_modules', '.cache', 'mk-e2e');

/** The system Chromium: `CHROMIUM_PATH`, else the first browser on PATH; null when there is none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  return found.stdout.trim() || null;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * The port the service listens on for this run. The web export has the service address built
 * in, so every test file of a run uses the same port (the runner passes it in MK_E2E_PORT).
 */
export async function servicePort(): Promise<number> {
  const fixed = Number(process.env.MK_E2E_PORT);
  if (Number.isInteger(fixed) && fixed > 0) return fixed;
  const port = await freePort();
  process.env.MK_E2E_PORT = String(port);
  return port;
}

function* filesUnder(dir: string): Generator<string> {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

// Sources that end up in the export; the hash names the cached build.
function sourceHash(apiUrl: string): string {
  const hash = createHash('sha256').update(apiUrl);
  const inputs = [
    ...filesUnder(join(ROOT, 'src')),
    ...filesUnder(join(ROOT, 'assets')),
    ...filesUnder(join(ROOT, 'public')),
    join(ROOT, 'app.config.ts'),
    join(ROOT, 'metro.config.js'),
    join(ROOT, 'metro.transform.js'),
    join(ROOT, 'index.ts'),
    join(ROOT, 'package.json'),
    join(ROOT, 'package-lock.json'),
    join(ROOT, 'scripts', 'split-start-script.mjs'),
    join(ROOT, 'scripts', 'compress-web-export.mjs'),
    join(ROOT, 'scripts', 'finish-web-export.mjs'),
  ].filter((path) => !/\.test\.tsx?$/.test(path));
  for (const path of inputs.sort()) {
    hash.update(relative(ROOT, path)).update(readFileSync(path));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * Exports the web build for a service address, reusing an earlier export of the same sources.
 * Several runs may share the cache, so a build goes to its own folder and is renamed into place.
 */
export function ensureWebBuild(apiUrl: string): string {
  const outDir = join(BUILD_CACHE, `web-${sourceHash(apiUrl)}`);
  if (existsSync(join(outDir, 'index.html'))) return outDir;
  mkdirSync(BUILD_CACHE, { recursive: true });
  pruneOldBuilds();
  const staging = mkdtempSync(join(BUILD_CACHE, 'staging-'));
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', staging], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl, CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0 || !existsSync(join(staging, 'index.html'))) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  // As `npm run build:web` does.
  const finished = spawnSync(process.execPath, [join(ROOT, 'scripts', 'finish-web-export.mjs'), staging], { encoding: 'utf8' });
  if (finished.status !== 0) throw new Error(`finishing the web export failed:\n${finished.stderr}`);
  try {
    renameSync(staging, outDir);
  } catch {
    // Another run finished the same build first.
    rmSync(staging, { recursive: true, force: true });
  }
  return outDir;
}

// Builds of earlier sources are dropped after a day; younger ones may still be in use by another run.
function pruneOldBuilds(): void {
  const dayAgo = Date.now() - 24 * 60 * 60 * 1000;
  for (const entry of readdirSync(BUILD_CACHE)) {
    const path = join(BUILD_CACHE, entry);
    if (statSync(path).mtimeMs < dayAgo) rmSync(path, { recursive: true, force: true });
  }
}

export interface RunningService {
  origin: string;
  stop(): Promise<void>;
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}:\n${log()}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`service did not answer at ${url}:\n${log()}`);
}

/**
 * Starts the reference service serving the export at "/" and the API, with a fresh database.
 * `env` adds or overrides service settings (for example a payment provider on loopback).
 */
export async function startService(port: number, webDir: string, env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mk-e2e-data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  await waitUntilUp(`${origin}/v1/morvenkalder/festivals`, child, () => output);
  return {
    origin,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Serves only the export's files on a port, the way a browser sees the app when the
 * service is down: every API request has its connection dropped.
 */
export async function serveFilesOnly(port: number, webDir: string, extraPages: Record<string, string> = {}) {
  const server: Server = createHttpServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    if (path.startsWith('/v1/')) {
      req.socket.destroy();
      return;
    }
    const page = extraPages[path];
    if (page !== undefined) {
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end(page);
      return;
    }
    const file = normalize(join(webDir, path));
    const inside = file.startsWith(webDir + sep) && existsSync(file) && statSync(file).isFile();
    const target = inside ? file : join(webDir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(target)] ?? 'application/octet-stream' });
    res.end(readFileSync(target));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
}

/** A fresh phone: 390 × 844, German, Berlin time, empty storage. */
export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
}

/** Writes key-value entries into the page's storage before the app's scripts run, on every load. */
export async function seedStorageOnce(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  // Seeded once per context only, so that what the app writes later survives a reload.
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('mk-e2e-seeded')) return;
    sessionStorage.setItem('mk-e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Serious and critical accessibility findings of the page as it is now. */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated through the debugging protocol: an inline script tag would be blocked by the page's CSP.
  await page.evaluate(axeSource);
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<{ violations: unknown[] }> } })
      .axe;
    const result = await axe.run(document);
    return result.violations as {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[] }[];
    }[];
  });
  return findings
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Saves a picture of the screen for people to look at; the folder is not tracked. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Appends a line to the run's accessibility note (e2e/screenshots/axe-report.txt). */
export function noteAxe(screen: string, findings: AxeFinding[]): void {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const serious = findings.filter((f) => f.impact === 'serious').length;
  const critical = findings.filter((f) => f.impact === 'critical').length;
  const details = findings.map((f) => `  ${f.impact} ${f.id}: ${f.help} (${f.targets.slice(0, 3).join(', ')})`);
  const line = [`${screen}: ${serious} serious, ${critical} critical`, ...details].join('\n');
  writeFileSync(join(SCREENSHOT_DIR, 'axe-report.txt'), `${line}\n`, { flag: 'a' });
}

/** Everything a browser test file needs, set up once and torn down at the end. */
export interface E2eWorld {
  browser: Browser;
  port: number;
  webDir: string;
  service: RunningService;
}

export async function startWorld(options: { serviceEnv?: Record<string, string> } = {}): Promise<E2eWorld> {
  const port = await servicePort();
  const webDir = ensureWebBuild(`http://127.0.0.1:${port}`);
  const service = await startService(port, webDir, options.serviceEnv);
  const browser = await launchChromium();
  return { browser, port, webDir, service };
}

export async function stopWorld(world: E2eWorld | undefined): Promise<void> {
  await world?.browser.close();
  await world?.service.stop();
}
