/*
 * Tables of raw form values for the two readers: a missing count falls back to 7, an unreadable
 * one gives null, and non-records become `{}`.
 */
import { describe, expect, it } from 'vitest';
import { readCount, record } from './values';

describe('readCount', () => {
  it.each([[undefined, 7], ['', 7], ['1', 1], ['40', 40], ['0', null], ['-1', null], ['1.5', null], [['2'], null], ['101', null]])('%j gives %j', (value, count) => {
    expect(readCount(value, 7, 100)).toBe(count);
  });
});

describe('record', () => {
  it.each([[null], ['text'], [['a']], [undefined]])('reads %j as an empty record', (value) => {
    expect(record(value)).toEqual({});
  });
});
