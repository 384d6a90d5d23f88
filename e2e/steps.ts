// Steps the browser flows share: the world of a test file, a phone opened on the app, and the
// moves and checks every flow makes on it.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { newPhone, noteAxe, seedStorageOnce, seriousAxeFindings, startWorld, stopWorld, type E2eWorld } from './harness';

// Tab title in the bar, the path it opens and the heading its screen begins with.
export const TABS = [
  { title: 'Line-up', path: '/', heading: 'Line-up' },
  { title: 'Plan', path: '/plan', heading: 'Mein Plan' },
  { title: 'Camp', path: '/group', heading: 'Camp' },
  { title: 'Anschluss', path: '/anschluss', heading: 'Anschluss' },
  { title: 'Mehr', path: '/more', heading: 'Mehr' },
] as const;

/** The pushed screens by address and heading. */
export const PUSHED = [
  { path: '/settings', heading: 'Einstellungen' },
  { path: '/profile', heading: 'Profil' },
  { path: '/recap', heading: 'Festival-Passport' },
  { path: '/compass', heading: 'Camp-Kompass' },
  { path: '/pinboard', heading: 'Pinnwand' },
  { path: '/donate', heading: 'Spenden' },
] as const;

/** Storage of a phone that has accepted the disclaimer and chosen a festival: the app opens on its tabs. */
export const ACCEPTED_AND_CHOSEN: Readonly<Record<string, string>> = {
  'morvenkalder.disclaimerAccepted.v1': '1',
  'morvenkalder.activeFestivalId.v1': 'mera-luna-2026',
};

/**
 * Starts the world before the file's tests and stops it after them. The returned function gives
 * the running world inside a test.
 */
export function setUpWorld(): () => E2eWorld {
  let world: E2eWorld | undefined;
  before(async () => {
    world = await startWorld();
  });
  after(async () => {
    await stopWorld(world);
  });
  return () => {
    if (!world) throw new Error('The world is started before the first test');
    return world;
  };
}

export interface PhoneOptions {
  /** Storage entries written before the app first loads. */
  seed?: Readonly<Record<string, string>>;
  /** Browser permissions granted to the app's origin, such as "geolocation". */
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Runs on the fresh context before the page opens, for example to add an init script. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** Where the app is loaded from; the world's service unless given. */
  origin?: string;
}

/** A fresh phone with the app loaded; the test closes it with `page.context().close()`. */
export async function openPhone(world: E2eWorld, options: PhoneOptions = {}): Promise<Page> {
  const origin = options.origin ?? world.service.origin;
  const context = await newPhone(world.browser);
  if (options.permissions) await context.grantPermissions(options.permissions, { origin });
  if (options.geolocation) await context.setGeolocation(options.geolocation);
  if (options.seed) await seedStorageOnce(context, options.seed);
  await options.prepare?.(context);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(origin);
  return page;
}

// The tab's accessible name starts with its icon glyph, so the title is matched at the end.
export function tab(page: Page, title: string) {
  return page.getByRole('tab', { name: new RegExp(`${title}$`) });
}

export function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

/** Opens a pushed screen from its button on the More tab and waits for the screen's heading. */
export async function openFromMore(page: Page, button: string | RegExp, screenHeading: string): Promise<void> {
  await tab(page, 'Mehr').click();
  await page.getByRole('button', { name: button }).click();
  await heading(page, screenHeading).waitFor();
}

/** Waits for the alert titled so, presses its OK and waits until it is gone. */
export async function closeAlert(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

/** The screen as it is now has no serious or critical accessibility findings; each check is noted in the run's report. */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const findings = await seriousAxeFindings(page);
  noteAxe(screen, findings);
  assert.deepEqual(findings, [], `${screen}: serious or critical accessibility findings`);
}

/**
 * Waits until a text field holds the value. A field cleared by a reply from the service is empty
 * only once that reply is in, so a one-off read races it.
 */
export async function waitForValue(field: Locator, value: string): Promise<void> {
  const element = await field.elementHandle();
  assert.ok(element, 'the field is on the page');
  await field.page().waitForFunction(
    ({ el, expected }) => (el as HTMLInputElement | HTMLTextAreaElement).value === expected,
    { el: element, expected: value },
  );
}

/**
 * Waits until an async check in the page answers true. `waitForFunction` does not wait for a
 * promise (a pending promise is truthy and passes at once), so async checks are asked again here.
 */
export async function waitForPageCheck<A>(page: Page, check: (arg: A) => Promise<boolean>, arg: A, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // Playwright's argument type unboxes handles; these checks take plain values.
  const ask = check as (value: unknown) => Promise<boolean>;
  while (!(await page.evaluate(ask, arg as unknown))) {
    if (Date.now() > deadline) throw new Error(`the page check did not pass within ${timeoutMs} ms`);
    await page.waitForTimeout(50);
  }
}

/** On the Profile screen: registers a fresh account with this display name and goes back. */
export async function registerOnProfile(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Registrieren' }).click();
  const email = `${name.toLowerCase()}-${Date.now()}@example.test`;
  await page.getByLabel('Anzeigename').fill(name);
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await page.getByLabel('Passwort (min. 8)').fill('nachtfalter8');
  await page.getByRole('button', { name: 'Konto erstellen' }).click();
  await page.getByText(`Angemeldet als ${email}`).waitFor();
  await page.getByRole('button', { name: 'Zurück' }).click();
}

/** Registers a fresh account from the More tab's account chip. */
export async function register(page: Page, name: string): Promise<void> {
  await openFromMore(page, /(Konto|Dein Profil|.+)\W+(Anmelden \/ Registrieren|Mein Profil)/, 'Profil');
  await registerOnProfile(page, name);
}

/** A camp made from the Camp tab; answers its join code. */
export async function createCamp(page: Page, name: string): Promise<string> {
  await tab(page, 'Camp').click();
  await page.getByLabel('Camp-Name').fill(name);
  await page.getByRole('button', { name: 'Camp erstellen' }).click();
  const subtitle = page.getByText(/· Code [A-Z0-9]+$/);
  await subtitle.waitFor();
  const code = /Code ([A-Z0-9]+)$/.exec((await subtitle.textContent()) ?? '')?.[1];
  assert.ok(code, 'the camp shows its code');
  return code;
}

/** Joins a camp by its code from the Camp tab and waits for the camp's heading. */
export async function joinCamp(page: Page, code: string, campName: string): Promise<void> {
  await tab(page, 'Camp').click();
  await page.getByLabel('Camp-Code').fill(code);
  await page.getByRole('button', { name: 'Beitreten' }).click();
  await heading(page, campName).waitFor();
}
