/*
 * Renders the shell's shared pieces inside the fake services and checks what reaches the screen.
 * The header and background tests change a setting on the festival store after the first render,
 * so they cover the live update and not only the starting state. The link tests press a label and
 * read the addresses recorded by the fake URL opener.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { FontScale } from '@/core/settings-store';

import { AppBackground } from './AppBackground';
import { GrimvalenCtas } from '@/ui/GrimvalenCtas';
import { LegalLinks } from './LegalLinks';
import { GRIMVALEN_HOME_URL, GRIMVALEN_PLAY_URL, LEGAL_URLS } from '@/ui/links';
import { batteryColors, colors, highContrastColors } from '@/ui/palette';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { renderWithProviders } from './testing/render-with-providers';

/**
 * Flattening merges the style array the way React Native does, with later entries winning, so this
 * is the size actually drawn. A missing text throws in `getByText`.
 */
const fontSizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;

describe('ScreenHeader', () => {
  // The xlarge row is the normal one times 1.3: 26 gives 33.8 and 14 gives 18.2. Compact headers
  // have base sizes of their own, since 23 to 13.8 is a different ratio from 26 to 14.
  it.each<[FontScale, boolean, number, number]>([
    ['normal', false, 26, 14],
    ['xlarge', false, 33.8, 18.2],
    ['large', true, 23, 13.8],
  ])('font size %s, compact %s: title %d, subtitle %d', async (fontScale, compact, title, subtitle) => {
    const { festival } = await renderWithProviders(
      <ScreenHeader title="Line-up" subtitle="40 Acts" compact={compact} right={<Text>3 gemerkt</Text>} />,
    );
    // Inside `act`, so the redraw caused by the store is finished before the sizes are read.
    await act(async () => festival.setFontScale(fontScale));
    // Compared to five places, because scaled sizes are floating-point products.
    expect(fontSizeOf('Line-up')).toBeCloseTo(title, 5);
    expect(fontSizeOf('40 Acts')).toBeCloseTo(subtitle, 5);
    expect(screen.getByLabelText('MORVENKALDER')).toBeOnTheScreen();
    expect(screen.getByText('3 gemerkt')).toBeOnTheScreen();
  });
});

describe('AppBackground', () => {
  it('drops the picture in battery mode and brings it back, following the theme', async () => {
    const { festival } = await renderWithProviders(
      <AppBackground>
        <Text>Inhalt</Text>
      </AppBackground>,
    );
    // A function rather than a value, so each check reads the style of the current drawing.
    const background = () => StyleSheet.flatten(screen.getByTestId('app-background').props.style).backgroundColor;
    expect(screen.getByTestId('app-background-picture')).toBeOnTheScreen();
    expect(background()).toBe(colors.bg);

    await act(async () => festival.setBatteryMode(true));
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('app-background-picture')).toBeNull();
    expect(background()).toBe(batteryColors.bg);

    // Both settings change in one step, so the picture must return while the colour goes to high
    // contrast, not back to the normal one.
    await act(async () => {
      festival.setBatteryMode(false);
      festival.setHighContrast(true);
    });
    expect(screen.getByTestId('app-background-picture')).toBeOnTheScreen();
    expect(background()).toBe(highContrastColors.bg);
  });
});

describe('outside links', () => {
  it.each<[string, string]>([
    ['Datenschutz', LEGAL_URLS.privacy],
    ['AGB', LEGAL_URLS.terms],
    ['Community-Regeln', LEGAL_URLS.rules],
    ['Impressum', LEGAL_URLS.impressum],
  ])('%s opens its page', async (label, url) => {
    const { services } = await renderWithProviders(<LegalLinks />);
    await fireEvent.press(screen.getByText(label));
    // Compares the whole list, so a second opening or a wrong address fails too. Each case gets
    // fresh services and starts with an empty list.
    await waitFor(() => expect(services.urlOpener.opened).toEqual([url]));
  });

  it.each<[string, string]>([
    ['App laden', GRIMVALEN_PLAY_URL],
    ['Website', GRIMVALEN_HOME_URL],
  ])('promotion button %s opens %s', async (label, url) => {
    const { services } = await renderWithProviders(<GrimvalenCtas compact />);
    await fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(services.urlOpener.opened).toEqual([url]));
  });
});
