/*
 * Runs a table of builds through webBuildReason, each in its own temporary folder, and compares
 * the exact reason text, or null for a build that can be reused.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { stampWebBuild, webBuildReason } from './web-build-state.mjs';

const ADDRESS = 'http://localhost:8080';

/**
 * `builtAt` is in seconds, as utimesSync expects, while the sources' time is in milliseconds: the
 * default 2,000 becomes 2,000,000, which lies between the table's 1,000,000 and 3,000,000.
 */
function exportDir({ builtAt = 2_000, stampedFor } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'mk-web-'));
  const index = join(dir, 'index.html');
  writeFileSync(index, '<!doctype html>');
  if (stampedFor) stampWebBuild(dir, stampedFor);
  utimesSync(index, builtAt, builtAt);
  return dir;
}

/**
 * Columns: test name, exportDir options (null for an empty folder), wanted address, the sources'
 * time, expected reason.
 */
const cases = [
  ['a build of the same sources for the same address is reused', { stampedFor: ADDRESS }, ADDRESS, 1_000_000, null],
  ['no build yet', null, ADDRESS, 0, 'no web build yet'],
  ['sources newer than the build', { stampedFor: ADDRESS }, ADDRESS, 3_000_000, 'the sources changed'],
  ['a build for another port', { stampedFor: 'http://localhost:8080' }, 'http://localhost:9090', 0, 'it was built for http://localhost:8080'],
  ['a build without a stamp, from before stamps', {}, ADDRESS, 0, 'it was built for an unknown address'],
];

for (const [name, build, address, sourcesMtime, reason] of cases) {
  test(name, () => {
    const dir = build ? exportDir(build) : mkdtempSync(join(tmpdir(), 'mk-web-'));
    assert.equal(webBuildReason(dir, address, sourcesMtime), reason);
  });
}
