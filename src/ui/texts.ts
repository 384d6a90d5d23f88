/**
 * Supplies the app's German and English texts and formats festival dates. A key goes from t
 * through lookup into the table of the wanted language, then into the German one, and comes back
 * unchanged if neither has it. The current language is one module-level variable that t and
 * formatDateRange read as their default at call time, so setMkLanguage affects later calls but
 * does not itself redraw text already on screen. The exported constants and the sentence built by
 * disclaimerForOrg are German and do not pass through that lookup.
 */
export const APP_NAME = 'MORVENKALDER';
export const APP_TAGLINE = 'Inoffizieller Festival-Timetable für die dunkle Szene';
export const LEGAL_DISCLAIMER =
  'Unabhängiges, inoffizielles Fanprojekt. Nicht verbunden, autorisiert oder unterstützt von den jeweiligen Festival-Veranstaltern (u. a. FKP Scorpio / M’era Luna). Maßgeblich sind die offiziellen Festivalinformationen.';
export const DATA_SOURCE_NOTE =
  'Konzertzeiten als reine Fakten manuell erfasst nach öffentlich einsehbaren Timetables. Keine offiziellen Logos, Poster, Karten oder Artistbilder.';

export type MkLanguage = 'de' | 'en';

/**
 * This table defines the set of keys: TextKey is derived from it, so a new text starts here and
 * the compiler then asks for its English counterpart.
 */
const de = {
  'picker.title': 'Festival wählen',
  'picker.subtitle': 'Timetable, Camp und Anschluss gelten pro Festival.',
  'picker.lineupReady': 'Line-up verfügbar',
  'picker.lineupPending': 'Line-up folgt',
  'picker.lineupPartial': 'Line-up teilweise',
  'picker.archived': 'Vergangen',
  'picker.live': 'Läuft',
  'picker.upcoming': 'Demnächst',
  'picker.change': 'Festival wechseln',
  'picker.active': 'Aktives Festival',
  'disclaimer.generic':
    'Unabhängiges, inoffizielles Fanprojekt. Nicht verbunden, autorisiert oder unterstützt vom jeweiligen Festival-Veranstalter. Maßgeblich sind die offiziellen Festivalinformationen.',
  'disclaimer.continue': 'Verstanden — weiter',
  'disclaimer.read': 'Bitte kurz lesen',
  'tagline.multi': 'Inoffizieller Festival-Timetable für die dunkle Szene',
  'lineup.empty': 'Line-up folgt — Camp und Anschluss sind schon nutzbar.',
} as const;

export type TextKey = keyof typeof de;

const en: Record<TextKey, string> = {
  'picker.title': 'Choose a festival',
  'picker.subtitle': 'Timetable, camp and board are scoped per festival.',
  'picker.lineupReady': 'Line-up available',
  'picker.lineupPending': 'Line-up coming soon',
  'picker.lineupPartial': 'Partial line-up',
  'picker.archived': 'Past',
  'picker.live': 'Live',
  'picker.upcoming': 'Upcoming',
  'picker.change': 'Change festival',
  'picker.active': 'Active festival',
  'disclaimer.generic':
    'Independent, unofficial fan project. Not affiliated with, authorized or endorsed by the respective festival organisers. Official festival information takes precedence.',
  'disclaimer.continue': 'Got it — continue',
  'disclaimer.read': 'Please read briefly',
  'tagline.multi': 'Unofficial festival timetable for the dark scene',
  'lineup.empty': 'Line-up coming soon — camp and board are already available.',
};

/**
 * Widened to plain string keys so that lookup can be asked for a key known only at run time;
 * Partial makes the possible miss visible in the type.
 */
const tables: Record<MkLanguage, Partial<Record<string, string>>> = { de, en };

// Held in memory only: no screen switches the language, so the app always starts German.
let currentLanguage: MkLanguage = 'de';

export function getMkLanguage(): MkLanguage {
  return currentLanguage;
}

export function setMkLanguage(language: string): void {
  // Takes any string and narrows it: "en" is matched exactly, so "en-GB" or "EN" selects German.
  currentLanguage = language === 'en' ? 'en' : 'de';
}

// Own entries only: a key such as "toString" must not find what every object inherits.
function lookup(language: MkLanguage, key: string): string | undefined {
  const table = tables[language];
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Text of a key; falls back to German, then to the key itself. */
export function t(key: TextKey | (string & {}), language: MkLanguage = currentLanguage): string {
  // The fallback uses ??, so an entry that exists but is empty would be returned as it is and not
  // replaced by the German text.
  return lookup(language, key) ?? lookup('de', key) ?? key;
}

const LOCALES: Record<MkLanguage, string> = { de: 'de-DE', en: 'en-GB' };

/** Festival dates as "02. Aug. 2026 – 04. Aug. 2026"; raw strings when they cannot be formatted. */
export function formatDateRange(
  startsOn: string,
  endsOn: string,
  language: MkLanguage = currentLanguage,
): string {
  // Compares the raw input strings, so a one-day festival shows a single date in both the
  // formatted and the fallback result.
  const join = (start: string, end: string) => (startsOn === endsOn ? start : `${start} – ${end}`);
  try {
    const format = new Intl.DateTimeFormat(LOCALES[language] ?? 'de-DE', {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
    });
    // Both dates are parsed before anything is joined: if one of them is invalid, the catch
    // returns both raw strings, never a mix of formatted and raw.
    return join(format.format(noonUtc(startsOn)), format.format(noonUtc(endsOn)));
  } catch {
    return join(startsOn, endsOn);
  }
}

// Noon UTC keeps the calendar day the same in every time zone between UTC-12 and UTC+11.
function noonUtc(isoDate: string): Date {
  // Four, two and two digits are required, so "2026-8-2" or a text with a time part is rejected.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!match) throw new RangeError(`not a calendar date: ${isoDate}`);
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  // Date.UTC counts months from 0. For "2026-08-02" this gives 12:00 UTC on 2 August, which is
  // 00:00 that day at UTC-12 and 23:00 at UTC+11.
  const date = new Date(Date.UTC(year, month - 1, day, 12));
  // Date.UTC rolls "2026-02-31" over into March; such a text is not a date.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) throw new RangeError(`not a calendar date: ${isoDate}`);
  return date;
}

export function disclaimerForOrg(organiser: string | null | undefined): string {
  const name = (organiser ?? '').trim();
  // Null, undefined and a name of blanks alone all end here, so the sentence below is never built
  // around an empty name.
  if (!name) return LEGAL_DISCLAIMER;
  return `Unabhängiges, inoffizielles Fanprojekt. Nicht verbunden, autorisiert oder unterstützt von ${name}. Maßgeblich sind die offiziellen Festivalinformationen.`;
}
