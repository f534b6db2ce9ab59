/*
 * Checks that dotted versions compare numerically and that missing parts count as zero, with one
 * pair tried in both orders.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './version';

describe('version comparison', () => {
  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.6', '1.5.0', 1],
    ['1.5', '1.5.0', 0],
    ['1.5.1', '1.5', 1],
    ['2.0', '1.99.99', 1],
    ['1.4', '1.5.0', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
