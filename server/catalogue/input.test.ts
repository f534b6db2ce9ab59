/*
 * Feeds raw path segments and paging fields to the readers built on `readCount`; bad input comes
 * back as null or an `errors` record and is never thrown.
 */
import { describe, expect, it } from 'vitest';
import { readId, readPaging } from './input';

describe('path ids', () => {
  // Ten digits fail because `readCount` takes at most nine, and the number 12 fails because only
  // texts are read.
  it.each([
    ['12', 12], ['1', 1], ['999999999', 999999999],
    ['0', null], ['-1', null], ['1e3', null], ['12 OR 1=1', null], ['12;', null], [' 12', null], ['0x1f', null],
    ['1234567890', null], ['', null], [undefined, null], [['12'], null], [12, null],
  ])('%j reads as %j', (segment, id) => {
    expect(readId(segment)).toBe(id);
  });
});

describe('list pages', () => {
  it.each([
    [{}, { page: 1, perPage: 40 }],
    [{ page: '3', per_page: '20' }, { page: 3, perPage: 20 }],
    [{ page: '', per_page: '' }, { page: 1, perPage: 40 }],
    [{ page: '0' }, { errors: { page: 'invalid' } }],
    [{ page: '2.5' }, { errors: { page: 'invalid' } }],
    [{ page: ['1', '2'] }, { errors: { page: 'invalid' } }],
    [{ per_page: '101' }, { errors: { per_page: 'invalid' } }],
    [{ per_page: '0' }, { errors: { per_page: 'invalid' } }],
  ])('%j gives %j', (values, expected) => {
    expect(readPaging(values)).toEqual(expected);
  });
});
