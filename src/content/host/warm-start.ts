// Every start reads the same files of the content root before the shopper can tap
// anything, one after another along the start-up chain: the shipped manifest, the
// analytics mapping, the translations, and the files of the start page, the header,
// the footer and the first screen. The host page fetches them all as soon as it runs,
// so that each read along the chain finds its file there; what is read, in which order
// and when it is used do not change.
import { GLOBALS } from '../../framework/core/globals';
import { parse } from '../../framework/core/json';
import { prefetchFile } from '../../framework/core/loaders';
import { MANIFEST_PATH } from '../../framework/settings/defaults';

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

/** The shipped files a start reads, in the order it reads them, from the shipped manifest. */
export function startFiles(entries: Entry[], startPage: string, languageTag: string): string[] {
  const pageFiles = (page: string) => entries.filter((entry) => entry.dataMapping === page && entry.dataStorageType === 'app').map((entry) => entry.dataKey);
  return [
    '/shared/data/ga_mapping.json',
    ...translationKeys(entries, languageTag),
    ...pageFiles(startPage),
    ...START_PAGES.flatMap(pageFiles),
  ];
}

export function warmStart(languageTag: string): void {
  void prefetchFile(address(MANIFEST_PATH), 'high').then((text) => {
    const manifest = text === null ? null : (parse(text) as { dataFiles?: Entry[] } | '');
    if (!manifest || !Array.isArray(manifest.dataFiles)) return;
    for (const key of startFiles(manifest.dataFiles, GLOBALS.startup.pageName, languageTag)) void prefetchFile(address(key), 'low');
  });
}
