/*
 * Drives the donation screen by taps and typing over the simulated service of `donationWorld`. The
 * checks look at the three places where a donation shows up: the amounts the service was asked
 * for, the addresses handed to the opener and the alerts. `renderDonate` returns once the pending
 * promises are flushed, so a configuration that can arrive has arrived when the test goes on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '@/platform/testing';
import { createTestServices, renderWithProviders } from '@/shell/testing/render-with-providers';

import { DonateScreen } from './DonateScreen';
import { CHECKOUT, donationWorld } from './testing/donation-world';

// Supplies only `useRouter` with a `back`, so the screen can be drawn without a navigator around
// it.
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }) }));

async function renderDonate(config?: unknown, arrange?: (world: ReturnType<typeof donationWorld>) => void) {
  const world = donationWorld(config);
  // Has to come before the rendering: the screen asks for the configuration as soon as it is
  // mounted, and a mode set later would miss that request.
  arrange?.(world);
  const rendered = await renderWithProviders(<DonateScreen />, createTestServices({}, { board: world.service }));
  await act(flushPromises);
  // A function rather than a list, so that it reads the alerts at the time of the check and
  // includes those raised after rendering.
  const shown = () => rendered.services.alerts.shown.map((a) => [a.title, a.message]);
  return { world, shown, ...rendered };
}

const CLOSED = 'Spenden sind gerade nicht verfügbar.';

async function donate(typed: string) {
  await fireEvent.changeText(screen.getByLabelText('Betrag'), typed);
  await fireEvent.press(screen.getByRole('button', { name: 'Spenden' }));
  await act(flushPromises);
}

describe('DonateScreen', () => {
  it.each([
    { name: 'configuration refused', config: undefined, mode: 'refuse' as const },
    { name: 'no connection', config: undefined, mode: 'offline' as const },
    { name: 'configuration still on its way', config: undefined, mode: 'hang' as const },
    { name: 'donations closed', config: { enabled: false, presetsEur: [5] }, mode: 'ok' as const },
  ])('$name: says donations are not available and offers no amount', async ({ config, mode }) => {
    // The form starts out closed, so an answer that is refused, cannot be fetched or never comes
    // leaves the same picture as an explicit `enabled: false`.
    await renderDonate(config, (world) => (world.configMode = mode));
    expect(screen.getByText('Optional · via Mollie')).toBeOnTheScreen();
    expect(screen.getByText('Danke, wenn du kannst')).toBeOnTheScreen();
    expect(screen.getByText(CLOSED)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Spenden' })).toBeNull();
    expect(screen.queryByLabelText('Betrag')).toBeNull();
  });

  it('offers the usable presets from the service; a preset opens the checkout', async () => {
    const { world, services } = await renderDonate({ enabled: true, presetsEur: [0.5, 2.5, 10, null] });
    expect(screen.queryByText(CLOSED)).toBeNull();
    expect(screen.getByText('Schnellwahl')).toBeOnTheScreen();
    // The own-amount button is also a button; the ending "€" singles out the presets. Of the four
    // offered values 0.5 is below one euro and null is no number, which leaves 2.5 and 10.
    const presets = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string).filter((l) => l.endsWith('€'));
    expect(presets).toEqual(['2,5 €', '10 €']);
    // The text field is filled with 5 from the start, although 5 is not among the presets offered
    // here.
    expect(screen.getByLabelText('Betrag')).toHaveDisplayValue('5');
    await fireEvent.press(screen.getByRole('button', { name: '10 €' }));
    await act(flushPromises);
    expect(world.amounts).toEqual([10]);
    expect(services.urlOpener.opened).toEqual([CHECKOUT]);
  });

  // "1.000" is a thousand in German notation, while "1,000" could be a thousand or one and is
  // turned away with its own message. The empty entry reads as 0 and so falls under the minimum of
  // one euro.
  it.each([
    { typed: '2,50', amounts: [2.5], alerts: [] },
    { typed: '1.000', amounts: [1000], alerts: [] },
    { typed: '0,99', amounts: [], alerts: [['Spende', 'Mindestbetrag 1 €.']] },
    { typed: '', amounts: [], alerts: [['Spende', 'Mindestbetrag 1 €.']] },
    { typed: '1,000', amounts: [], alerts: [['Spende', 'Betrag nicht eindeutig. Bitte z.\u202FB. 12,50 oder 1.000 eingeben.']] },
  ])('own amount "$typed" asks for $amounts', async ({ typed, amounts, alerts: expected }) => {
    const { world, shown } = await renderDonate();
    await donate(typed);
    expect(world.amounts).toEqual(amounts);
    expect(shown()).toEqual(expected);
  });

  it.each([
    { name: 'refused', payment: { kind: 'refuse' as const, message: 'Höchstens 500 €.' }, canOpen: true, alert: 'Höchstens 500 €.' },
    { name: 'checkout not openable', payment: { kind: 'ok' as const }, canOpen: false, alert: 'Checkout konnte nicht geöffnet werden.' },
  ])('a payment that fails ($name) alerts "$alert"', async ({ payment, canOpen, alert }) => {
    const { services, shown } = await renderDonate(undefined, (world) => (world.payment = payment));
    // Setting this after rendering is early enough, as nothing is opened before the payment below
    // has been created.
    services.urlOpener.systemCanOpen = canOpen;
    await donate('7');
    expect(shown()).toEqual([['Spende', alert]]);
  });

  it('while the payment is created every amount button is disabled and a second tap does nothing', async () => {
    // `hold` leaves the payment request unanswered until `release`, which gives the test time to
    // look at the busy screen.
    const { world, services } = await renderDonate(undefined, (w) => (w.hold = true));
    await fireEvent.press(screen.getByRole('button', { name: '3 €' }));
    await act(flushPromises);
    for (const name of ['3 €', '5 €', '10 €', '25 €', 'Spenden']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // This tap falls into the time the first payment is pending; the recorded amounts further down
    // hold only the 3.
    await fireEvent.press(screen.getByRole('button', { name: '25 €' }));
    await act(async () => {
      world.release();
      await flushPromises();
    });
    expect(world.amounts).toEqual([3]);
    expect(services.urlOpener.opened).toEqual([CHECKOUT]);
    expect(screen.getByRole('button', { name: 'Spenden' })).toBeEnabled();
  });
});
