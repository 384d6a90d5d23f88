/*
 * Tests the festival endpoints and the loader behind them. The first suite runs the shipped
 * catalogue on every database kind; the second feeds a small made-up festival to the loader,
 * either to check what it accepts and refuses or to start an app whose replies can be varied. The
 * caching tests take an ETag from a first answer and send it back in later requests, so the order
 * of requests within them matters.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { loadFestivalCatalogue } from '../festivals/catalogue.ts';
import { buildApp } from '../app.ts';
import { API, body, CHEAP_SCRYPT, databaseKinds, testApp, testConfig, useTestDatabase } from '../test-support.ts';

for (const kind of databaseKinds) {
  describe(`festivals (${kind})`, () => {
    const database = useTestDatabase(kind);

    it('lists the catalogue in sort order without day tables or line-ups', async () => {
      const app = await testApp(database());
      const res = await app.inject({ url: `${API}/festivals` });
      assert.equal(res.statusCode, 200);
      const { festivals } = body(res).data;
      // Compares exact ids in exact order, so adding, removing or re-sorting a festival in the
      // shipped data means changing this list too.
      assert.deepEqual(
        festivals.map((f: { id: string }) => f.id),
        ['mera-luna-2026', 'e-tropolis-2027', 'wave-gotik-treffen-2027', 'amphi-2027', 'mera-luna-2027', 'ncn-2027', 'plage-noire-2027'],
      );
      for (const f of festivals) {
        // Tests for the keys themselves, because the list must stay small; the line-up endpoint is
        // where days and bands are sent.
        assert.equal('days' in f || 'lineup' in f, false, f.id);
        assert.equal(typeof f.hasLineup, 'boolean');
      }
    });

    it('serves the full line-up with its festival, and the empty package for a pending festival', async () => {
      const app = await testApp(database());
      const full = body(await app.inject({ url: `${API}/festivals/mera-luna-2026/lineup` })).data;
      assert.equal(full.festival.id, 'mera-luna-2026');
      assert.equal(full.lineup.festivalId, 'mera-luna-2026');
      assert.equal(full.lineup.bands.length, 40);

      const pending = body(await app.inject({ url: `${API}/festivals/wave-gotik-treffen-2027/lineup` })).data;
      // The day tables are replaced by their keys, which makes the comparison cover the order of
      // the days as well; one table is then checked in full below.
      assert.deepEqual(
        { ...pending.lineup, days: Object.keys(pending.lineup.days) },
        {
          festivalId: 'wave-gotik-treffen-2027',
          version: 0,
          dataAsOf: null,
          timezone: 'Europe/Berlin',
          days: ['friday', 'saturday', 'sunday', 'monday'],
          stages: ['Agra', 'Parkbühne', 'Moritzbastei'],
          bands: [],
        },
      );
      assert.deepEqual(pending.lineup.days.friday, { label: 'Freitag', dateLabel: '14.05.2027', isoDate: '2027-05-14' });
    });

    // An unknown year, an id in the wrong case, an encoded path and an encoded NUL must all look
    // the same to the client: a plain 404, with no validation error or server error in between.
    for (const id of ['nope-2030', 'MERA-LUNA-2026', '..%2F..%2Fpackage.json', '%00']) {
      it(`answers an unknown festival "${id}" with NOT_FOUND`, async () => {
        const app = await testApp(database());
        const res = await app.inject({ url: `${API}/festivals/${id}/lineup` });
        assert.equal(res.statusCode, 404);
        assert.deepEqual(body(res), { ok: false, error: { message: 'Dieses Festival gibt es nicht.', code: 'NOT_FOUND' } });
      });
    }
  });
}

describe('festival data', () => {
  // The record and the line-up below form a pair that loads without error: same id, version, time
  // zone, days and stage. Tests spread them and change one thing, so keep the two in step when
  // editing either.
  const record = {
    id: 'test-fest-2030',
    name: 'Test Fest',
    shortName: 'Test',
    city: 'Hildesheim',
    country: 'DE',
    startsOn: '2030-08-10',
    endsOn: '2030-08-10',
    timezone: 'Europe/Berlin',
    stages: ['Main Stage'],
    status: 'upcoming',
    lineupStatus: 'ready',
    lineupVersion: 1,
    dataAsOf: '2030-07',
    officialUrl: 'https://example.org/',
    disclaimerOrg: 'Test',
    sortOrder: 10,
    hasLineup: true,
    days: { saturday: { label: 'Samstag', dateLabel: '10.08.2030', isoDate: '2030-08-10' } },
  };
  const lineup = {
    festivalId: 'test-fest-2030',
    version: 1,
    dataAsOf: '2030-07',
    timezone: 'Europe/Berlin',
    days: record.days,
    stages: ['Main Stage'],
    bands: [{ id: 'sa-main-x', name: 'X', day: 'saturday', stage: 'Main Stage', start: '11:00', end: '12:00' }],
  };

  it('publishes a new festival from data alone', () => {
    const catalogue = loadFestivalCatalogue({ catalogue: [record], lineups: { 'test-fest-2030': lineup } });
    assert.deepEqual(catalogue.festivals.map((f) => f.id), ['test-fest-2030']);
    assert.deepEqual(catalogue.get('test-fest-2030')?.lineup, lineup);
  });

  // One database kind is enough here, since the replies are prepared from the catalogue and not
  // from tables.
  describe('revalidation', () => {
    const database = useTestDatabase('pglite');
    // Goes to buildApp directly to pass in its own catalogue. Replies and ETags are made once at
    // start, so a different line-up needs a second app, not a change to a running one.
    const serve = async (bands: typeof lineup.bands) => {
      const festivals = loadFestivalCatalogue({ catalogue: [record], lineups: { 'test-fest-2030': { ...lineup, bands } } });
      const app = await buildApp({ config: testConfig(), database: database(), festivals, scrypt: CHEAP_SCRYPT, logger: false });
      after(() => app.close());
      return app;
    };

    for (const url of [`${API}/festivals/test-fest-2030/lineup`, `${API}/festivals`]) {
      it(`answers a held copy of ${url.slice(API.length)} with 304 and a changed one in full`, async () => {
        const app = await serve(lineup.bands);
        const first = await app.inject({ url });
        const etag = String(first.headers.etag);
        assert.match(etag, /^"[\w-]+"$/, 'a strong validator');
        assert.equal(first.headers['cache-control'], 'no-cache');
        // If-None-Match compares weakly, so the W/ prefix does not matter, and it may hold a list
        // or a star. The last entry drops the final character inside the quotes, so "abcd" becomes
        // "abc": a mere prefix of the tag must not count as a match.
        const held: { ifNoneMatch: string; status: number }[] = [
          { ifNoneMatch: etag, status: 304 },
          { ifNoneMatch: `W/${etag}`, status: 304 },
          { ifNoneMatch: `"older", ${etag}`, status: 304 },
          { ifNoneMatch: '*', status: 304 },
          { ifNoneMatch: '"older"', status: 200 },
          { ifNoneMatch: etag.slice(0, -2) + '"', status: 200 },
        ];
        for (const c of held) {
          const res = await app.inject({ url, headers: { 'if-none-match': c.ifNoneMatch } });
          assert.equal(res.statusCode, c.status, c.ifNoneMatch);
          // The tag is expected on the 304 as well as on the full answer, and only the 304 has an
          // empty body.
          assert.equal(res.headers.etag, etag, c.ifNoneMatch);
          assert.equal(res.body, c.status === 304 ? '' : first.body, c.ifNoneMatch);
        }
      });
    }

    // Brotli wins when both codings are allowed, also for a star. A q of 0 rules a coding out, so
    // "br;q=0, gzip" gives gzip, and ruling out both leaves the plain form, where coding is
    // undefined and decode returns the bytes unchanged.
    const codings: { acceptEncoding: string; coding: string | undefined; decode: (b: Buffer) => Buffer }[] = [
      { acceptEncoding: 'gzip, deflate, br', coding: 'br', decode: brotliDecompressSync },
      { acceptEncoding: 'br;q=0, gzip', coding: 'gzip', decode: gunzipSync },
      { acceptEncoding: '*', coding: 'br', decode: brotliDecompressSync },
      { acceptEncoding: 'gzip;q=0, br;q=0', coding: undefined, decode: (b) => b },
      { acceptEncoding: 'identity', coding: undefined, decode: (b) => b },
    ];
    for (const c of codings) {
      it(`sends the line-up for Accept-Encoding "${c.acceptEncoding}" in its prepared form with that form's own ETag`, async () => {
        const app = await serve(lineup.bands);
        const url = `${API}/festivals/test-fest-2030/lineup`;
        const plain = await app.inject({ url });
        const res = await app.inject({ url, headers: { 'accept-encoding': c.acceptEncoding } });
        assert.equal(res.headers['content-encoding'], c.coding);
        // Vary is expected on the uncompressed answer too; without it a shared cache could hand
        // one client's form to another that cannot read it.
        assert.equal(res.headers.vary, 'accept-encoding');
        assert.equal(c.decode(res.rawPayload).toString(), plain.body);
        // Reads as "same tag exactly when uncompressed": for identity both sides are true, for br
        // both must be false.
        assert.equal(res.headers.etag === plain.headers.etag, c.coding === undefined);
        const again = await app.inject({ url, headers: { 'accept-encoding': c.acceptEncoding, 'if-none-match': String(res.headers.etag) } });
        assert.equal(again.statusCode, 304);
        if (c.coding) {
          // A copy in another coding is not this representation.
          const other = await app.inject({ url, headers: { 'accept-encoding': c.acceptEncoding, 'if-none-match': String(plain.headers.etag) } });
          assert.equal(other.statusCode, 200);
        }
      });
    }

    it('gives a changed line-up another ETag, so an old copy is sent again', async () => {
      const url = `${API}/festivals/test-fest-2030/lineup`;
      const before = await (await serve(lineup.bands)).inject({ url });
      // Only the start moves, from 11:00 to 11:30, which shows that a change to a single field is
      // enough to alter the tag.
      const moved = await serve([{ ...lineup.bands[0]!, start: '11:30' }]);
      const res = await moved.inject({ url, headers: { 'if-none-match': String(before.headers.etag) } });
      assert.equal(res.statusCode, 200);
      assert.notEqual(res.headers.etag, before.headers.etag);
      assert.equal(body(res).data.lineup.bands[0].start, '11:30');
    });
  });

  // Each case spoils one thing in the good pair, and its pattern names the place or id the error
  // must report. The time 9:00 fails for its missing leading zero. In the case without a record,
  // the line-up's key and festivalId agree, so the absent record is what gets reported.
  const broken: { name: string; catalogue: unknown; lineups?: Record<string, unknown>; message: RegExp }[] = [
    { name: 'missing member', catalogue: [{ ...record, stages: undefined }], message: /catalogue is malformed at 0\.stages/ },
    { name: 'duplicate id', catalogue: [record, record], message: /lists test-fest-2030 twice/ },
    { name: 'bad time', catalogue: [record], lineups: { 'test-fest-2030': { ...lineup, bands: [{ ...lineup.bands[0], start: '9:00' }] } }, message: /line-up of test-fest-2030 is malformed at bands\.0\.start/ },
    { name: 'line-up of another festival', catalogue: [record], lineups: { 'test-fest-2030': { ...lineup, festivalId: 'other' } }, message: /belongs to other/ },
    { name: 'line-up without a record', catalogue: [record], lineups: { 'test-fest-2031': { ...lineup, festivalId: 'test-fest-2031' } }, message: /without a catalogue record: test-fest-2031/ },
    { name: 'catalogue not a list', catalogue: { record }, message: /catalogue is malformed/ },
  ];
  for (const c of broken) {
    it(`refuses to start on broken data: ${c.name}`, () => {
      // The pattern is matched against the thrown message, so an error raised for some other
      // reason fails the test.
      assert.throws(() => loadFestivalCatalogue({ catalogue: c.catalogue, lineups: c.lineups ?? {} }), c.message);
    });
  }
});
