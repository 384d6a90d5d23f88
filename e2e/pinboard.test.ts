/*
 * Drives the pinboard in a browser against the running service, from the locked screen of a
 * signed-out phone to posting, deleting and reporting. Each test opens its own phone and registers
 * the accounts it needs, and what is posted lives in the service, so it outlasts a reload and
 * reaches a second phone. The first test waits for the empty-feed text and therefore needs a board
 * without posts. Uploads are made on the spot: the picture byte by byte, the clip by ffmpeg, which
 * has to be installed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { saveScreenshot } from './harness';
import { ACCEPTED_AND_CHOSEN, assertAccessible, heading, openFromMore, openPhone, register, registerOnProfile, setUpWorld, waitForValue } from './steps';

const world = setUpWorld();

/** A real PNG of a small colour gradient, so the service's image pipeline has something to decode. */
function gradientPng(width: number, height: number): Buffer {
  // Frames one PNG chunk as length, type, data and CRC. The length counts the data alone, while
  // the CRC covers type and data together. The 8 extra bytes hold length and CRC: the empty IEND
  // has a 4-byte body, so it takes 12 bytes with its CRC at offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body), body.length + 4);
    return framed;
  };
  // IHDR has a fixed size of 13 bytes: width and height in four bytes each, big-endian, then five
  // single-byte fields.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB
  // Each row begins with a filter byte, left at 0 for "no filter", followed by three bytes a
  // pixel. At 48 × 32 a row takes 1 + 48 * 3 = 145 bytes and the picture 4640.
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    // Red grows to the right and green downwards. The buffer drops the fractions, so the last of
    // 48 columns gets 249 (from 249.69), and no value passes 255. The + 1 skips the filter byte.
    for (let x = 0; x < width; x++) rows.set([(x * 255) / width, (y * 255) / height, 128], row + 1 + x * 3);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // PNG requires IHDR first and IEND last; deflateSync writes the zlib format that IDAT calls for.
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A one-second MP4 made by ffmpeg, the tool the service itself needs for videos. */
function shortClip(): Buffer {
  // A fresh directory for each call keeps runs side by side from overwriting each other's clip.
  const dir = mkdtempSync(join(tmpdir(), 'mk-e2e-clip-'));
  const out = join(dir, 'clip.mp4');
  try {
    const made = spawnSync('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10', '-t', '1',
      '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-y', out,
    ]);
    // The status is null when ffmpeg could not be started, so a missing tool fails here too and
    // not later in the upload.
    assert.equal(made.status, 0, `ffmpeg failed: ${made.stderr}`);
    // The bytes are in memory before the finally block deletes the directory.
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The locator is looked up anew at each use, so it can be made before the screen is there. Dialogs
 * are searched for on the page instead.
 */
const board = (page: Page) => page.getByTestId('pinboard-screen');

/** Creates an account on the Profile screen in front and goes back to where it was opened from. */

async function openPinboard(page: Page): Promise<void> {
  await openFromMore(page, 'Pinnwand', 'Pinnwand');
}

describe('pinboard', () => {
  test('signed out asks for an account; signed in, a note and a photo are posted, shown, and the note deleted', async () => {
    const page = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });
    await openPinboard(page);
    await board(page).getByText('Nur mit Konto', { exact: true }).waitFor();
    await assertAccessible(page, 'pinboard signed out');
    await board(page).getByRole('button', { name: 'Zu Profil' }).click();
    await heading(page, 'Profil').waitFor();
    // Signing up there and coming back opens the feed on the screen that asked for it.
    await registerOnProfile(page, 'Motte');
    await heading(page, 'Pinnwand').waitFor();
    const screen = board(page);
    await screen.getByText('Noch still hier', { exact: true }).waitFor();
    await screen.getByText('Live vom Festival', { exact: true }).waitFor();
    await assertAccessible(page, 'pinboard empty');

    const note = 'Treffpunkt am Riesenrad, 22 Uhr';
    await screen.getByRole('button', { name: 'Neuer Beitrag' }).click();
    const field = screen.getByLabel('Notiz');
    await field.fill(note);
    await assertAccessible(page, 'pinboard composer');
    await screen.getByRole('button', { name: 'Posten' }).click();
    // The composer closes only once the service has taken the post.
    await field.waitFor({ state: 'detached' });
    await screen.getByText(note, { exact: true }).waitFor();

    // A photo without text: the browser's file chooser stands in for the phone's library.
    await screen.getByRole('button', { name: 'Neuer Beitrag' }).click();
    // The reopened composer must not carry over the first note, or the photo would go out with a
    // caption.
    await waitForValue(screen.getByLabel('Notiz'), '');
    // Listening starts before the click, as an event fired earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Foto / Video' }).click();
    // Choosing the file is enough to send the post; "Posten" is not pressed here.
    await (await chooser).setFiles({ name: 'gelaende.png', mimeType: 'image/png', buffer: gradientPng(48, 32) });
    const photo = screen.getByRole('img', { name: 'Foto von Motte' });
    await photo.waitFor();
    const source = await photo.getAttribute('src');
    // A local preview would have a blob: or data: address, so this prefix shows that the picture
    // comes back from the service.
    assert.ok(String(source).startsWith(`${world().service.origin}/`), `photo ${source} is not served by the service`);
    // The service's stand-in word for a captionless photo is not shown as a note.
    assert.equal(await screen.getByText('Foto', { exact: true }).count(), 0);
    await saveScreenshot(page, 'pinboard-feed');
    await assertAccessible(page, 'pinboard feed');

    // Both posts are the service's: a fresh start shows them again.
    await page.reload();
    await heading(page, 'Pinnwand').waitFor();
    await board(page).getByText(note, { exact: true }).waitFor();
    await board(page).getByRole('img', { name: 'Foto von Motte' }).waitFor();

    // Every div around the card matches both filters as well, up to the whole board. Outer
    // elements come first in document order, so last() picks the innermost div that holds both the
    // note and a delete button.
    const noteCard = board(page)
      .locator('div')
      .filter({ has: page.getByText(note, { exact: true }) })
      .filter({ has: page.getByRole('button', { name: 'Löschen' }) })
      .last();
    await noteCard.getByRole('button', { name: 'Löschen' }).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText('Beitrag wirklich entfernen?').waitFor();
    // The dialog's button has the same name as the one on the card, hence the search within the
    // dialog.
    await confirm.getByRole('button', { name: 'Löschen' }).click();
    await board(page).getByText(note, { exact: true }).waitFor({ state: 'detached' });
    // The photo has to survive, which shows that only the chosen post was deleted.
    await board(page).getByRole('img', { name: 'Foto von Motte' }).waitFor();
    await page.context().close();
  });

  test('a clip with a caption is posted and "Video abspielen" opens it in a new tab', async () => {
    const page = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });
    await register(page, 'Uhu');
    await openPinboard(page);
    const screen = board(page);
    await screen.getByRole('button', { name: 'Neuer Beitrag' }).click();
    await screen.getByLabel('Notiz').fill('Soundcheck');
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Foto / Video' }).click();
    await (await chooser).setFiles({ name: 'soundcheck.mp4', mimeType: 'video/mp4', buffer: shortClip() });
    await screen.getByText('Soundcheck', { exact: true }).waitFor();
    const tile = screen.getByRole('button', { name: 'Video abspielen' });
    await tile.waitFor();
    await assertAccessible(page, 'pinboard video');

    const popup = page.waitForEvent('popup');
    await tile.click();
    const player = await popup;
    // A new tab can start out on a blank page, so its address is read only after it has reached
    // the service.
    await player.waitForURL((url) => url.href.startsWith(`${world().service.origin}/`));
    // Fetched through the page's context, which shares its cookies, so that the content type can
    // be read from the reply itself.
    const reply = await page.request.get(player.url());
    assert.equal(reply.headers()['content-type'], 'video/mp4');
    await page.context().close();
  });

  test('someone else reports a post with "Melden" and is thanked', async () => {
    const author = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });
    await register(author, 'Falter');
    await openPinboard(author);
    await board(author).getByRole('button', { name: 'Neuer Beitrag' }).click();
    await board(author).getByLabel('Notiz').fill('Wer hat mein Zelt gesehen?');
    await board(author).getByRole('button', { name: 'Posten' }).click();
    await board(author).getByText('Wer hat mein Zelt gesehen?', { exact: true }).waitFor();
    await author.context().close();

    // A second context with its own storage and account: the note can reach it only by way of the
    // service.
    const reader = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });
    await register(reader, 'Kauz');
    await openPinboard(reader);
    const post = board(reader)
      .locator('div')
      .filter({ has: reader.getByText('Wer hat mein Zelt gesehen?', { exact: true }) })
      .filter({ has: reader.getByRole('button', { name: 'Melden' }) })
      .last();
    await post.waitFor();
    await post.getByRole('button', { name: 'Melden' }).click();
    const confirm = reader.getByRole('dialog');
    await confirm.getByText(/^Diesen Beitrag zur Prüfung melden\?/).waitFor();
    await confirm.getByRole('button', { name: 'Melden' }).click();
    // This locator also finds the dialog that replaces the confirmation, since it is resolved when
    // waited for.
    const thanks = reader.getByRole('dialog').getByText('Danke! Der Beitrag wird geprüft.');
    await thanks.waitFor();
    await reader.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await thanks.waitFor({ state: 'detached' });
    await assertAccessible(reader, 'pinboard after a report');
    await reader.context().close();
  });
});
