/*
 * Checks the badge text for pairs of festival status and line-up status, in German and once in
 * English.
 */
import { statusLabel } from './status-label';
import { setMkLanguage } from '@/ui/texts';

// The language is shared module state; without this reset the English test would leak into later
// ones.
afterEach(() => setMkLanguage('de'));

describe('statusLabel', () => {
  // The last row shows that matching is case-sensitive and that an unknown status counts as
  // upcoming.
  it.each<[string, string, string]>([
    ['live', 'ready', 'Line-up verfügbar'],
    ['archived', 'ready', 'Line-up verfügbar'],
    ['upcoming', 'partial', 'Line-up teilweise'],
    ['live', 'pending', 'Läuft · Line-up folgt'],
    ['archived', 'pending', 'Vergangen · Line-up folgt'],
    ['upcoming', 'pending', 'Demnächst · Line-up folgt'],
    ['', 'READY', 'Demnächst · Line-up folgt'],
  ])('status %j, line-up %j', (status, lineupStatus, expected) => {
    expect(statusLabel(status, lineupStatus)).toBe(expected);
  });

  it('uses the current language', () => {
    setMkLanguage('en');
    expect(statusLabel('live', 'pending')).toBe('Live · Line-up coming soon');
  });
});
