/*
 * Pins the share-code format from both ends: tables compare exact codes and decoded plans, and
 * generated input covers the round trip. The tables share a three-act line-up, a sample code with
 * its plan, and a helper that wraps raw JSON text. Each call gets its line-up explicitly, so
 * results do not depend on the built-in default. The message builder is tested by itself and also
 * feeds the decoder, which must find the code inside a finished message.
 */
import * as fc from 'fast-check';

import type { Band } from './lineup-types';
import { buildShareMessage, decodeShareCode, encodeShareCode, type SharePlan } from './share-code';

/**
 * Day, stage and end time can be fixed because encoding and decoding look only at ids, and the
 * message only at id, name and start.
 */
const band = (id: string, name: string, start: string): Band => ({
  id,
  name,
  day: 'saturday',
  stage: 'Main Stage',
  start,
  end: '23:00',
});

/**
 * The order matters: the message test expects Nebelwald before Kaltes Licht. No plan here picks
 * Eisenrabe, so its absence from the message shows that unplanned acts are left out.
 */
const BANDS: Band[] = [
  band('sa-main-nebelwald', 'Nebelwald', '11:00'),
  band('sa-club-eisenrabe', 'Eisenrabe', '11:20'),
  band('sa-main-kaltes-licht', 'Kaltes Licht', '12:10'),
];

/**
 * Spelled out instead of built with codeOf, so the encoder is held to fixed bytes and not to a
 * second call of encodeURIComponent.
 */
const EXAMPLE = 'MK1.%7B%22n%22%3A%22Gast%22%2C%22f%22%3A%5B%5D%7D';
/**
 * Takes JSON text, not an object, so rows can wrap broken JSON, arrays or null, which the encoder
 * never produces. For rows that check the encoder, the text must be compact with "n" before "f",
 * as the comparison is exact.
 */
const codeOf = (json: string) => `MK1.${encodeURIComponent(json)}`;
const ANNA = codeOf('{"n":"Anna","f":["sa-main-nebelwald","sa-main-kaltes-licht"]}');
const ANNA_PLAN: SharePlan = { name: 'Anna', favoriteIds: ['sa-main-nebelwald', 'sa-main-kaltes-licht'] };

describe('encodeShareCode', () => {
  it.each<[string, SharePlan, string]>([
    ['the empty guest plan, byte for byte', { name: 'Gast', favoriteIds: [] }, EXAMPLE],
    ['a name of blanks becomes "Gast"', { name: ' \t\u00a0 ', favoriteIds: [] }, EXAMPLE],
    [
      'a 30-character name keeps its first 24 after trimming',
      { name: '  ABCDEFGHIJKLMNOPQRSTUVWXYZ1234  ', favoriteIds: [] },
      codeOf('{"n":"ABCDEFGHIJKLMNOPQRSTUVWX","f":[]}'),
    ],
    [
      'an emoji across the 24-unit cut is dropped whole',
      { name: `${'A'.repeat(23)}😀`, favoriteIds: [] },
      codeOf(`{"n":"${'A'.repeat(23)}","f":[]}`),
    ],
    [
      'an emoji that ends exactly at 24 units is kept',
      { name: `${'A'.repeat(22)}😀`, favoriteIds: [] },
      codeOf(`{"n":"${'A'.repeat(22)}😀","f":[]}`),
    ],
    [
      'ids missing from the line-up are left out, order and duplicates kept',
      { name: 'Anna', favoriteIds: ['sa-main-kaltes-licht', 'nope', 'sa-main-nebelwald', 'sa-main-kaltes-licht'] },
      codeOf('{"n":"Anna","f":["sa-main-kaltes-licht","sa-main-nebelwald","sa-main-kaltes-licht"]}'),
    ],
    [
      'space, umlaut, quote and control characters',
      { name: 'Jö "K"\n\u0001', favoriteIds: [] },
      'MK1.%7B%22n%22%3A%22J%C3%B6%20%5C%22K%5C%22%5Cn%5Cu0001%22%2C%22f%22%3A%5B%5D%7D',
    ],
    [
      'the unreserved marks stay as they are',
      { name: "a-_.!~*'()", favoriteIds: [] },
      "MK1.%7B%22n%22%3A%22a-_.!~*'()%22%2C%22f%22%3A%5B%5D%7D",
    ],
  ])('%s', (_label, plan, code) => {
    expect(encodeShareCode(plan, BANDS)).toBe(code);
  });
});

