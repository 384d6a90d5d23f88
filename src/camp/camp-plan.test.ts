/*
 * Checks which marked acts end up in the camp plan, which of them clash and what notice stands
 * above them. The plan helper feeds one member list both to campPlan and to deriveLiveByBand, so
 * names and favourites agree, and adds the notice built from the same plan.
 */
import type { Band } from '@/core';
import type { CampMember } from '@/service/camp-types';

import { campPlan, campPlanNotice } from './camp-plan';
import { deriveLiveByBand } from './live-group-store';

const STAGES = ['Waldbühne', 'Hangar'];
const band = (id: string, stage: string, start: string, end: string, day = 'saturday'): Band => ({ id, name: id.toUpperCase(), day, stage, start, end });
/**
 * The times are chosen for the cases below: wald and hangar share 14:30 to 15:00 on two stages,
 * same overlaps wald on its own stage, and sunday has wald's hours on another day.
 */
const BANDS = [
  band('late', 'Waldbühne', '20:00', '21:00'),
  band('wald', 'Waldbühne', '14:00', '15:00'),
  band('hangar', 'Hangar', '14:30', '15:30'),
  band('same', 'Waldbühne', '14:30', '15:10'),
  band('sunday', 'Hangar', '14:00', '15:00', 'sunday'),
];
const member = (displayName: string, favoriteIds?: string[]): CampMember => ({ userId: displayName, displayName, isSelf: false, favoriteIds });

function plan(members: CampMember[]) {
  const p = campPlan(members, deriveLiveByBand(members), BANDS, STAGES);
  return { ...p, notice: campPlanNotice(p, STAGES) };
}

describe('campPlan', () => {
  it('one card per act in timetable order, with everyone who marked it, unknown ids left out', () => {
    // gone matches no band and Cy has no favourites, so neither adds a card.
    const p = plan([member('Ann', ['late', 'gone']), member('Bo', ['late', 'sunday']), member('Cy')]);
    expect(p.acts.map((a) => [a.band.id, a.who])).toEqual([
      ['late', ['Ann', 'Bo']],
      ['sunday', ['Bo']],
    ]);
    expect(p.notice).toEqual({ kind: 'clear', text: 'Keine parallelen Konflikte zwischen Waldbühne und Hangar im Camp-Plan.' });
  });

  it('overlapping acts on different stages name each other with who marked them', () => {
    const p = plan([member('Ann', ['wald']), member('Bo', ['hangar', 'sunday'])]);
    const byId = Object.fromEntries(p.acts.map((a) => [a.band.id, a.conflictWith]));
    // Each side carries the other's name and fans, so one overlap marks two acts.
    expect(byId).toEqual({ wald: ['HANGAR (Bo)'], hangar: ['WALD (Ann)'], sunday: [] });
    expect(p.notice).toEqual({
      kind: 'conflict',
      title: '2 Acts mit Überschneidung',
      text: 'Parallel auf Waldbühne und Hangar — unten rot markiert, inkl. wer wohin will.',
    });
  });

  it('overlaps on the same stage or on different days are no conflict', () => {
    const p = plan([member('Ann', ['wald', 'same', 'sunday'])]);
    expect(p.conflictCount).toBe(0);
  });

  it('without shared acts there is no notice', () => {
    expect(plan([member('Ann'), member('Bo', ['gone'])]).notice).toBeNull();
  });
});
