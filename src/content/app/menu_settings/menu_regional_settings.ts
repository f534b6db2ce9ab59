/*
 * Runs the regional settings page, where the user picks a language and a currency from two folding
 * lists. Focus copies the stored codes into observables that the template shows, and a tap on an
 * entry closes the list, updates the row and saves the code. A currency ends there. A language is
 * also switched in the running app, after which the alert, the loaded pages, the header and the
 * push registration follow in the callback.
 */
import type { Observable } from 'knockout';
import { providePage, type Done } from '../_shared/page';
import { alertKey, changeHeader, changeLanguage, saveSetting, setting, systemCalls, t } from '../_shared/surface';
import { translateLoadedPages } from './_shared/loaded-pages';

/**
 * The empty string means that both lists are closed. One value for two lists rules out both being
 * open.
 */
type ListName = '' | 'language' | 'currency';

interface RegionalData {
  openList: Observable<ListName>;
  language: Observable<string>;
  languageText: Observable<string>;
  currency: Observable<string>;
  currencyText: Observable<string>;
  toggleLanguageList: () => void;
  toggleCurrencyList: () => void;
}

/**
 * Codes accepted from a tapped entry; they also decide which languages have a name of their own in
 * the catalogue.
 */
const LANGUAGES = ['de', 'en', 'fr', 'pl', 'es', 'nl', 'it'];
const CURRENCIES = ['eur', 'gbp', 'pln'];

/** The catalogue name of a language; one outside the seven reads as the English the texts fall back to. */
function languageName(code: string): string {
  return t(`menu.lang${(LANGUAGES.includes(code) ? code : 'en').toUpperCase()}`);
}

/**
 * There is no fallback here: "pln" gives the key menu.currencyPLN, and an unknown code gives a key
 * made from that code.
 */
function currencyName(code: string): string {
  return t(`menu.currency${code.toUpperCase()}`);
}

providePage<RegionalData>()({
  onLoad(success: Done): void {
    const data = this.data;
    data.openList = ko.observable<ListName>('');
    data.language = ko.observable('');
    data.languageText = ko.observable('');
    data.currency = ko.observable('');
    data.currencyText = ko.observable('');
    // Wrapped in arrow functions, so that the page stays "this" when the template calls them.
    data.toggleLanguageList = () => this.toggleLanguageList();
    data.toggleCurrencyList = () => this.toggleCurrencyList();
    this._bindEntries('language', (entry) => this.closeLanguageList(entry));
    this._bindEntries('currency', (entry) => this.closeCurrencyList(entry));
    success();
  },

  onFocus(success: Done): void {
    changeHeader('text', t('menu.headlineRegionalSettings'));
    // Read on every focus, so a value changed elsewhere shows up. An unset language becomes an
    // empty code, displayed under the English name.
    this._showLanguage(String(setting('LANGUAGE') ?? ''));
    this._showCurrency(String(setting('CURRENCY') ?? ''));
    success();
  },

  _bindEntries(row: 'language' | 'currency', choose: (entry: HTMLButtonElement) => void): void {
    this.page.getNode()?.querySelectorAll<HTMLButtonElement>(`[data-row="${row}"] .regional-list button[data-value]`).forEach((entry) => {
      entry.addEventListener('click', () => choose(entry));
    });
  },

  _showLanguage(code: string): void {
    this.data.language(code);
    this.data.languageText(languageName(code));
    this._markChosen('language', code);
  },

  _showCurrency(code: string): void {
    this.data.currency(code);
    this.data.currencyText(currencyName(code));
    this._markChosen('currency', code);
  },

  // Removes the mark from every other entry of the row, so at most the entries with this code
  // carry it; an unlisted code such as "pt" leaves none marked.
  _markChosen(row: 'language' | 'currency', code: string): void {
    this.page.getNode()?.querySelectorAll<HTMLButtonElement>(`[data-row="${row}"] .regional-list button[data-value]`).forEach((entry) => {
      if (entry.dataset.value === code) entry.setAttribute('aria-current', 'true');
      else entry.removeAttribute('aria-current');
    });
  },

  /** One list at most is open; opening one closes the other. */
  toggleLanguageList(): void {
    this.data.openList(this.data.openList() === 'language' ? '' : 'language');
  },

  toggleCurrencyList(): void {
    this.data.openList(this.data.openList() === 'currency' ? '' : 'currency');
  },

  /** A new language (or the same again): saved, switched, announced in itself, and every loaded page translated. */
  closeLanguageList(entry: HTMLButtonElement): void {
    const language = entry.dataset.value ?? '';
    // Ignores an entry whose value is missing or unlisted before anything is closed, shown or
    // saved.
    if (!LANGUAGES.includes(language)) return;
    this.data.openList('');
    this.data.language(language);
    // The entry's own label bridges the time until the switch is done; _showLanguage then sets the
    // name in the new language.
    this.data.languageText(entry.textContent?.trim() ?? language);
    // The switch below does not wait for this save, and a failure is only logged.
    saveSetting('LANGUAGE', language, undefined, (failure) => console.warn('menuRegionalSettings: saving LANGUAGE failed', failure));
    // Everything in the callback needs the new texts: run earlier, the alert and the headline
    // would still come out in the old language.
    changeLanguage(language, () => {
      alertKey('menu.messages.langChangeSuccess');
      translateLoadedPages();
      changeHeader('text', t('menu.headlineRegionalSettings'));
      this._showLanguage(language);
      // The push tags carry the language.
      systemCalls().push.register(() => undefined, () => undefined);
    });
  },

  /** A new currency applies to prices formatted from now on; what is on screen stays. */
  closeCurrencyList(entry: HTMLButtonElement): void {
    const currency = entry.dataset.value ?? '';
    if (!CURRENCIES.includes(currency)) return;
    this.data.openList('');
    // Name and mark can be set right away, since the catalogue language does not change here.
    this._showCurrency(currency);
    saveSetting('CURRENCY', currency, undefined, (failure) => console.warn('menuRegionalSettings: saving CURRENCY failed', failure));
  },
});