describe('decodeShareCode', () => {
  const message = buildShareMessage(ANNA_PLAN, ANNA, BANDS);
  // Falls inside the payload, well past the four-character prefix, so the rows that slice from 4
  // to here stay valid.
  const half = Math.floor(ANNA.length / 2);

  // White space goes before the prefix search, so split codes join up again. The same step glues
  // trailing text to the payload: "Liebe Grüße" ends up behind the closing brace, JSON.parse fails
  // and the result is null.
  it.each<[string, string, SharePlan | null]>([
    ['the example code', EXAMPLE, { name: 'Gast', favoriteIds: [] }],
    ['a pasted share message', message, ANNA_PLAN],
    ['a code split by a line break', `${ANNA.slice(0, half)}\n${ANNA.slice(half)}`, ANNA_PLAN],
    ['a code split by CR LF and tabs', `${ANNA.slice(0, half)}\r\n\t${ANNA.slice(half)}`, ANNA_PLAN],
    ['no-break and other Unicode spaces inside', `MK1.\u00a0${ANNA.slice(4, half)}\u2009\u3000${ANNA.slice(half)}`, ANNA_PLAN],
    ['line and paragraph separators, BOM', `\ufeff${ANNA.slice(0, half)}\u2028\u2029${ANNA.slice(half)}`, ANNA_PLAN],
    ['text before the prefix', `Hier mein Plan: ${ANNA}`, ANNA_PLAN],
    ['a payload that was never percent-encoded', 'MK1.{"n":"Anna","f":["sa-main-nebelwald","sa-main-kaltes-licht"]}', ANNA_PLAN],
    [
      'unknown ids and non-strings are dropped, the code stays valid',
      codeOf('{"n":"Anna","f":["x",1,null,"sa-main-nebelwald",{"a":1},"sa-main-nebelwald"]}'),
      { name: 'Anna', favoriteIds: ['sa-main-nebelwald', 'sa-main-nebelwald'] },
    ],
    ['other members are ignored', codeOf('{"v":2,"n":"Anna","f":[],"x":null}'), { name: 'Anna', favoriteIds: [] }],
    ['a blank name becomes "Gast"', codeOf('{"n":"   ","f":[]}'), { name: 'Gast', favoriteIds: [] }],
    [
      'a long name is trimmed and cut to 24',
      codeOf('{"n":"  ABCDEFGHIJKLMNOPQRSTUVWXYZ  ","f":[]}'),
      { name: 'ABCDEFGHIJKLMNOPQRSTUVWX', favoriteIds: [] },
    ],
    ['text after the code', `${ANNA}\nLiebe Grüße`, null],
    ['no prefix', '%7B%22n%22%3A%22Gast%22%2C%22f%22%3A%5B%5D%7D', null],
    ['the lower-case prefix', EXAMPLE.replace('MK1.', 'mk1.'), null],
    ['the prefix alone', 'MK1.', null],
    ['the prefix followed by blanks only', 'MK1.  \n ', null],
    ['a "%" at the end', `${EXAMPLE}%`, null],
    ['a "%" without two hex digits', 'MK1.%7B%22n%22%3A%2G%22Gast%22%2C%22f%22%3A%5B%5D%7D', null],
    ['an escape that is not UTF-8', codeOf('{"n":"A","f":[]}').replace('%22A', '%22%C3'), null],
    ['an encoded lone surrogate', codeOf('{"n":"A","f":[]}').replace('%22A', '%22%ED%A0%80'), null],
    ['broken JSON', codeOf('{"n":"Anna","f":['), null],
    ['JSON that is an array', codeOf('["Anna",[]]'), null],
    ['JSON null', codeOf('null'), null],
    ['a name that is not a string', codeOf('{"n":7,"f":[]}'), null],
    ['favourites that are not an array', codeOf('{"n":"Anna","f":"sa-main-nebelwald"}'), null],
    ['empty text', '', null],
  ])('%s', (_label, text, expected) => {
    expect(decodeShareCode(text, BANDS)).toEqual(expected);
  });

  it('never throws and gives back the filtered plan for any name and ids', () => {
    const awkward = fc.constantFrom('"', '\\', '\u0000', '\u001f', '\n', ' ', '\u00a0', '\u2028', 'ä', '😀', '\ud800', '%');
    const text = fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: awkward }));
    fc.assert(
      fc.property(text, fc.array(text), fc.array(text), (name, favoriteIds, lineupIds) => {
        const bands = lineupIds.map((id) => band(id, 'Act', '12:00'));
        const known = new Set(lineupIds);
        // The expected name is worked out here without cutUnits, so a mistake in that helper
        // cannot cancel itself out.
        const trimmed = name.trim();
        // A surrogate pair across the limit is dropped whole; lone surrogates are kept as they are.
        const splitsPair = /^[\ud800-\udbff][\udc00-\udfff]$/.test(trimmed.slice(23, 25));
        // The second trim mirrors the decoder, which normalizes the name again. With 23 letters, a
        // space and a "B", the encoder keeps 24 units ending in the space, and decoding trims that
        // to the 23 letters.
        const cut = trimmed.slice(0, splitsPair ? 23 : 24).trim();
        const decoded = decodeShareCode(encodeShareCode({ name, favoriteIds }, bands), bands);
        expect(decoded).toEqual({
          name: cut === '' ? 'Gast' : cut,
          favoriteIds: favoriteIds.filter((id) => known.has(id)),
        });
      }),
      { numRuns: 300 },
    );
  });

  it('turns any text into a plan or null without throwing', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (tail) => {
        // Most tails are malformed escapes or JSON, so null is the usual result; an exception from
        // the decoder would fail the property.
        const result = decodeShareCode(`MK1.${tail}`, BANDS);
        expect(result === null || typeof result.name === 'string').toBe(true);
      }),
    );
  });
});

describe('buildShareMessage', () => {
  it('lists the planned acts in line-up order with their start times', () => {
    // Favourites are deliberately out of line-up order and include an unknown id, so the output
    // must follow BANDS and skip "gone".
    const plan: SharePlan = { name: 'Anna', favoriteIds: ['sa-main-kaltes-licht', 'gone', 'sa-main-nebelwald'] };
    expect(buildShareMessage(plan, 'MK1.x', BANDS)).toBe(
      [
        'Mein MORVENKALDER von Anna:',
        '• Nebelwald (11:00)',
        '• Kaltes Licht (12:10)',
        '',
        'In MORVENKALDER unter Gruppe → Code einfügen:',
        'MK1.x',
      ].join('\n'),
    );
  });

  it('says so when the sender has no acts', () => {
    expect(buildShareMessage({ name: 'Ich', favoriteIds: [] }, EXAMPLE, BANDS).split('\n')).toEqual([
      'Mein MORVENKALDER von Ich:',
      '(noch keine Bands)',
      '',
      'In MORVENKALDER unter Gruppe → Code einfügen:',
      EXAMPLE,
    ]);
  });
});
