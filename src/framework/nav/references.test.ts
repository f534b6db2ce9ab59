/*
 * Checks how content references in a text are replaced and how manifest entries are sorted into a
 * page's file map. Each test fills the bed's `locations` or `manifest`, runs the real function and
 * compares its result. `bed.located` records the keys that were looked up, which shows whether the
 * cache was used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GLOBALS } from '../core/globals';
import { _adaptReferences, _getMapData, _referenceCache } from './references';
import { navTestbed, pageEntries, PAGE_SCRIPT, type NavTestbed } from './testing';

let bed: NavTestbed;
beforeEach(() => {
  bed = navTestbed();
});
afterEach(() => bed.restore());

/**
 * Works only while the bed's lookup answers at once: with a later answer the function would return
 * the empty start value.
 */
function adapt(text: string): string {
  let out = '';
  _adaptReferences(text, (result) => {
    out = result;
  });
  return out;
}

describe('content references', () => {
  it('falls back to the content-root path and serves the second use from the cache', () => {
    GLOBALS.includePath = 'dev/file/';
    expect(adapt('<img src="#app:/shared/img/logo.png"><b>#app:/shared/img/logo.png</b>')).toBe(
      '<img src="dev/file/shared/img/logo.png"><b>dev/file/shared/img/logo.png</b>',
    );
    expect(adapt('url(#app:/shared/img/logo.png)')).toBe('url(dev/file/shared/img/logo.png)');
    // One lookup serves three uses: the two in the first text are merged before the lookup, and
    // the third comes from the cache.
    expect(bed.located).toEqual(['/shared/img/logo.png']);
    expect(_referenceCache['#app:/shared/img/logo.png']).toBe('dev/file/shared/img/logo.png');
  });

  it('puts an "fs" location in and keeps it for the run', () => {
    bed.locations.set('/shared/img/pin.png', { location: 'files/data/shared/img/pin.png', type: 'image/png', data: null, status: true });
    expect(adapt('#app:/shared/img/pin.png')).toBe('files/data/shared/img/pin.png');
    adapt('#app:/shared/img/pin.png');
    expect(bed.located).toHaveLength(1);
  });

  it('inlines an "sql" image as a data address and looks it up again next time', () => {
    bed.locations.set('/shared/img/badge.png', { location: null, type: 'image/png', data: 'QUJD', status: true });
    expect(adapt('<img src="#app:/shared/img/badge.png">')).toBe('<img src="data:image/png;base64,QUJD">');
    adapt('#app:/shared/img/badge.png');
    // Data put inline is not cached, so the same key is looked up twice.
    expect(bed.located).toHaveLength(2);
    expect(_referenceCache['#app:/shared/img/badge.png']).toBeUndefined();
  });

  it('inlines other stored content as it is', () => {
    // The "$&" would insert the matched reference if the data were handed to `replace` as a
    // string; a replacer function keeps it literal.
    bed.locations.set('/shared/data/note.txt', { location: null, type: 'text/plain', data: 'a $& b', status: true });
    expect(adapt('[#app:/shared/data/note.txt]')).toBe('[a $& b]');
  });

  it('ends a reference at a hyphen', () => {
    expect(adapt('#app:/shared/img/mini-avatar.png')).toBe('shared/img/mini-avatar.png');
    // The key stops before "-avatar.png"; that rest stays in the text behind the replaced part.
    expect(bed.located).toEqual(['/shared/img/mini']);
  });

  it('leaves a longer reference alone when a shorter one is its start', () => {
    bed.locations.set('/img/a', { location: 'X', type: null, data: null, status: true });
    bed.locations.set('/img/a.png', { location: 'Y', type: null, data: null, status: true });
    expect(adapt('#app:/img/a #app:/img/a.png #app:/img/a')).toBe('X Y X');
    // Lookups run from the last distinct reference to the first, hence "/img/a.png" before
    // "/img/a"; the repeated "/img/a" adds none.
    expect(bed.located).toEqual(['/img/a.png', '/img/a']);
  });

  it('delivers a text without references unchanged', () => {
    // The pattern needs at least one reference character after the prefix, and a space is none.
    expect(adapt('<p>#app: alone</p>')).toBe('<p>#app: alone</p>');
    expect(bed.located).toEqual([]);
  });
});

describe('page file map', () => {
  it('collects template, scripts and styles of a page by their types', () => {
    bed.manifest.push(
      ...pageEntries('#listview', '/app/search_browse/listview', { js: ['/a.js', '/b.js'], css: ['/a.css'] }),
      { dataKey: '/other.html', dataMapping: '#other', dataMimeType: 'text/html', dataStorageType: 'app' },
      { dataKey: '/img.png', dataMapping: '#listview', dataMimeType: 'image/png', dataStorageType: 'app' },
      { dataKey: '/later.html', dataMapping: '#listview', dataMimeType: 'text/html', dataStorageType: 'sql' },
    );
    const map = _getMapData('#listview');
    // Of several templates for one page the last entry wins, whatever its storage type. The image
    // matches no type that is collected, and "#other" fails on the name.
    expect(map.html?.dataKey).toBe('/later.html');
    expect(map.js.map((entry) => entry.dataKey)).toEqual(['/a.js', '/b.js']);
    expect(map.css.map((entry) => entry.dataKey)).toEqual(['/a.css']);
    expect(map.js[0].dataMimeType).toBe(PAGE_SCRIPT);
  });

  it('gives an empty map for an unknown page', () => {
    expect(_getMapData('#nothing')).toEqual({ html: null, js: [], css: [] });
  });
});
