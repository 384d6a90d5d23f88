/*
 * Checks that links and codes leaving the app can be read back and lead to the right place. QR
 * codes are decoded from screenshots, so what is tested is the drawn picture and not the value
 * behind it. Web addresses are opened by signed-out phones, and the app has to remember what the
 * address asked for after leaving it. The tests look into the browser's local storage to see such
 * a request being kept or cleared.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { ACCEPTED_AND_CHOSEN, assertAccessible, heading, openPhone, register, setUpWorld, tab } from './steps';

const world = setUpWorld();

/**
 * Limits queries to the Camp screen, so equal texts on other screens do not match.
 */
const camp = (page: Page) => page.getByTestId('camp-screen');

/** Reads the QR code drawn in the element back from a screenshot of it. */
async function decodeQr(page: Page, testId: string): Promise<string | null> {
  const element = page.getByTestId(testId);
  await element.waitFor();
  // The decoded PNG holds four bytes per pixel (red, green, blue, alpha), the layout jsQR expects.
  // Width and height come from the image itself, because a screenshot may have more pixels than
  // the element has CSS units. If no code is recognised the result is null.
  const png = PNG.sync.read(await element.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

describe('camp links in the browser', () => {
  test('the invitation as QR code and text; its web address leads a signed-out friend through sign-in into the camp', async () => {
    const origin = world().service.origin;
    // The browser here has no share sheet of its own: this one keeps what the app offers.
    const anna = await openPhone(world(), {
      seed: ACCEPTED_AND_CHOSEN,
      // As text: a compiled function could name helpers the page does not have.
      prepare: (context) =>
        context.addInitScript({
          content: `Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => { window.sharedText = data.text ?? ''; } });`,
        }),
    });
    await register(anna, 'Anna');
    await tab(anna, 'Camp').click();
    await camp(anna).getByLabel('Camp-Name').fill('Zeltplatz');
    await camp(anna).getByRole('button', { name: 'Camp erstellen' }).click();
    await heading(anna, 'Zeltplatz').waitFor();
    const code = (await camp(anna).getByTestId('camp-code').textContent())?.trim() ?? '';
    // An absent code has become an empty string above and fails here, before it is built into the
    // expected links.
    assert.match(code, /^[A-Z0-9]{4,}$/);

    // The QR code carries the app's own link scheme; the web address appears only in the shared
    // text checked below.
    assert.equal(await decodeQr(anna, 'camp-invite-qr'), `morvenkalder://f/mera-luna-2026/camp/${code}`);
    await assertAccessible(anna, 'camp invite with QR code');

    await camp(anna).getByRole('button', { name: 'Teilen' }).click();
    // Polls until the replaced share function has stored a non-empty text. The result is a handle
    // into the page, so jsonValue has to copy the string out.
    const shared = await anna.waitForFunction(() => (window as unknown as { sharedText?: string }).sharedText);
    const text = (await shared.jsonValue()) as string;
    assert.ok(text.includes(`App öffnen: morvenkalder://f/mera-luna-2026/camp/${code}`), text);
    assert.ok(text.includes(`Fallback: ${origin}/f/mera-luna-2026/camp/${code}`), text);

    // A friend without the app opens the web address: the Camp tab asks for an account, not a missing page.
    const ben = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN, origin: `${origin}/camp/${code.toLowerCase()}` });
    // Ben's address held the code in lower case, so the join further down also shows that its case
    // does not matter.
    await camp(ben).getByText('Konto nötig', { exact: true }).waitFor();
    // count() does not wait, so it is asked only after the Camp screen has appeared; earlier it
    // could be zero simply because nothing was drawn.
    assert.equal(await ben.getByText('Seite nicht gefunden').count(), 0);
    // The address loses its /camp path before Ben has an account, so the code has to be kept
    // elsewhere until the registration.
    await ben.waitForURL((url) => !url.pathname.startsWith('/camp'));

    await register(ben, 'Ben');
    await tab(ben, 'Camp').click();
    // Ben never types the code: opening the Camp tab after registering is enough to be in the
    // camp.
    await heading(ben, 'Zeltplatz').waitFor();
    await camp(ben).getByText(`2 Mitglieder · Code ${code}`).waitFor();

    // The code was used: nothing stays pending for a reload to try again. It may be dropped just after the join shows.
    await ben.waitForFunction(() => localStorage.getItem('morvenkalder.pendingCampCode.v1') === null);

    for (const page of [anna, ben]) await page.context().close();
  });

  test('the festival form of the address makes that festival active and leaves the chat request for the camp', async () => {
    const origin = world().service.origin;
    const page = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN, origin: `${origin}/f/amphi-2027/camp/chat` });
    await camp(page).getByText('Konto nötig', { exact: true }).waitFor();
    assert.equal(await page.getByText('Seite nicht gefunden').count(), 0);
    // Polled, because the value may be stored slightly after the screen shows. The id is the part
    // of the path after /f/.
    await page.waitForFunction(() => localStorage.getItem('morvenkalder.activeFestivalId.v1') === 'amphi-2027');
    // "chat" stands where the first test's address has a camp code, but it is kept as a request to
    // open the chat.
    await page.waitForFunction(() => localStorage.getItem('morvenkalder.pendingCampChat.v1') === '1');
    await page.context().close();
  });

  test('the Plan screen offers its share code as a QR code that reads back as the code', async () => {
    const page = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });
    await tab(page, 'Plan').click();
    // Without exact, "Code" would also match longer names such as "Als QR-Code".
    await page.getByTestId('plan-screen').getByRole('button', { name: 'Code', exact: true }).click();
    await page.getByRole('button', { name: 'Als QR-Code' }).click();
    await heading(page, 'Plan-Code zum Scannen').waitFor();
    const code = await decodeQr(page, 'plan-code-qr');
    // A failed decoding becomes an empty string and so fails the pattern. Only the leading "MK1."
    // is compared.
    assert.match(code ?? '', /^MK1\./);
    await assertAccessible(page, 'plan code as QR code');
    await page.getByRole('button', { name: 'Schließen' }).click();
    await heading(page, 'Plan-Code zum Scannen').waitFor({ state: 'detached' });
    await page.context().close();
  });
});
