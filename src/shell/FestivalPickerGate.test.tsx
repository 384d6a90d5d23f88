/*
 * Checks which of three things the gate shows, the spinner, the picker or its children, and what
 * the picker's cards say and report. Each test builds a plain source object and renders the gate
 * around a marker text, so no real festival state is involved. Presses are observed through the
 * list of ids that the fake selectFestival fills.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PickerFestival } from './FestivalPicker';
import { FestivalPickerGate, type PickerGateSource } from './FestivalPickerGate';
import { renderWithProviders } from './testing/render-with-providers';

/**
 * The two entries take opposite branches: the first has a short name, a country and two days; the
 * second has empty strings for both texts and starts and ends on the same day.
 */
const festivals: PickerFestival[] = [
  {
    id: 'mera-luna-2026',
    name: 'M’era Luna Festival',
    shortName: 'M’era Luna',
    city: 'Hildesheim',
    country: 'DE',
    startsOn: '2026-08-08',
    endsOn: '2026-08-09',
    status: 'archived',
    lineupStatus: 'ready',
  },
  {
    id: 'ncn-2027',
    name: 'Nocturnal Culture Night',
    shortName: '',
    city: 'Deutzen',
    country: '',
    startsOn: '2027-09-04',
    endsOn: '2027-09-04',
    status: 'live',
    lineupStatus: 'pending',
  },
];

/**
 * Defaults to a ready source that is selecting. The changes are spread last, so they win over the
 * defaults, and every call gets its own list of chosen ids.
 */
function source(changes: Partial<PickerGateSource> = {}) {
  const chosen: string[] = [];
  const value: PickerGateSource = {
    ready: true,
    selecting: true,
    festivals,
    festivalId: 'mera-luna-2026',
    selectFestival: async (id) => {
      chosen.push(id);
    },
    ...changes,
  };
  return { value, chosen };
}

const content = <Text>Navigator</Text>;

describe('FestivalPickerGate', () => {
  // Each row gives the case name, the changes to the source, a finder for what must be visible,
  // and whether the picker's title may be there.
  it.each<[string, Partial<PickerGateSource>, () => unknown, boolean]>([
    ['not ready: a spinner', { ready: false }, () => screen.getByLabelText('Festival wird geladen'), false],
    ['not ready while selecting: still the spinner', { ready: false, festivalId: null }, () => screen.getByLabelText('Festival wird geladen'), false],
    ['ready and chosen: the content', { selecting: false }, () => screen.getByText('Navigator'), false],
    ['ready and selecting: the picker', {}, () => screen.getByText('Festival wählen'), true],
  ])('%s', async (_name, changes, find, pickerShown) => {
    await renderWithProviders(<FestivalPickerGate source={source(changes).value}>{content}</FestivalPickerGate>);
    expect(find()).toBeOnTheScreen();
    // Checked in every row, so a spinner or content drawn together with the picker would fail too.
    expect(screen.queryByText('Festival wählen') !== null).toBe(pickerShown);
  });

  it('lists the festivals with place, dates and badge, and hides the content', async () => {
    await renderWithProviders(<FestivalPickerGate source={source().value}>{content}</FestivalPickerGate>);
    expect(screen.getByText('Festival wählen')).toBeOnTheScreen();
    expect(screen.queryByText('Navigator')).toBeNull();
    // The cards come in the order of the festivals array, so the first button is the first entry.
    const [meraLuna, ncn] = screen.getAllByRole('button');
    expect(within(meraLuna!).getByText('Hildesheim, DE · 08. Aug. 2026 – 09. Aug. 2026')).toBeOnTheScreen();
    expect(within(meraLuna!).getByText('Line-up verfügbar')).toBeOnTheScreen();
    // No short name: the full name; no country: the city alone; one day: one date.
    expect(within(ncn!).getByText('Nocturnal Culture Night')).toBeOnTheScreen();
    expect(within(ncn!).getByText('Deutzen · 04. Sept. 2027')).toBeOnTheScreen();
    expect(within(ncn!).getByText('Läuft · Line-up folgt')).toBeOnTheScreen();
  });

  it('switches also to the festival that is already active', async () => {
    const { value, chosen } = source();
    await renderWithProviders(<FestivalPickerGate source={value}>{content}</FestivalPickerGate>);
    await fireEvent.press(screen.getByText('M’era Luna'));
    await fireEvent.press(screen.getByText('Nocturnal Culture Night'));
    // The first id equals the source's festivalId, which shows that a press on the active card is
    // passed on and not swallowed.
    expect(chosen).toEqual(['mera-luna-2026', 'ncn-2027']);
  });
});
