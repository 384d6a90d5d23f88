/*
 * Checks the text lookup, the language switch, date ranges and the disclaimer. The language is
 * state shared by the whole module, so tests that change it depend on the reset after each one.
 */
import {
  LEGAL_DISCLAIMER,
  disclaimerForOrg,
  formatDateRange,
  getMkLanguage,
  setMkLanguage,
  t,
  type MkLanguage,
} from './texts';

// Without this, a test that ends in English would change the result of the next lookup that names
// no language.
afterEach(() => setMkLanguage('de'));

describe('t', () => {
  // Unknown keys come back as they are. "toString" and "__proto__" exist on ordinary objects by
  // inheritance, so the lookup must not mistake them for texts.
  it.each<[string, MkLanguage | undefined, string]>([
    ['picker.title', undefined, 'Festival wählen'],
    ['picker.title', 'en', 'Choose a festival'],
    ['disclaimer.continue', 'en', 'Got it — continue'],
    ['no.such.key', 'en', 'no.such.key'],
    ['no.such.key', 'de', 'no.such.key'],
    ['toString', 'en', 'toString'],
    ['__proto__', 'de', '__proto__'],
  ])('%s in %s', (key, language, expected) => {
    expect(t(key, language)).toBe(expected);
  });

  it('follows the current language when none is given', () => {
    setMkLanguage('en');
    expect(t('picker.live')).toBe('Live');
  });
});

describe('setMkLanguage', () => {
  it.each<[string, MkLanguage]>([
    ['en', 'en'],
    ['EN', 'de'],
    [' en', 'de'],
    ['fr', 'de'],
    ['de', 'de'],
  ])('%j selects %s', (argument, expected) => {
    // Starting from English shows that an unknown code switches to German instead of leaving the
    // language alone.
    setMkLanguage('en');
    setMkLanguage(argument);
    expect(getMkLanguage()).toBe(expected);
  });
});

describe('formatDateRange', () => {
  // Equal ends collapse to one date. 31 February is no real day, so both ends stay as written,
  // even the valid 1 March.
  it.each<[string, string, MkLanguage, string]>([
    ['2026-08-07', '2026-08-09', 'de', '07. Aug. 2026 – 09. Aug. 2026'],
    ['2026-08-07', '2026-08-09', 'en', '07 Aug 2026 – 09 Aug 2026'],
    ['2026-12-31', '2027-01-01', 'de', '31. Dez. 2026 – 01. Jan. 2027'],
    ['2026-05-23', '2026-05-23', 'de', '23. Mai 2026'],
    ['bald', 'später', 'de', 'bald – später'],
    ['bald', 'bald', 'de', 'bald'],
    ['2026-02-31', '2026-03-01', 'de', '2026-02-31 – 2026-03-01'],
  ])('%s to %s (%s)', (startsOn, endsOn, language, expected) => {
    expect(formatDateRange(startsOn, endsOn, language)).toBe(expected);
  });
});

describe('disclaimerForOrg', () => {
  it.each<[string | null, string]>([
    ['   ', LEGAL_DISCLAIMER],
    [null, LEGAL_DISCLAIMER],
    [
      '  Amphi Eventmanagement ',
      'Unabhängiges, inoffizielles Fanprojekt. Nicht verbunden, autorisiert oder unterstützt von Amphi Eventmanagement. Maßgeblich sind die offiziellen Festivalinformationen.',
    ],
  ])('%j', (organiser, expected) => {
    // A blank or null organiser gives the general disclaimer; a name is trimmed before it enters
    // the sentence.
    expect(disclaimerForOrg(organiser)).toBe(expected);
  });
});
