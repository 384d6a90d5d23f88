/*
 * Exercises `DonateForm` without a screen, over a simulated service, alerts and address opener.
 * The tests follow a donation along its path: the configuration is loaded, an amount is typed or
 * chosen, the service creates a payment and its checkout address is opened. At each stage they
 * also check the failures, which end in silence, in an alert or in the shared connection notice.
 */
import { CONNECTION_NOTICE, Notices } from '@/base';
import { FakeAlerts, flushPromises, FakeUrlOpener } from '@/platform/testing';

import { DonateForm } from './donate-form';
import { CHECKOUT, donationWorld } from './testing/donation-world';

/**
 * Gives each test a fresh form with fakes of its own. Nothing is loaded yet, so the world can
 * still be changed before the form first asks the service.
 */
function setup(config?: unknown) {
  const world = donationWorld(config);
  const alerts = new FakeAlerts();
  const urlOpener = new FakeUrlOpener();
  const notices = new Notices();
  const form = new DonateForm({ service: world.service, urlOpener, notices, alert: (t, m, b) => alerts.show(t, m, b) });
  const shown = () => alerts.shown.map((a) => [a.title, a.message]);
  return { world, alerts, urlOpener, form, shown, notices };
}

describe('DonateForm configuration', () => {
  // A missing, empty or wholly unusable preset list falls back to 3, 5, 10 and 25, but one usable
  // value is enough to keep the service's list, as the 15 shows. `enabled` is not read loosely:
  // the text 'yes' leaves donations closed.
  it.each([
    { name: 'open with its presets', config: { enabled: true, presetsEur: [2, 4] }, enabled: true, presets: [2, 4] },
    { name: 'an empty preset list', config: { enabled: true, presetsEur: [] }, enabled: true, presets: [3, 5, 10, 25] },
    { name: 'no preset list', config: { enabled: true }, enabled: true, presets: [3, 5, 10, 25] },
    // Below one euro, not a number or not finite (null is what JSON makes of NaN and Infinity): dropped.
    { name: 'unusable presets dropped', config: { enabled: true, presetsEur: [0.5, 0, -5, '7', null, 15] }, enabled: true, presets: [15] },
    { name: 'only unusable presets', config: { enabled: true, presetsEur: [0.99, null] }, enabled: true, presets: [3, 5, 10, 25] },
    { name: 'closed', config: { enabled: false, presetsEur: [7] }, enabled: false, presets: [7] },
    { name: 'enabled not a boolean', config: { enabled: 'yes' }, enabled: false, presets: [3, 5, 10, 25] },
  ])('$name: enabled $enabled, presets $presets', async ({ config, enabled, presets }) => {
    const { form } = setup(config);
    // The state before any answer: closed, with the fallback presets and 5 as the typed amount.
    expect(form.getState()).toMatchObject({ enabled: false, presets: [3, 5, 10, 25], amountText: '5' });
    await form.load();
    expect(form.getState()).toMatchObject({ enabled, presets });
  });

  it.each(['refuse', 'offline'] as const)('a configuration that fails (%s) keeps donations closed, silently', async (mode) => {
    const { form, world, shown } = setup();
    // Takes effect because the service is not asked before `load`.
    world.configMode = mode;
    await form.load();
    expect(form.getState()).toMatchObject({ enabled: false, presets: [3, 5, 10, 25] });
    expect(shown()).toEqual([]);
  });
});

