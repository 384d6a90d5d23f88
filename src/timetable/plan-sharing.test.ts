/*
 * Tests sharing a plan and copying its code against fakes for the share sheet, the clipboard and
 * the alerts. Each test builds its own sheet and clipboard through deps, sets which of them fail,
 * and compares what was offered, copied and shown. The alerts are renewed before each test, since
 * both deps and shown read the shared variable.
 */
import { FakeAlerts, FakeShareSheet, MemoryClipboard } from '@/platform/testing';

import { copyPlanCode, sharePlan } from './plan-sharing';
import { band } from './test/lineup-fixture';

const acts = [band('sa-a', 'saturday', 'Main Stage', '11:00', '11:40', 'Aschenglut')];
const EMPTY_CODE = 'MK1.%7B%22n%22%3A%22Gast%22%2C%22f%22%3A%5B%5D%7D';

let alerts: FakeAlerts;
beforeEach(() => {
  alerts = new FakeAlerts();
});

/**
 * The returned object is also what the test inspects afterwards, because the functions under test
 * write into these same fakes.
 */
function deps(opts: { shareFails?: boolean; clipboardFails?: boolean } = {}) {
  const shareSheet = new FakeShareSheet();
  const clipboard = new MemoryClipboard();
  shareSheet.fail = opts.shareFails ?? false;
  clipboard.fail = opts.clipboardFails ?? false;
  return { shareSheet, clipboard, alerts };
}

const shown = () => alerts.shown.map((a) => [a.title, a.message]);

describe('sharePlan', () => {
  it('asks for bands first when the plan is empty, and offers nothing', async () => {
    const d = deps();
    await sharePlan({ name: 'Gast', favoriteIds: [] }, acts, d);
    expect(shown()).toEqual([['Noch leer', 'Merk dir zuerst ein paar Bands im Line-up.']]);
    // Null means that the clipboard was never written, so the empty plan stops before both ways
    // out.
    expect([d.shareSheet.shared, d.clipboard.text]).toEqual([[], null]);
  });

  it('offers the message with its code to the share sheet', async () => {
    const d = deps();
    await sharePlan({ name: 'Mara', favoriteIds: ['sa-a'] }, acts, d);
    expect(d.shareSheet.shared).toHaveLength(1);
    expect(d.shareSheet.shared[0]).toMatch(/^Mein MORVENKALDER von Mara:\n• Aschenglut \(11:00\)\n\n.*\nMK1\.%7B/);
    expect(shown()).toEqual([]);
  });

  it('says "(noch keine Bands)" when no id is in the line-up', async () => {
    const d = deps();
    await sharePlan({ name: 'Gast', favoriteIds: ['gone'] }, acts, d);
    expect(d.shareSheet.shared[0]?.split('\n')[1]).toBe('(noch keine Bands)');
  });

  // The fallback has two steps: a failing sheet leads to the clipboard, and a failing clipboard
  // leads to an alert with the code as its text.
  it.each([
    ['copies the code when the sheet fails', false, 'Code kopiert'],
    ['still shows the code when the clipboard fails too', true, 'Dein Code'],
  ])('%s', async (_name, clipboardFails, title) => {
    const d = deps({ shareFails: true, clipboardFails });
    // An id that is not in the line-up is left out of the code, which therefore equals the one for
    // an empty plan.
    await sharePlan({ name: 'Gast', favoriteIds: ['gone'] }, acts, d);
    expect(shown()).toEqual([[title, EMPTY_CODE]]);
    expect(d.clipboard.text).toBe(clipboardFails ? null : EMPTY_CODE);
  });
});

describe('copyPlanCode', () => {
  it('copies a code also for an empty plan', async () => {
    const d = deps();
    // A blank name gives the same code as the name Gast in the other tests.
    await copyPlanCode({ name: '  ', favoriteIds: [] }, acts, d);
    expect(d.clipboard.text).toBe(EMPTY_CODE);
    expect(shown()).toEqual([['Code kopiert', 'Freunde können ihn unter Camp → Einladen nutzen (oder MK1-Code teilen).']]);
  });

  it.each([
    ['copied', false],
    ['clipboard refuses', true],
  ])('offers the same code as a QR code (%s)', async (_name, clipboardFails) => {
    const d = deps({ clipboardFails });
    const qr: string[] = [];
    await copyPlanCode({ name: 'Gast', favoriteIds: [] }, acts, d, (code) => qr.push(code));
    // The QR code is handed over when the alert's button is pressed, even if the clipboard
    // refused.
    alerts.pressButton('Als QR-Code');
    expect(qr).toEqual([EMPTY_CODE]);
  });

  it('shows the code instead of claiming a copy when the clipboard refuses', async () => {
    const d = deps({ clipboardFails: true });
    await copyPlanCode({ name: 'Gast', favoriteIds: [] }, acts, d);
    expect(shown()).toEqual([['Dein Code', EMPTY_CODE]]);
  });
});
