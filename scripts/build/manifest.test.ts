/*
 * Pins down the shipped manifest: how many entries it has, their order and their fields, and the
 * text of the placeholders. The entries are built from constants in memory, so no build has to run
 * first. Placeholder scripts are also executed against a fake header, because their effect matters
 * more than their wording.
 */
import { describe, expect, it, vi } from 'vitest';
import { PAGE_SCRIPT_MIME } from '../../src/framework/update/mime';
import { PAGES, placeholderFor, shippedEntries, shippedManifest } from './manifest';

describe('the shipped manifest', () => {
  const files = shippedEntries();

  it('lists the 86 files of revision r0, all in "app", without server fields', () => {
    const { dataFiles, ...head } = shippedManifest();
    expect(head).toEqual({ uStatus: false, pRev: null, cRev: 'r0' });
    // 1 analytics map + 2 × 7 catalogues + 36 templates + 35 second files (every page but
    // "#footer" has one) = 86. Adding a page with a script raises this by two and the page count
    // by one.
    expect(dataFiles).toHaveLength(86);
    expect(PAGES).toHaveLength(36);
    expect(new Set(files.map((file) => file.dataStorageType))).toEqual(new Set(['app']));
    // Tests for the presence of the key, so a field set to undefined would fail as well.
    expect(files.some((file) => 'dataAfid' in file || 'dataTimestamp' in file)).toBe(false);
    // A key listed twice would make the set smaller than 86.
    expect(new Set(files.map((file) => file.dataKey)).size).toBe(86);
  });

  it('starts with the analytics map, then the seven app and the seven countries catalogues', () => {
    expect(files.slice(0, 15).map((file) => file.dataKey)).toEqual([
      '/shared/data/ga_mapping.json',
      ...['de', 'en', 'es', 'fr', 'it', 'nl', 'pl'].map((lang) => `/i18n/${lang}/app.json`),
      ...['de', 'en', 'es', 'fr', 'it', 'nl', 'pl'].map((lang) => `/i18n/${lang}/countries.json`),
    ]);
    expect(files.slice(0, 15).every((file) => file.dataMimeType === 'application/json' && !file.dataMapping)).toBe(true);
  });

  it('gives each page its template, then its script, or its style for "#startup", or nothing for "#footer"', () => {
    // Skips the 1 + 7 + 7 entries that belong to no page.
    const pages = files.slice(15);
    expect(pages.slice(0, 6)).toEqual([
      { dataKey: '/app/startup/startup.html', dataMapping: '#startup', dataMimeType: 'text/html', dataStorageType: 'app' },
      { dataKey: '/shared/css/base.css', dataMapping: '#startup', dataMimeType: 'text/css', dataStorageType: 'app' },
      { dataKey: '/app/header/header_default.html', dataMapping: '#header', dataMimeType: 'text/html', dataStorageType: 'app' },
      { dataKey: '/app/header/header_default.js', dataMapping: '#header', dataMimeType: PAGE_SCRIPT_MIME, dataStorageType: 'app' },
      { dataKey: '/app/footer/footer_default.html', dataMapping: '#footer', dataMimeType: 'text/html', dataStorageType: 'app' },
      { dataKey: '/app/filter/filter.html', dataMapping: '#filter', dataMimeType: 'text/html', dataStorageType: 'app' },
    ]);
    expect(pages.at(-1)).toMatchObject({ dataKey: '/app/dev/dev_options.js', dataMapping: '#devOptions' });
  });

  it('gives a screen nobody has built a placeholder that names its page', () => {
    const template = placeholderFor({ dataKey: '/app/pinboard/pinboard.html', dataMapping: '#pinboard', dataMimeType: 'text/html' });
    expect(template).toContain('<h1>#pinboard</h1>');
    expect(placeholderFor({ dataKey: '/app/pinboard/pinboard.js', dataMapping: '#pinboard', dataMimeType: PAGE_SCRIPT_MIME })).toContain('model = {};');
    // This page has no script entry, so the template has to set the model itself.
    expect(placeholderFor({ dataKey: '/app/startup/startup.html', dataMapping: '#startup', dataMimeType: 'text/html' })).toContain('<script>model = {};</script>');
    expect(JSON.parse(placeholderFor({ dataKey: '/i18n/pl/app.json', dataMimeType: 'application/json' }))).toEqual({});
  });

  /** The model a placeholder script leaves, run against a header that records its titles. */
  function placeholderModel(page: string, changeHeader: () => void): { onFocus?: (success: () => void) => void } {
    // The MIME type alone selects the script branch, so the key can be anything.
    const script = placeholderFor({ dataKey: '/app/x.js', dataMapping: page, dataMimeType: PAGE_SCRIPT_MIME });
    // The script assigns `model` without declaring it and looks up the header through `models`.
    // The wrapper supplies both names and hands back whatever model was left.
    return new Function('models', `var model; ${script}; return model;`)(() => ({ changeHeader }));
  }

  it.each(['#pinboard', '#menuAbout'])('gives the placeholder of %s its page id as header title on every show', (page) => {
    const changeHeader = vi.fn();
    const success = vi.fn();
    const model = placeholderModel(page, changeHeader);
    // Called twice, since the title has to be set again on each show and not just on the first.
    model.onFocus?.(success);
    model.onFocus?.(success);
    expect(changeHeader.mock.calls).toEqual([['text', page], ['text', page]]);
    // The optional calls above would silently skip a missing onFocus; this count would then be 0
    // and fail.
    expect(success).toHaveBeenCalledTimes(2);
  });

  it.each(['#startup', '#filter', '#share'])('leaves the header alone in the placeholder of %s', (page) => {
    expect(placeholderModel(page, vi.fn())).toEqual({});
  });
});
