// The side programme of the default festival. Content, not logic: times and
// places are filled in once the organiser publishes them.

export type SideProgramKind = 'lesung' | 'talk' | 'dj' | 'radio' | 'map' | 'info';
/**
 * `both` is a value of its own, not a list of days: code that compares an item's day with `friday`
 * or `saturday` has to handle it separately.
 */
export type SideProgramDay = 'friday' | 'saturday' | 'sunday' | 'both';

/**
 * One entry of the side programme. The optional fields may simply be absent, and `sideProgramMeta`
 * joins whichever of them are there, so an entry can start with a title and a detail and gain its
 * day, time and place later.
 */
export interface SideProgramItem {
  /**
   * Distinct within `SIDE_PROGRAM`; keep it so when adding an entry, since it is the one field
   * meant to tell two items apart.
   */
  id: string;
  title: string;
  /**
   * Shown in capitals in the meta line, so the raw value is visible to users and not just an
   * internal tag.
   */
  kind: SideProgramKind;
  /**
   * Left out when the entry belongs to no day, as with the site map; the meta line then has no day
   * part.
   */
  day?: SideProgramDay;
  /**
   * Free German text such as "nachmittags" or "Uhrzeit folgt", not a clock time, so it can't be
   * parsed or sorted by.
   */
  when?: string;
  /**
   * Also free text, and may carry its own "(Ort folgt)" note while the spot is open.
   */
  place?: string;
  detail: string;
  /**
   * Set only on the site map entry here; the other entries have no page to open.
   */
  url?: string;
}

/**
 * Typed as a full record, so a new `SideProgramDay` without a label fails the type check instead
 * of showing nothing. `both` reads "Festival" rather than naming two days.
 */
export const DAY_LABEL: Record<SideProgramDay, string> = {
  friday: 'Freitag',
  saturday: 'Samstag',
  sunday: 'Sonntag',
  both: 'Festival',
};

/**
 * Must stay above `SIDE_PROGRAM`, which reads it while the module loads; a `const` used before its
 * declaration would throw there.
 */
export const SITE_MAP_URL = 'https://www.meraluna.de/';

/**
 * Grouped by kind: readings, the talk, the DJ sets from Friday to Saturday, then radio, map and
 * info. The array is readonly to callers, so sort or filter a copy.
 */
export const SIDE_PROGRAM: readonly SideProgramItem[] = [
  {
    id: 'lesung-nachtschatten',
    title: 'Lesung: Geschichten aus dem Nachtschatten',
    kind: 'lesung',
    day: 'both',
    when: 'nachmittags',
    place: 'Lesezelt (Ort folgt)',
    detail: 'Kurze Schauergeschichten, vorgelesen im Halbdunkel. Eintritt mit Festivalband.',
  },
  {
    id: 'lesung-gedichte',
    title: 'Lesung: Dunkle Lyrik',
    kind: 'lesung',
    day: 'both',
    when: 'Uhrzeit folgt',
    place: 'Lesezelt (Ort folgt)',
    detail: 'Gedichte zwischen Romantik und Moderne. Wer früh kommt, sitzt vorn.',
  },
  {
    id: 'lesung-szene',
    title: 'Lesung: Szene-Erinnerungen',
    kind: 'lesung',
    day: 'both',
    when: 'Uhrzeit folgt',
    place: 'Lesezelt (Ort folgt)',
    detail: 'Anekdoten aus Jahrzehnten Clubnächten, Tapes und Fanzines. Mit kurzer Fragerunde.',
  },
  {
    id: 'lesung-gruselig',
    title: 'Lesung: Schaurige Sagen',
    kind: 'lesung',
    day: 'both',
    when: 'abends',
    place: 'Lesezelt (Ort folgt)',
    detail: 'Alte Sagen aus der Region, neu erzählt. Für Zartbesaitete mit Vorwarnung.',
  },
  {
    id: 'talk-szene',
    title: 'Talk: Musik, Mode, Miteinander',
    kind: 'talk',
    day: 'both',
    when: 'Uhrzeit folgt',
    place: 'Ort folgt',
    detail: 'Gesprächsrunde über die Szene heute. Fragen aus dem Publikum sind willkommen.',
  },
  {
    id: 'dj-fr-1',
    title: 'Disco Hangar: Warm-up-Set',
    kind: 'dj',
    day: 'friday',
    when: 'ab Einlass',
    place: 'Hangar',
    detail: 'Dark Wave und Post-Punk zum Ankommen, bevor die Bühnen starten.',
  },
  {
    id: 'dj-fr-2',
    title: 'Disco Hangar: Nachtschicht',
    kind: 'dj',
    day: 'friday',
    when: 'nach dem letzten Konzert',
    place: 'Hangar',
    detail: 'EBM, Electro und Klassiker bis spät in die Nacht.',
  },
  {
    id: 'dj-sa-1',
    title: 'Disco Hangar: Gothic Classics',
    kind: 'dj',
    day: 'saturday',
    when: 'nachmittags',
    place: 'Hangar',
    detail: 'Die Lieder, die jeder mitsingt. Wünsche am DJ-Pult abgeben.',
  },
  {
    id: 'dj-sa-2',
    title: 'Disco Hangar: Aftershow',
    kind: 'dj',
    day: 'saturday',
    when: 'nach dem letzten Konzert',
    place: 'Hangar',
    detail: 'Synth-Pop bis Industrial zum Ausklang des Samstags.',
  },
  {
    id: 'festival-fm',
    title: 'Festival-FM',
    kind: 'radio',
    day: 'friday',
    when: 'ab Freitag durchgehend',
    detail: 'Das Festivalradio mit Ansagen, Interviews und Musik. Frequenz steht am Gelände aus.',
  },
  {
    id: 'lageplan',
    title: 'Lageplan',
    kind: 'map',
    detail: 'Bühnen, Hangar, Lesezelt, Sanitäter und Wasserstellen auf einen Blick. Öffnet die offizielle Seite.',
    url: SITE_MAP_URL,
  },
  {
    id: 'autogramme',
    title: 'Autogrammstunden',
    kind: 'info',
    day: 'both',
    when: 'Zeiten folgen',
    place: 'Signing-Zelt (Ort folgt)',
    detail: 'Bands schreiben nach ihren Auftritten Autogramme. Die Liste hängt am Zelt aus.',
  },
];
