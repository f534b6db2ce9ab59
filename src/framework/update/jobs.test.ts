import { describe, expect, it } from 'vitest';
import { buildJobs, wholeSize } from './jobs';
import type { FileEntry } from './types';

const manifest = (...dataFiles: FileEntry[]) => ({ uStatus: true, pRev: null, cRev: 'r1', dataFiles });
const entry = (afid: number | undefined, key: string, type: string, ts?: number, size: number | string = 10): FileEntry => ({
  ...(afid === undefined ? {} : { dataAfid: afid }),
  dataKey: key,
  dataStorageType: type,
  ...(ts === undefined ? {} : { dataTimestamp: ts }),
  dataSize: size,
});
const sha = (file: FileEntry, digest: string): FileEntry => ({ ...file, dataSha256: digest.repeat(64) });

describe('building the job list', () => {
  it.each([
    ['a timestamp that grew in "fs" gives one set job, no remove',
      [entry(1, '/a.html', 'fs', 100)], [entry(1, '/a.html', 'fs', 200)],
      [{ action: 'set', type: 'fs', key: '/a.html', size: 10 }]],
    ['a file moved from "fs" to "sql" is stored in "sql", then removed from "fs"',
      [entry(1, '/a.html', 'fs', 100)], [entry(1, '/a.html', 'sql', 100)],
      [{ action: 'set', type: 'sql', key: '/a.html', size: 10 }, { action: 'remove', type: 'fs', key: '/a.html' }]],
    ['a file moved from "sql" to "app" only loses its stored copy',
      [entry(1, '/a.html', 'sql', 100)], [entry(1, '/a.html', 'app', 100)],
      [{ action: 'remove', type: 'sql', key: '/a.html' }]],
    ['a file dropped from "fs" is removed',
      [entry(1, '/a.html', 'fs', 100), entry(2, '/b.html', 'fs', 100)], [entry(1, '/a.html', 'fs', 100)],
      [{ action: 'remove', type: 'fs', key: '/b.html' }]],
    ['a file dropped from "app" or "online" gets no job',
      [entry(1, '/a.html', 'app', 100), entry(2, '/b.html', 'online', 100)], [],
      []],
    ['an unchanged file gets no job',
      [entry(1, '/a.html', 'sql', 100)], [entry(1, '/a.html', 'sql', 100)],
      []],
    ['a new entry without dataAfid is never paired: stored when its timestamp is set',
      [entry(1, '/a.html', 'fs', 100)], [entry(undefined, '/a.html', 'fs', 50), entry(1, '/a.html', 'fs', 100)],
      [{ action: 'set', type: 'fs', key: '/a.html', size: 10 }]],
    ['a new file without dataTimestamp is stored all the same: the device does not hold it',
      [], [entry(7, '/n.png', 'sql')],
      [{ action: 'set', type: 'sql', key: '/n.png', size: 10 }]],
    ['other bytes under an older timestamp (a replayed manifest) are stored',
      [sha(entry(1, '/a.html', 'fs', 200), 'b')], [sha(entry(1, '/a.html', 'fs', 100), 'a')],
      [{ action: 'set', type: 'fs', key: '/a.html', size: 10 }]],
    ['another size under the same timestamp and digest is stored',
      [sha(entry(1, '/a.html', 'fs', 100), 'a')], [sha(entry(1, '/a.html', 'fs', 100, 11), 'a')],
      [{ action: 'set', type: 'fs', key: '/a.html', size: 11 }]],
    ['the same bytes under an older timestamp get no job',
      [sha(entry(1, '/a.html', 'fs', 200), 'a')], [sha(entry(1, '/a.html', 'fs', 100), 'a')],
      []],
    ['current entries without dataAfid (the shipped ones) never get a remove job',
      [entry(undefined, '/i18n/de/app.json', 'app'), entry(undefined, '/x.json', 'fs')], [entry(3, '/i18n/de/app.json', 'fs', 5)],
      [{ action: 'set', type: 'fs', key: '/i18n/de/app.json', size: 10 }]],
    ['a key that changed with its location is stored under the new key, the old copy removed',
      [entry(1, '/old.css', 'fs', 100)], [entry(1, '/new.css', 'sql', 100)],
      [{ action: 'set', type: 'sql', key: '/new.css', size: 10 }, { action: 'remove', type: 'fs', key: '/old.css' }]],
    ['a key that changed in the same location without a newer timestamp gets no job',
      [entry(1, '/old.css', 'fs', 100)], [entry(1, '/new.css', 'fs', 100)],
      []],
    ['an entry without dataKey is skipped and leaves its pair unseen',
      [entry(1, '/a.html', 'fs', 100)], [{ dataAfid: 1, dataStorageType: 'fs', dataTimestamp: 200 }],
      [{ action: 'remove', type: 'fs', key: '/a.html' }]],
  ])('%s', (_name, current, next, expected) => {
    expect(buildJobs(manifest(...current), manifest(...next)).jobs).toEqual(expected);
  });

  it('adds up the sizes of the set jobs, numeric text included', () => {
    const { total } = buildJobs(manifest(), manifest(entry(1, '/a', 'fs', 1, '300'), entry(2, '/b', 'sql', 1, 100), entry(3, '/c', 'app', 1, 999)));
    expect(total).toBe(400);
  });

  it('treats a current manifest that is no manifest (the empty text after a reset) as empty', () => {
    expect(buildJobs('', manifest(entry(1, '/a', 'fs', 1))).jobs).toEqual([{ action: 'set', type: 'fs', key: '/a', size: 10 }]);
  });

  it.each([[300, 300], ['300', 300], ['12.7', 12], [12.7, 12], ['abc', 0], [undefined, 0], [-5, 0]])('reads size %j as %j', (size, whole) => {
    expect(wholeSize(size)).toBe(whole);
  });
});
