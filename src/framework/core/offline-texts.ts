import { platform } from '../../platform/registry';

/**
 * The built-in offline texts: the offline notice can appear before any translation
 * is loaded, so its German texts ship inside the core. The markup carries the English
 * ones; a language without built-in texts keeps them.
 */
export interface OfflineTexts {
  _cLang: string;
  _lang: Record<string, Record<string, string>>;
  getCurrentLang(): string;
  get(key: string, fallback?: string): string;
  prepare(): void;
}

export function createOfflineTexts(): OfflineTexts {
  return {
    _cLang: '',
    _lang: {
      de: {
        deviceOffline: 'GERÄT IST OFFLINE',
        deviceOfflineMessage: 'Du musst online sein, um diese App zu benutzen.',
      },
    },

    getCurrentLang() {
      if (this._cLang) return this._cLang;
      const tag = platform().view.languageTag();
      this._cLang = tag ? tag.split('-')[0] : 'de';
      return this._cLang;
    },

    get(key, fallback = '') {
      return this._lang[this.getCurrentLang()]?.[key] ?? fallback;
    },

    prepare() {
      const texts = this._lang[this.getCurrentLang()];
      if (!texts) return;
      for (const element of platform().view.document.querySelectorAll<HTMLElement>('[data-i18n-s]')) {
        const text = texts[element.dataset.i18nS ?? ''];
        if (text !== undefined) element.textContent = text;
      }
    },
  };
}
