/*
 * Pins down which German text a failed call leads to and when there is none. Both functions are
 * pure, so tables of input and expected text are enough.
 */
import { problemMessage, refusalMessage, type CallResult, type Problem } from './call-result';

describe('problemMessage', () => {
  // A message of three blanks counts as empty because it is trimmed before the check.
  it.each<[Problem, string]>([
    [{ kind: 'refused', message: 'Name vergeben.', code: 'TAKEN' }, 'Name vergeben.'],
    [{ kind: 'refused', message: '   ' }, 'Der Server hat die Anfrage abgelehnt.'],
    [{ kind: 'offline' }, 'Keine Verbindung zum Server.'],
    [{ kind: 'timeout' }, 'Der Server antwortet nicht.'],
    [{ kind: 'bad-reply' }, 'Ungültige Antwort vom Server.'],
  ])('%o reads %j', (problem, text) => {
    expect(problemMessage(problem)).toBe(text);
  });

  // The second argument replaces just the missing words of a refusal; `offline` keeps its fixed
  // text.
  it('a caller may name its own text for a refusal without words', () => {
    expect(problemMessage({ kind: 'refused', message: '' }, 'Login fehlgeschlagen.')).toBe('Login fehlgeschlagen.');
    expect(problemMessage({ kind: 'offline' }, 'Login fehlgeschlagen.')).toBe('Keine Verbindung zum Server.');
  });
});

describe('refusalMessage', () => {
  it.each<[CallResult<unknown>, string | null]>([
    [{ ok: true, data: {} }, null],
    [{ ok: false, problem: { kind: 'refused', message: 'Zu viele Beiträge.' } }, 'Zu viele Beiträge.'],
    [{ ok: false, problem: { kind: 'timeout' } }, null],
  ])('%o gives %j', (result, message) => {
    expect(refusalMessage(result)).toBe(message);
  });
});
