/*
 * Feeds column heights through `catchUpRule` and its result through `distribute`, then checks
 * where each tile of a six-tile batch lands. The average tile height is 200 throughout.
 */
import { describe, expect, it } from 'vitest';
import { catchUpRule, distribute } from './grid-columns';

const batch = ['a', 'b', 'c', 'd', 'e', 'f'];

/** Which column each tile of the batch goes to, as L and R. */
function sides(left: number, right: number, tiles = batch): string {
  const split = distribute(tiles, catchUpRule(left, right, 200));
  return tiles.map((tile) => (split.left.includes(tile) ? 'L' : 'R')).join('');
}

describe('column placement', () => {
  it.each([
    ['equal columns alternate, left first', 0, 0, 'LRLRLR'],
    ['a left column 450 px taller gives three to the right first', 1250, 800, 'RRRLRL'],
    ['a right column 10 px taller gives one to the left, then right', 500, 510, 'LRLRLR'],
    ['a right column 401 px taller gives three to the left, then right', 500, 901, 'LLLRLR'],
    ['a right column exactly 400 px taller gives two to the left', 500, 900, 'LLRLRL'],
    ['a gap wider than the batch fills only the short column', 0, 5000, 'LLLLLL'],
  ])('%s', (_case, left, right, expected) => {
    expect(sides(left, right)).toBe(expected);
  });

  it('keeps the batch order within each column', () => {
    // 401 / 200 rounds up to 3, so a, b and c top up the left column; parity 1 then starts the
    // alternation on the right: d right, e left, f right.
    expect(distribute(batch, catchUpRule(0, 401, 200))).toEqual({ left: ['a', 'b', 'c', 'e'], right: ['d', 'f'] });
  });
});