describe('DonateForm own amount', () => {
  it.each([
    { typed: '2,5', sent: [2.5], alerts: [] },
    { typed: '1', sent: [1], alerts: [] },
    { typed: '12.5', sent: [12.5], alerts: [] },
    { typed: '1.000', sent: [1000], alerts: [] },
    { typed: '1.000,50', sent: [1000.5], alerts: [] },
    { typed: '0,99', sent: [], alerts: [['Spende', 'Mindestbetrag 1 €.']] },
    { typed: '', sent: [], alerts: [['Spende', 'Mindestbetrag 1 €.']] },
    { typed: 'viel', sent: [], alerts: [['Spende', 'Mindestbetrag 1 €.']] },
    { typed: '1,000', sent: [], alerts: [['Spende', 'Betrag nicht eindeutig. Bitte z.\u202FB. 12,50 oder 1.000 eingeben.']] },
  ])('"$typed" asks for $sent', async ({ typed, sent, alerts }) => {
    const { form, world, shown } = setup();
    await form.load();
    form.setAmountText(typed);
    await form.donateOwnAmount();
    expect(world.amounts).toEqual(sent);
    expect(shown()).toEqual(alerts);
  });
});

describe('startDonation', () => {
  // An opener that cannot open the address and an address with a refused scheme end in the same
  // alert. A refused payment shows the service's message, or a general one if that is empty.
  // Without a connection there is no alert at all, only the notice.
  it.each([
    { name: 'checkout opened', payment: { kind: 'ok' as const }, canOpen: true, opened: [CHECKOUT], alerts: [] },
    {
      name: 'checkout cannot be opened',
      payment: { kind: 'ok' as const },
      canOpen: false,
      opened: [],
      alerts: [['Spende', 'Checkout konnte nicht geöffnet werden.']],
    },
    {
      name: 'checkout address of a refused scheme',
      payment: { kind: 'ok' as const, url: 'javascript:alert(1)' },
      canOpen: true,
      opened: [],
      alerts: [['Spende', 'Checkout konnte nicht geöffnet werden.']],
    },
    {
      name: 'payment refused',
      payment: { kind: 'refuse' as const, message: 'Höchstens 500 €.' },
      canOpen: true,
      opened: [],
      alerts: [['Spende', 'Höchstens 500 €.']],
    },
    {
      name: 'payment refused without message',
      payment: { kind: 'refuse' as const, message: '' },
      canOpen: true,
      opened: [],
      alerts: [['Spende', 'Zahlung fehlgeschlagen.']],
    },
    { name: 'no connection', payment: { kind: 'offline' as const }, canOpen: true, opened: [], alerts: [] },
  ])('$name: opens $opened, alerts $alerts, busy ends', async ({ payment, canOpen, opened, alerts }) => {
    const { form, world, urlOpener, shown, notices } = setup();
    world.payment = payment;
    urlOpener.systemCanOpen = canOpen;
    // Called without `load`, so the form is still closed here: `startDonation` does not depend on
    // `enabled`, and it is the screen that offers no buttons then.
    await form.startDonation(10);
    expect(world.amounts).toEqual([10]);
    expect(urlOpener.opened).toEqual(opened);
    expect(shown()).toEqual(alerts);
    // Only a payment that could not be asked for at all is the connection notice.
    expect(notices.getState()?.text ?? null).toBe(payment?.kind === 'offline' ? CONNECTION_NOTICE : null);
    // Holds after the failures too; a flag left set would keep the amount buttons disabled.
    expect(form.getState().busy).toBe(false);
  });

  it('is busy while the payment is created, and a second tap asks for no second payment', async () => {
    const { form, world, urlOpener } = setup();
    world.hold = true;
    // Not awaited, because the held payment cannot finish before `release` further down and the
    // test would hang.
    const first = form.startDonation(5);
    await flushPromises();
    expect(form.getState().busy).toBe(true);
    // This await and the one for the own amount come back while the first payment is still held,
    // so a busy form turns the call away rather than queueing it.
    await form.startDonation(25);
    form.setAmountText('50');
    await form.donateOwnAmount();
    world.release();
    await first;
    // Neither the 25 nor the typed 50 reached the service, not even after the first payment was
    // done.
    expect(world.amounts).toEqual([5]);
    expect(urlOpener.opened).toEqual([CHECKOUT]);
    expect(form.getState().busy).toBe(false);
  });
});
