import type { BackendModule, ReadCallback } from 'i18next';

/** A catalogue as the translation files hold it: a record nested by key parts. */
export type Catalogue = Record<string, unknown>;

/** Reads one catalogue; an unreadable or missing file gives the empty record. */
export type CatalogueLoader = (language: string, namespace: string, onResult: (catalogue: Catalogue) => void) => void;

export function notFoundText(language: string, namespace: string): string {
  return `i18n.error: not found '${language}-${namespace}'`;
}

/**
 * The translation library's loader hook. Files come through the app's own loader
 * rather than over HTTP, so that content updates can replace them on the device.
 * An empty catalogue is reported as a failed load: the library then falls back to
 * English for that language and namespace instead of keeping an empty bundle.
 */
export function createBackend(load: CatalogueLoader): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(language: string, namespace: string, callback: ReadCallback) {
      load(language, namespace, (catalogue) => {
        if (Object.keys(catalogue).length === 0) callback(notFoundText(language, namespace), false);
        else callback(null, catalogue);
      });
    },
  };
}
