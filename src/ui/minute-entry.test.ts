/*
 * Runs the entry functions with the real clamps of the settings store, so the expected numbers
 * also pin each setting's limits and rounding.
 */
import { clampReminderMinutes, clampWalkMinutes } from '@/core/settings-store';

import { minuteEntryPreview, minuteEntryTarget } from './minute-entry';

/**
 * A null preview means no hint is shown; applying the entry still stores the third value.
 */
type Case = [text: string, preview: number | null, stored: number];

describe('reminder entry with 15 stored', () => {
  it.each<Case>([
    ['500', 180, 180],
    ['7,5', 8, 8],
    ['7.5', 8, 8],
    ['0', 1, 1],
    ['', null, 1],
    ['abc', 15, 15],
    ['15', null, 15],
    ['15,0', null, 15],
    ['15,4', 15, 15],
    [' 20 ', 20, 20],
    ['-5', 1, 1],
    ['1,2,3', 15, 15],
    ['0x10', 15, 15],
    ['Infinity', 15, 15],
  ])('%j previews %s and stores %s', (text, preview, stored) => {
    // "15,4" reads as 15.4, which differs from 15, so it previews 15; "15,0" equals the stored
    // value and previews nothing.
    expect(minuteEntryPreview(text, 15, clampReminderMinutes)).toBe(preview);
    expect(minuteEntryTarget(text, 15, clampReminderMinutes)).toBe(stored);
  });
});

describe('walk entry with 7 stored', () => {
  it.each<Case>([
    ['45', 30, 30],
    ['2,5', 3, 3],
    ['', null, 1],
    ['x', 7, 7],
  ])('%j previews %s and stores %s', (text, preview, stored) => {
    expect(minuteEntryPreview(text, 7, clampWalkMinutes)).toBe(preview);
    expect(minuteEntryTarget(text, 7, clampWalkMinutes)).toBe(stored);
  });
});
