import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

// Headers and the first cards of every screen lie over the upper two fifths of the background, so only
// stars may be bright there: a larger bright shape (a moon) would sit behind text.
describe('background picture', () => {
  it('has nothing larger than a star in its upper two fifths', () => {
    const png = PNG.sync.read(readFileSync(join(__dirname, '../../assets/background.png')));
    const { width, data } = png;
    const upper = Math.floor(png.height * 0.4);
    const bright = (i: number) => data[i * 4]! + data[i * 4 + 1]! + data[i * 4 + 2]! > 150;
    const seen = new Uint8Array(width * upper);
    let largest = 0;
    for (let start = 0; start < width * upper; start += 1) {
      if (seen[start] || !bright(start)) continue;
      let size = 0;
      const stack = [start];
      seen[start] = 1;
      while (stack.length > 0) {
        const at = stack.pop()!;
        size += 1;
        const x = at % width;
        for (const next of [at - 1, at + 1, at - width, at + width]) {
          const nx = next % width;
          if (next < 0 || next >= width * upper || Math.abs(nx - x) > 1 || seen[next] || !bright(next)) continue;
          seen[next] = 1;
          stack.push(next);
        }
      }
      largest = Math.max(largest, size);
    }
    expect(largest).toBeLessThanOrEqual(16);
  });
});
