/*
 * Renders the settings screen on test services and checks it through what a user sees and what
 * reaches the fakes. Each test builds its own services, so stored values, permissions and opened
 * addresses do not carry over. Pending promises are flushed inside act after rendering and after
 * steps that store or open something, because those finish asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { REMINDER_MINUTES_KEY } from '@/core/settings-store';
import { fakeAppBuild, flushPromises } from '@/platform/testing';
import { createTestServices, renderWithProviders } from '@/shell/testing/render-with-providers';

import { SettingsScreen } from './SettingsScreen';
import { SIDE_PROGRAM } from './side-program';

// The screen is rendered without a navigator, so the router is replaced by one whose push and back
// do nothing.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: () => undefined, back: () => undefined, canGoBack: () => true }) }));

/**
 * By default the store starts with a 15 minute reminder, the value the "abc" case falls back to.
 */
async function renderSettings(services = createTestServices({ [REMINDER_MINUTES_KEY]: '15' })) {
  const rendered = await renderWithProviders(<SettingsScreen />, services);
  // Lets the permission question and other start-up promises settle, so their state updates land
  // inside act.
  await act(flushPromises);
  return rendered;
}

/**
 * A string passed to getByText must match the whole text. Finding this bare hint therefore also
 * proves that no "speichert" part follows it.
 */
const HINT = 'Frei wählbar 1–180 Min';
/**
 * Looked up anew on each call, so an assertion sees the entry as it stands after the latest
 * render.
 */
const entry = () => screen.getByLabelText('Erinnerung in Minuten');

describe('SettingsScreen', () => {
  // The limits are 1 and 180: 500 is cut to 180 and 0 raised to 1. "7,5" is read with a decimal
  // comma and rounded to 8. Text without a number keeps the stored 15. An empty entry shows no
  // preview, yet leaving it stores 1.
  it.each<{ typed: string; hint: string; stored: string }>([
    { typed: '500', hint: `${HINT} · speichert 180`, stored: '180' },
    { typed: '7,5', hint: `${HINT} · speichert 8`, stored: '8' },
    { typed: '0', hint: `${HINT} · speichert 1`, stored: '1' },
    { typed: '', hint: HINT, stored: '1' },
    { typed: 'abc', hint: `${HINT} · speichert 15`, stored: '15' },
  ])('reminder entry $typed: hint before, stored value and entry text after leaving it', async ({ typed, hint, stored }) => {
    const { services } = await renderSettings();
    await fireEvent.changeText(entry(), typed);
    expect(screen.getByText(hint)).toBeOnTheScreen();
    // Leaving the field is what commits the draft; up to here the hint merely announces the value.
    await fireEvent(entry(), 'blur');
    await act(flushPromises);
    expect(services.kv.values.get(REMINDER_MINUTES_KEY)).toBe(stored);
    expect(entry()).toHaveDisplayValue(stored);
    expect(screen.getByText(HINT)).toBeOnTheScreen();
  });

  it('on the phone the app section shows the sideloaded build number', async () => {
    await renderSettings(createTestServices({}, { build: fakeAppBuild({ configVersionCode: 41 }) }));
    expect(screen.getByText('VersionCode 41 · Android Sideload')).toBeOnTheScreen();
  });

  it('a preset replaces what stands in the entry', async () => {
    await renderSettings();
    // 42 is left as an uncommitted draft, so the test shows that the preset overrides typed text
    // and not just a stored value.
    await fireEvent.changeText(entry(), '42');
    await fireEvent.press(screen.getByRole('radio', { name: '45 Minuten' }));
    expect(entry()).toHaveDisplayValue('45');
    expect(screen.getByRole('radio', { name: '45 Minuten' })).toBeChecked();
  });

  // Either an existing permission or a grant on asking is enough; the "aus" line needs both to be
  // false.
  it.each<{ permitted: boolean; grant: boolean; line: string }>([
    { permitted: true, grant: false, line: 'Benachrichtigungen erlaubt.' },
    { permitted: false, grant: true, line: 'Benachrichtigungen erlaubt.' },
    { permitted: false, grant: false, line: 'Benachrichtigungen sind aus — bitte in den Systemeinstellungen erlauben.' },
  ])('permission already $permitted, granted on asking $grant: $line', async ({ permitted, grant, line }) => {
    const services = createTestServices();
    services.notifications.permission = permitted;
    services.notifications.grantOnRequest = grant;
    await renderSettings(services);
    expect(screen.getByText(line)).toBeOnTheScreen();
    // The check sets up the reminder channel of the app's one reminders instance.
    expect(services.notifications.channels.has('morvenkalder-reminders')).toBe(true);
  });

  it('only the site-map entry offers a link, and pressing it opens its page', async () => {
    const { services } = await renderSettings();
    // The expected address is taken from the data, so a changed link needs no change here, while a
    // second link fails the length check.
    const withUrl = SIDE_PROGRAM.filter((item) => item.url);
    expect(withUrl).toHaveLength(1);
    expect(screen.getAllByText('Link öffnen →')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Link öffnen →'));
    await act(flushPromises);
    expect(services.urlOpener.opened).toEqual([withUrl[0]?.url]);
  });
});
