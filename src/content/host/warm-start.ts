// Every start reads the same files of the content root before the shopper can tap
// anything, one after another along the start-up chain: the containers, the shipped
// manifest, the analytics mapping, the translations, and the files of the start page,
// the header, the footer and the first screen. The host page fetches them as soon as it
// runs (those of the later pages once the page has nothing else to do), so that each
// read along the chain finds its file there; what is read, in which order and when it
// is used do not change.
import { GLOBALS } from '../../framework/core/globals';
import { parse } from '../../framework/core/json';
import { prefetchFile } from '../../framework/core/loaders';
import { MANIFEST_PATH } from '../../framework/settings/defaults';
import { containerAddresses } from './containers';

interface Entry {
  dataKey: string;
  dataMapping?: string;
  dataStorageType?: string;
}

/** The pages of a start after the start page: the header and the footer, and the home or the login screen. */
const START_PAGES = ['#header', '#footer', '#inspireSources', '#onboardingStartV2'];

const address = (key: string) => `${GLOBALS.includePath}${key.replace(/^\//, '')}`;

/** The translation files of the phone's language and of the fallback language, when the app has them. */
function translationKeys(entries: Entry[], languageTag: string): string[] {
  const languages = new Set([languageTag.split('-')[0].toLowerCase(), 'en']);
  return entries.map((entry) => entry.dataKey).filter((key) => {
    const language = /^\/i18n\/([a-z]+)\//.exec(key)?.[1];
    return language !== undefined && languages.has(language);
  });
}

const pageFiles = (entries: Entry[], page: string) =>
  entries.filter((entry) => entry.dataMapping === page && entry.dataStorageType === 'app').map((entry) => entry.dataKey);

/** The shipped files the start-up chain reads before its first page is shown, in that order. */
export function chainFiles(entries: Entry[], startPage: string, languageTag: string): string[] {
  return ['/shared/data/ga_mapping.json', ...translationKeys(entries, languageTag), ...pageFiles(entries, startPage)];
}

/** The files of the pages the start page opens next. */
export function nextPageFiles(entries: Entry[]): string[] {
  return START_PAGES.flatMap((page) => pageFiles(entries, page));
}

/**
 * An idle stretch worth the name: the start-up chain leaves gaps of a few milliseconds
 * between its steps (waiting for a statement, a file), and work put there delays the
 * chain. A documented wait (the 250 ms before a page is shown) gives long ones.
 */
export const LONG_IDLE_MS = 10;

/**
 * Runs when the page has a long idle stretch, and at the latest after a second. A short
 * gap is passed over: asked again, the page offers the next idle period.
 */
export function whenIdle(work: () => void, until = Date.now() + 1000): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestIdleCallback((deadline) => {
    if (deadline.didTimeout || deadline.timeRemaining() >= LONG_IDLE_MS || Date.now() >= until) work();
    else whenIdle(work, until);
  }, { timeout: Math.max(0, until - Date.now()) });
}

export function warmStart(languageTag: string): void {
  for (const container of containerAddresses()) void prefetchFile(container, 'high');
  void prefetchFile(address(MANIFEST_PATH), 'high').then((text) => {
    const manifest = text === null ? null : (parse(text) as { dataFiles?: Entry[] } | '');
    if (!manifest || !Array.isArray(manifest.dataFiles)) return;
    const entries = manifest.dataFiles;
    for (const key of chainFiles(entries, GLOBALS.startup.pageName, languageTag)) void prefetchFile(address(key));
    whenIdle(() => {
      for (const key of nextPageFiles(entries)) void prefetchFile(address(key), 'low');
    });
  });
}
