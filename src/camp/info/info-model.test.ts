/*
 * Checks the info page's pure functions without a holder, service or timers: which live shares
 * count as running, how the saved spot is described, and how a text field reconciles typing with
 * camp updates. Times are built from local dates, so the expected hours hold in any time zone. The
 * field cases replay short step lists from one starting text and compare the outcome.
 */
import type { CampMember, LiveLocation } from '@/service/camp-types';

import {
  blurField,
  fieldFrom,
  followCampValue,
  liveShareView,
  savedValue,
  spotSinceLine,
  takeIncoming,
  type InfoField,
} from './info-model';

/**
 * Month 7 is August, as months count from zero. This value is in milliseconds, while share times
 * are in seconds, hence the sec helper.
 */
const now = new Date(2026, 7, 8, 21, 0).getTime();
const sec = (ms: number) => ms / 1000;
const at = (hour: number, minute: number) => sec(new Date(2026, 7, 8, hour, minute).getTime());

/**
 * Without a liveLocation argument the member shares nothing. Any object, even one with a single
 * field, yields a share updated at 20:58 and ending at 22:00, with the given fields replacing
 * those defaults.
 */
function member(userId: string, displayName: string, liveLocation?: Partial<LiveLocation>, isSelf = false): CampMember {
  return {
    userId,
    displayName,
    isSelf,
    liveLocation: liveLocation
      ? { lat: 51.1, lng: 9.9, accuracy: null, updatedAt: at(20, 58), expiresAt: at(22, 0), ...liveLocation }
      : null,
  };
}

describe('liveShareView', () => {
  it('lists running shares in member order with the own name marked and the accuracy rounded', () => {
    const view = liveShareView(
      null,
      [
        member('a', 'Ann', { accuracy: 12.6, updatedAt: at(20, 59) }),
        member('b', 'Bo'),
        member('me', 'Ich', { accuracy: null, expiresAt: at(21, 45) }, true),
      ],
      now,
    );
    // Bo shares nothing and gets no row. Ann's 12.6 rounds to 13, while a null accuracy drops that
    // part of the detail. startedUntil is null, so 21:45 comes from the own member's expiresAt.
    expect(view).toEqual({
      active: true,
      activeUntil: 'Aktiv bis 21:45',
      rows: [
        expect.objectContaining({ userId: 'a', title: 'Ann · Karte öffnen', detail: 'Update 20:59 · ±13 m' }),
        expect.objectContaining({ userId: 'me', title: 'Ich (du) · Karte öffnen', detail: 'Update 20:58' }),
      ],
    });
  });

  // Either source is enough to count as sharing, but its end must lie strictly after now: an end
  // equal to now is already over.
  it.each<[string, number | null, Partial<LiveLocation> | undefined, boolean]>([
    ['nothing shared', null, undefined, false],
    ['started here, before its end', now + 60_000, undefined, true],
    ['started here, end passed', now, undefined, false],
    ['own share reported after a restart', null, { expiresAt: sec(now) + 60 }, true],
    ['own share reported but expired', null, { expiresAt: sec(now) }, false],
  ])('sharing: %s', (_name, startedUntil, own, active) => {
    expect(liveShareView(startedUntil, [member('me', 'Ich', own, true)], now).active).toBe(active);
  });

  it('drops a share whose end has passed, even when the camp still lists it', () => {
    const view = liveShareView(null, [member('a', 'Ann', { expiresAt: sec(now) - 1 })], now);
    expect(view.rows).toEqual([]);
  });
});

describe('spotSinceLine', () => {
  // Stored as UTC text but built from local 21:05, so the line must convert back to local time to
  // match.
  const savedAt = new Date(2026, 7, 8, 21, 5).toISOString();
  it.each<[string | undefined, string]>([
    ['Reihe 4', 'Spot seit 08.08., 21:05 · Reihe 4'],
    ['', 'Spot seit 08.08., 21:05'],
    [undefined, 'Spot seit 08.08., 21:05'],
  ])('label %j', (label, line) => {
    expect(spotSinceLine({ latitude: 1, longitude: 2, savedAt, label })).toBe(line);
  });
});

describe('info field', () => {
  type Step = ['camp', string] | ['type', string] | ['focus'] | ['blur'] | ['take'];
  // Folds the steps over a field that starts at "Reihe 4". Typing and focusing are written out the
  // way CampInfo does them; the other steps call the model.
  const run = (steps: Step[]): InfoField =>
    steps.reduce<InfoField>((field, step) => {
      switch (step[0]) {
        case 'camp':
          return followCampValue(field, step[1]);
        case 'type':
          return { ...field, value: step[1] };
        case 'focus':
          return { ...field, focused: true };
        case 'blur':
          return blurField(field);
        case 'take':
          return takeIncoming(field);
      }
    }, fieldFrom('Reihe 4'));

  // The saved column is what a save would send, which can differ from what is displayed: a focused
  // but unedited field still reads "Reihe 4" while "Reihe 9" would be saved. Edits are judged
  // against the starting text, so typing x and then "Reihe 4" again leaves nothing to protect.
  it.each<[string, Step[], { value: string; incoming: string | null; saved: string }]>([
    ['an untouched field follows the camp', [['camp', 'Reihe 5']], { value: 'Reihe 5', incoming: null, saved: 'Reihe 5' }],
    ['an unchanged poll leaves an edit alone', [['type', 'Reihe 4b'], ['camp', 'Reihe 4']], { value: 'Reihe 4b', incoming: null, saved: 'Reihe 4b' }],
    ['an edit is kept when another member changes the field', [['type', 'Reihe 4b'], ['camp', 'Reihe 9']], { value: 'Reihe 4b', incoming: 'Reihe 9', saved: 'Reihe 4b' }],
    ['a focused field is not typed over', [['focus'], ['camp', 'Reihe 9']], { value: 'Reihe 4', incoming: 'Reihe 9', saved: 'Reihe 9' }],
    ['leaving it unchanged takes the newer value', [['focus'], ['camp', 'Reihe 9'], ['blur']], { value: 'Reihe 9', incoming: null, saved: 'Reihe 9' }],
    ['leaving an edit keeps it', [['focus'], ['type', 'x'], ['camp', 'Reihe 9'], ['blur']], { value: 'x', incoming: 'Reihe 9', saved: 'x' }],
    ['the user may take the newer value', [['type', 'x'], ['camp', 'Reihe 9'], ['take']], { value: 'Reihe 9', incoming: null, saved: 'Reihe 9' }],
    ['typing back to the start counts as untouched', [['type', 'x'], ['type', 'Reihe 4'], ['camp', 'Reihe 9']], { value: 'Reihe 9', incoming: null, saved: 'Reihe 9' }],
    ['a change reverted by the camp clears the notice', [['type', 'x'], ['camp', 'Reihe 9'], ['camp', 'Reihe 4']], { value: 'x', incoming: null, saved: 'x' }],
  ])('%s', (_name, steps, expected) => {
    const field = run(steps);
    expect({ value: field.value, incoming: field.incoming, saved: savedValue(field) }).toEqual(expected);
  });
});
