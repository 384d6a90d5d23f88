/*
 * Checks that generated join codes draw on the whole alphabet and that typed codes are normalised
 * before lookup.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { JOIN_CODE_ALPHABET, JOIN_CODE_LENGTH, newJoinCode, normaliseJoinCode } from './rules.ts';

describe('join codes', () => {
  it('use every character of the alphabet and nothing else, with no look-alikes in it', () => {
    assert.doesNotMatch(JOIN_CODE_ALPHABET, /[0O1IL]/);
    const seen = new Set<string>();
    // 2000 codes of six characters make 12,000 draws over 31 characters, so missing one by chance
    // is practically impossible.
    for (let i = 0; i < 2000; i++) {
      const code = newJoinCode();
      assert.equal(code.length, JOIN_CODE_LENGTH);
      for (const ch of code) seen.add(ch);
    }
    assert.deepEqual([...seen].sort().join(''), [...JOIN_CODE_ALPHABET].sort().join(''));
  });

  it('are looked up trimmed and upper-cased, as typed by hand', () => {
    assert.equal(normaliseJoinCode(' \tk7m2pq \n'), 'K7M2PQ');
  });
});
