/*
 * Runs the gate with test services whose key-value store can be preloaded or made to fail, and
 * tells the two outcomes apart by text: Inhalt is the gated content, Bitte kurz lesen the
 * disclaimer heading. Reading, storing and the outgoing links are covered in turn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DisclaimerGate } from './DisclaimerGate';
import { GRIMVALEN_HOME_URL, OFFICIAL_LINEUP_URL } from '@/ui/links';
import { createTestServices, renderWithProviders } from './testing/render-with-providers';

/**
 * Stored on users' devices, so changing the key would show the disclaimer again to everyone who
 * had accepted it.
 */
const KEY = 'morvenkalder.disclaimerAccepted.v1';
const gate = (
  <DisclaimerGate>
    <Text>Inhalt</Text>
  </DisclaimerGate>
);

describe('DisclaimerGate', () => {
  // Only the exact value 1 counts as accepted. The unreadable case stores a valid 1 too, so the
  // failed read alone brings up the disclaimer.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['accepted earlier', { [KEY]: '1' }, false, 'Inhalt'],
    ['fresh installation', {}, false, 'Bitte kurz lesen'],
    ['damaged flag', { [KEY]: 'true' }, false, 'Bitte kurz lesen'],
    ['unreadable store', { [KEY]: '1' }, true, 'Bitte kurz lesen'],
  ])('%s shows %s', async (_name, stored, failReads, expected) => {
    const services = createTestServices(stored);
    services.kv.failReads = failReads;
    await renderWithProviders(gate, services);
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    expect(screen.queryByText(expected === 'Inhalt' ? 'Bitte kurz lesen' : 'Inhalt')).toBeNull();
  });

  it('lets the content through once the flag is stored, and keeps the disclaimer while storing fails', async () => {
    const services = createTestServices();
    // With writes failing, the press must leave both the screen and the store unchanged; the
    // second press then succeeds on the same mounted gate.
    services.kv.failWrites = true;
    await renderWithProviders(gate, services);
    await fireEvent.press(await screen.findByText('Verstanden — weiter'));
    await waitFor(() => expect(screen.getByText('Bitte kurz lesen')).toBeOnTheScreen());
    expect(services.kv.values.has(KEY)).toBe(false);

    services.kv.failWrites = false;
    await fireEvent.press(screen.getByText('Verstanden — weiter'));
    expect(await screen.findByText('Inhalt')).toBeOnTheScreen();
    expect(services.kv.values.get(KEY)).toBe('1');
  });

  it('opens the official festival page and the maker home page', async () => {
    const { services } = await renderWithProviders(gate);
    await fireEvent.press(await screen.findByText('Offizielle Festival-Infos öffnen'));
    await fireEvent.press(screen.getByText(/^Powered by /));
    await waitFor(() => expect(services.urlOpener.opened).toEqual([OFFICIAL_LINEUP_URL, GRIMVALEN_HOME_URL]));
  });
});
