import { describe, expect, it } from 'vitest';
import { jobShares, UpdateProgress } from './progress';
import type { Job } from './types';

const set = (size: number): Job => ({ action: 'set', type: 'fs', key: `/f${size}`, size });

function run(shares: number[], steps: Array<['report', number] | ['done']>): number[] {
  const shown: number[] = [];
  const progress = new UpdateProgress((p) => shown.push(p));
  let job = -1;
  for (const step of steps) {
    if (step[0] === 'done') progress.done();
    else {
      if (step[1] === 0) progress.begin(shares[++job]);
      progress.report(step[1]);
    }
  }
  return shown;
}

describe('update progress', () => {
  it('weights files by bytes: 300 and 100 bytes show 38 % half-way, 75 % after the first, 100 % at the end', () => {
    const shares = jobShares([set(300), { action: 'remove', type: 'fs', key: '/x' }, set(100)], 400);
    expect(shares).toEqual([75, 25]);
    expect(run(shares, [['report', 0], ['report', 0.5], ['done'], ['report', 0], ['report', 0.5], ['done']])).toEqual([0, 38, 75, 75, 88, 100]);
  });

  it('stops at 100 when the rounded shares add up to more', () => {
    const shares = jobShares([set(1), set(1), set(1), set(3)], 6);
    expect(shares).toEqual([17, 17, 17, 50]);
    const shown = run(shares, [['report', 0], ['done'], ['report', 0], ['done'], ['report', 0], ['done'], ['report', 0], ['report', 1], ['done']]);
    expect(Math.max(...shown)).toBe(100);
    expect(shown.at(-1)).toBe(100);
  });

  it('counts every file the same when all sizes add up to 0, ending at exactly 100', () => {
    expect(jobShares([set(0), set(0), set(0)], 0)).toEqual([33, 34, 33]);
    expect(jobShares([set(0)], 0)).toEqual([100]);
    expect(jobShares([], 0)).toEqual([]);
  });

  it('gives files of size 0 no share when other files have a size', () => {
    expect(jobShares([set(0), set(50)], 50)).toEqual([0, 100]);
  });
});
