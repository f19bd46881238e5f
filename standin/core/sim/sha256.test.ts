/*
 * Compares sha256Hex with Node's digest; 55 and 56 bytes sit either side of the padding limit.
 */
import { createHash } from 'node:crypto';
import { sha256Hex } from './sha256';

it('hashes like Node across block edges and multi-byte text', () => {
  for (const t of ['', 'abc', 'x'.repeat(55), 'y'.repeat(56), 'z'.repeat(64), 'ü€😀'.repeat(40)]) {
    expect(sha256Hex(t)).toBe(createHash('sha256').update(t).digest('hex'));
  }
});
