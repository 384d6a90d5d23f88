/*
 * Runs a table of addresses through `FakeUrlOpener` and checks that `open`, `canOpen` and the
 * record of opened addresses agree on each one. A last case covers an accepted scheme that the
 * system cannot handle.
 */
import { FakeUrlOpener } from './testing';

describe('URL opener allow-list', () => {
  // Matching ignores case but is anchored at the first character: `HTTP:` passes, while a leading
  // space or a missing scheme is refused.
  const cases: [string, boolean][] = [
    ['https://example.org/kasse', true],
    ['HTTP://example.org', true],
    ['mailto:hallo@example.org', true],
    ['geo:51.1,9.5?q=51.1,9.5', true],
    ['morvenkalder://camp/join?code=AB12', true],
    ['market://details?id=app.morvenkalder', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['content://media/external/1', false],
    ['tel:+4912345', false],
    [' https://example.org', false],
    ['example.org/ohne-schema', false],
    ['', false],
  ];

  it.each(cases)('%p opens: %p', async (url, allowed) => {
    const opener = new FakeUrlOpener();
    await expect(opener.open(url)).resolves.toBe(allowed);
    await expect(opener.canOpen(url)).resolves.toBe(allowed);
    expect(opener.opened).toEqual(allowed ? [url] : []);
  });

  it('an allowed address nothing can open reports not opened', async () => {
    const opener = new FakeUrlOpener();
    opener.systemCanOpen = false;
    await expect(opener.open('https://example.org')).resolves.toBe(false);
  });
});
