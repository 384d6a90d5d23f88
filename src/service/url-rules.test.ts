/*
 * Pins the URL helpers with tables of input and expected text, one test per row. The helpers are
 * pure functions, so no client or fake HTTP layer is needed, and rows don't depend on each other.
 * Most rows sit on an edge: blank against absent, one slash against two, exponent form against
 * plain decimals.
 */
import { mapsUrlForCoords, resolveApiBase, resolveMediaUrlAgainst, withFestivalQuery } from './url-rules';

describe('resolveApiBase', () => {
  const cases: [string, string | undefined, unknown, string][] = [
    ['build setting trimmed, one slash removed', '  https://a.example// ', 'https://b.example', 'https://a.example/'],
    ['blank build setting falls through to config', '   ', ' https://b.example/ ', 'https://b.example'],
    ['build setting of only a slash counts as empty', '/', undefined, 'https://default.example'],
    ['config value that is not text is ignored', undefined, 42, 'https://default.example'],
    ['blank config value is ignored', undefined, '  ', 'https://default.example'],
  ];
  it.each(cases)('%s', (_name, build, config, expected) => {
    expect(resolveApiBase(build, config, 'https://default.example')).toBe(expected);
  });
});

describe('withFestivalQuery', () => {
  // The caller's id replaces the active one unless it is null or undefined. Blanks are therefore a
  // choice: they trim to nothing and the path stays without a query.
  const cases: [string, string, string | null | undefined, string | null, string][] = [
    ['active id when caller gives none', '/v1/morvenkalder/me/plan', undefined, 'amphi-2027', '/v1/morvenkalder/me/plan?festivalId=amphi-2027'],
    ['caller blanks leave the path, even with an active id', '/v1/morvenkalder/me/plan', '   ', 'amphi-2027', '/v1/morvenkalder/me/plan'],
    ['caller empty id wins over the active one', '/p', '', 'amphi-2027', '/p'],
    ['caller id is trimmed and encoded', '/p', ' a b/c ', null, '/p?festivalId=a%20b%2Fc'],
    ['joined with & after an existing query', '/p?x=1', undefined, 'm', '/p?x=1&festivalId=m'],
    ['no id at all', '/p', undefined, null, '/p'],
  ];
  it.each(cases)('%s', (_name, path, callerId, activeId, expected) => {
    expect(withFestivalQuery(path, callerId, activeId)).toBe(expected);
  });
});

describe('resolveMediaUrlAgainst', () => {
  const base = 'https://svc.test';
  const cases: [string | null | undefined, string | null][] = [
    ['/media/a.jpg', 'https://svc.test/media/a.jpg'],
    ['media/a.jpg', 'https://svc.test/media/a.jpg'],
    ['   ', null],
    ['', null],
    [null, null],
    ['https://cdn.example/x.jpg  ', 'https://cdn.example/x.jpg'],
    ['HTTP://cdn.example/x.jpg', 'HTTP://cdn.example/x.jpg'],
    // Not an absolute web address: only http(s) with "://" counts.
    ['ftp://cdn.example/x.jpg', 'https://svc.test/ftp://cdn.example/x.jpg'],
  ];
  it.each(cases)('%p', (value, expected) => {
    expect(resolveMediaUrlAgainst(base, value)).toBe(expected);
  });
});

describe('mapsUrlForCoords', () => {
  // 1e-7 prints as "1e-7" in JavaScript; the exponent puts six zeros between the point and the
  // digit, giving 0.0000001.
  const cases: [number, number, string][] = [
    [51.1, 9.5, 'q=51.1,9.5'],
    [52, -0.000001, 'q=52,-0.000001'],
    [1e-7, 120, 'q=0.0000001,120'],
    [-0, 13.404954, 'q=0,13.404954'],
  ];
  it.each(cases)('%p, %p', (lat, lng, query) => {
    // Parsing the result first proves that it is a valid absolute URL; the commas stay unescaped
    // in the search part.
    const url = new URL(mapsUrlForCoords(lat, lng));
    expect(url.protocol).toBe('https:');
    expect(url.search).toBe(`?${query}`);
  });
});
