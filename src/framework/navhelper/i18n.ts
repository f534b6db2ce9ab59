import i18next, { type i18n as Library } from 'i18next';
import { parse } from '../core/json';
import { log } from '../core/log';
import { setTranslator } from '../core/translate';
import { createBackend, type Catalogue } from './backend';
import { translateNode } from './dom';
import { readContentFile, setting } from './sources';

const defaultNamespaces = ['app', 'countries'];
const fallbackLanguage = 'en';

/** One library instance for the run; `init` replaces it. */
let library: Library | undefined;

function languageCode(language: unknown): string {
  return typeof language === 'string' && language.trim() ? language.trim().toLowerCase() : fallbackLanguage;
}

function namespaces(): string[] {
  const list = setting('i18n.nsList');
  if (!Array.isArray(list)) return defaultNamespaces;
  const names = list.filter((name): name is string => typeof name === 'string' && name !== '');
  return names.length > 0 ? names : defaultNamespaces;
}

function asCatalogue(value: unknown): Catalogue {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Catalogue) : {};
}

export function catalogueKey(language: string, namespace: string): string {
  return `/i18n/${language}/${namespace}.json`;
}

/** Reads "/i18n/<lang>/<ns>.json" from wherever the manifest keeps it; unreadable gives {}. */
function loadKeysFor(language: string, namespace: string, onResult?: (catalogue: Catalogue) => void): void {
  const done = onResult ?? (() => {});
  readContentFile(
    catalogueKey(language, namespace),
    ':manifest:',
    (text) => done(asCatalogue(parse(text))),
    () => done({}),
  );
}

/** Starts the library with the language; on done once that language's files are loaded. */
function init(language: unknown, onDone?: () => void): void {
  const ns = namespaces();
  const instance = i18next.createInstance();
  instance.use(createBackend(loadKeysFor));
  instance.on('failedLoading', (_lng: string, _ns: string, message: string) => log.error('navHelper.i18n.init: ', message));
  library = instance;
  void instance.init(
    {
      lng: languageCode(language),
      lowerCaseLng: true,
      // Files exist per language code only ("de", never "de-de").
      load: 'languageOnly',
      ns,
      defaultNS: ns[0],
      fallbackLng: fallbackLanguage,
      initAsync: true,
      // No cache backend is attached: every load reads the current file, so a content
      // update that replaced a catalogue is seen at the next start.
      debug: false,
      showSupportNotice: false,
    },
    () => {
      // From now on the core's own texts (the restart alert) come from the catalogue too.
      setTranslator((key) => t(key));
      onDone?.();
    },
  );
}

/** Switches the library's language, loading its files when needed. */
function changeLng(language: unknown, onDone?: () => void): void {
  if (!library) {
    onDone?.();
    return;
  }
  void library.changeLanguage(languageCode(language), () => onDone?.());
}

/** The text of a key ("countries:DE" for another namespace); the key itself before `init`. */
function t(key: string, options?: Record<string, unknown>): string {
  if (!library) return key;
  // The typed overloads of the library want literal keys; ours are built at run time.
  const lookUp = library.t as (key: string, options?: Record<string, unknown>) => unknown;
  return String(lookUp.call(library, key, options));
}

/** Translates a page node: `data-i18n` texts first, then `data-i18n-attr` attributes. */
function updateDomNode(node: ParentNode | null | undefined): void {
  if (!library || !node) return;
  translateNode(node, (key) => t(key));
}

/** The current language code, or the empty text before `init`. */
function currentLng(): string {
  return library?.language ?? '';
}

export const i18nOps = {
  init,
  loadKeysFor,
  changeLng,
  updateDomNode,
  t,
  currentLng,
  /** The library instance, for listeners on its own events. */
  library: (): Library | undefined => library,
};

export type I18nOps = typeof i18nOps;
