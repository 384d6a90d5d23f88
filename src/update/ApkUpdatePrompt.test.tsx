/*
 * Tests the update card together with its real holder: each test starts a holder from the prompt
 * fixture, renders the view on it and then reads texts and presses buttons as a user would. The
 * platform side is faked, so a test steers a download or reads the opened addresses through those
 * fakes. Expected texts are written out in German rather than taken from the text constants, so a
 * changed wording fails here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flushPromises, FakeUrlOpener } from '@/platform/testing';

import { ApkUpdatePromptView } from './ApkUpdatePrompt';
import { LINKS, offer, setupPrompt, started } from './testing/prompt-fixture';

/**
 * Lists the buttons in the order they are drawn, so comparing with an array checks order, wording
 * and the absence of further buttons.
 */
const buttonTexts = () => screen.getAllByRole('button').map((b) => textOf(b as unknown as { children: unknown[] }));

/**
 * Walks down the rendered tree and joins its strings, because a button's label sits in a nested
 * text element.
 */
function textOf(node: { children: unknown[] }): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child as { children: unknown[] }))).join('');
}

/**
 * The holder is started before the first render, so the view finds the offer already in its state.
 * The fixture is returned for tests that change its fakes afterwards.
 */
async function showPrompt(...args: Parameters<typeof setupPrompt>) {
  const s = await started(setupPrompt(...args));
  await render(<ApkUpdatePromptView holder={s.holder} />);
  return s;
}

describe('ApkUpdatePrompt card', () => {
  // Two switches make four cases: a store build swaps install and website for the single store
  // button, and a forced update drops the reminder button in either build.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['sideloaded build', { versionCode: 42 }, false, ['Jetzt aktualisieren', 'Zur Website', 'Später erinnern']],
    ['sideloaded, forced', { versionCode: 42, forceUpdate: true }, false, ['Jetzt aktualisieren', 'Zur Website']],
    ['store build', { versionCode: 42 }, true, ['Im Play Store öffnen', 'Später erinnern']],
    ['store build, forced', { versionCode: 42, forceUpdate: true }, true, ['Im Play Store öffnen']],
  ])('%s offers its buttons', async (_name, data, store, expected) => {
    await showPrompt(offer(data), { store });
    expect(buttonTexts()).toEqual(expected);
  });

  it('shows the offer of a sideloaded build', async () => {
    await showPrompt(
      offer({ versionCode: 42, versionName: '2.3.0', sizeBytes: 5 * 1048576, changelogNotes: ['Neu: Pinnwand'] }),
    );
    expect(screen.getByText('Update verfügbar')).toBeTruthy();
    expect(screen.getByText('MORVENKALDER 2.3.0')).toBeTruthy();
    expect(
      screen.getByText(
        'Neue APK (5.0 MB). Wird in der App geladen und der Installer geöffnet — nicht nur im Browser.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('Beim ersten Mal: „Apps aus dieser Quelle installieren“ für MORVENKALDER erlauben.'),
    ).toBeTruthy();
    expect(screen.getByText('• Neu: Pinnwand')).toBeTruthy();
  });

  it('"Später erinnern" closes the card', async () => {
    await showPrompt(offer({ versionCode: 42 }));
    await fireEvent.press(screen.getByText('Später erinnern'));
    // The view discards the promise of the holder's handler, so the press alone does not wait for
    // it; flushing inside act lets the state change reach the screen.
    await act(flushPromises);
    expect(screen.queryByText('Update verfügbar')).toBeNull();
  });

  it('shows a failed download in the card and offers the update again', async () => {
    const s = await showPrompt(offer({ versionCode: 42 }));
    // 900 bytes is below the 1,000,000 byte minimum, so the download itself succeeds but is then
    // reported as incomplete.
    s.files.nextDownload = { size: 900 };
    await fireEvent.press(screen.getByText('Jetzt aktualisieren'));
    await act(flushPromises);
    expect(screen.getByText('Download unvollständig — bitte erneut versuchen.')).toBeTruthy();
    expect(screen.getByText('Jetzt aktualisieren')).toBeTruthy();
  });

  it('shows the progress and disables every button while busy', async () => {
    const s = await showPrompt(offer({ versionCode: 42 }));
    // Set to the promise's resolve function once the download starts, which lets the test hold the
    // card in its busy state for as long as it needs.
    let finish: () => void = () => undefined;
    s.files.download = async (request) => {
      // 3,000,000 of 10,000,000 bytes is a progress of 0.3, shown as 30 %.
      request.onProgress?.({ writtenBytes: 3_000_000, totalBytes: 10_000_000 });
      await new Promise<void>((resolve) => (finish = resolve));
      // Null stands for no file written, which leads to the "Download fehlgeschlagen." text
      // checked at the end.
      return null;
    };
    await fireEvent.press(screen.getByText('Jetzt aktualisieren'));
    await act(flushPromises);
    expect(screen.getByText('Lade… 30 %')).toBeTruthy();
    // Three entries for the primary, website and reminder buttons of an update that is not forced.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityState?.disabled)).toEqual([true, true, true]);
    expect(screen.getByText('Bitte warten…')).toBeTruthy();
    await act(async () => {
      finish();
      await flushPromises();
    });
    expect(screen.getByText('Download fehlgeschlagen.')).toBeTruthy();
  });

  it('the store build sends the user to the store', async () => {
    const urlOpener = new FakeUrlOpener();
    await showPrompt(offer({ versionCode: 42 }), { store: true, urlOpener });
    expect(
      screen.getByText(
        'Neue Version im Play Store (Geschlossener Test / Produktion). Bitte dort aktualisieren — OTA allein reicht für Native-Änderungen nicht.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Im Play Store öffnen'));
    await act(flushPromises);
    // Comparing the whole list also shows that a single press opens the store address once and
    // nothing besides.
    expect(urlOpener.opened).toEqual([LINKS.storeApp]);
  });
});
