/*
 * Checks that starting a page load requests its files early, picking by page and storage type, and
 * that the early addresses match those of the later reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBALS } from '../core/globals';
import { loadPage } from './loader';
import { navTestbed, type NavTestbed } from './testing';

let bed: NavTestbed;
beforeEach(() => {
  vi.useFakeTimers();
  bed = navTestbed();
});
afterEach(() => {
  bed.restore();
  vi.useRealTimers();
});

describe('a page\'s files', () => {
  it('are all fetched ahead when its load starts, those read from the content root only, at the addresses they are read from, and none of another page', () => {
    // The prefix takes the place of the leading slash: 'dev/' and '/app/a/a.html' give
    // 'dev/app/a/a.html'.
    GLOBALS.includePath = 'dev/';
    const entry = (dataKey: string, dataMimeType: string, dataStorageType: string, dataLocation?: string) =>
      ({ dataKey, dataMapping: '#a', dataMimeType, dataStorageType, ...(dataLocation ? { dataLocation } : {}) });
    // The 'sql' entry must be left out, and the 'fs' entry must be fetched from its
    // `dataLocation`, not its key.
    bed.manifest.push(
      entry('/app/a/a.html', 'text/html', 'app'),
      entry('/app/a/one.css', 'text/css', 'sql'),
      entry('/app/a/two.css', 'text/css', 'app'),
      entry('/app/a/a.js', 'text/javascript', 'fs', '/elsewhere/a.js'),
      entry('/app/a/more.js', 'text/javascript', 'app'),
    );
    bed.manifest.push({ dataKey: '/app/b/b.html', dataMapping: '#b', dataMimeType: 'text/html', dataStorageType: 'app' });
    loadPage('#a', {});
    // No timer has been advanced, so the requests go out during `loadPage` itself, in manifest
    // order.
    expect(bed.fetchedAhead).toEqual(['dev/app/a/a.html', 'dev/app/a/two.css', 'dev/elsewhere/a.js', 'dev/app/a/more.js']);
  });
});
