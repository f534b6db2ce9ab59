/*
 * Runs the translation module against in-memory catalogues, from starting the library to rewriting
 * a page node. A test installs its files before it starts a language, because `init` reads the
 * catalogues through the storage helper. `init` replaces the module-wide library, so a test that
 * starts a language works on its own instance. The namespace list is set before each test and the
 * installed modules are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { i18nOps as i18n } from './i18n';
import { installSettings, installStorage, pageNode, uninstallModules } from './testing';

const en = {
  general: { messages: { bigError: 'Sorry, something went wrong. Please try again in a minute.' } },
  onboarding: { login: 'Login', placeholders: { password: 'Password' } },
  filter: { placeholders: { search: 'Search' } },
};
const de = {
  general: { messages: { bigError: 'Leider ist etwas schiefgelaufen.' } },
  onboarding: { login: 'Anmelden', placeholders: { password: 'Passwort' } },
  filter: { placeholders: { search: 'Suche' } },
};
const fr = {
  general: { messages: { bigError: 'Désolé, une erreur s’est produite.' } },
  onboarding: { login: 'Connexion', placeholders: { password: 'Mot de passe' } },
  filter: { placeholders: { search: 'Rechercher' } },
};
// Polish lacks the filter's placeholder: it must come from English.
const pl = { onboarding: { login: 'Zaloguj się', placeholders: { password: 'Hasło' } }, general: de.general };

/**
 * Keys have the form `catalogueKey` builds, so leaving one out makes that single language and
 * namespace unreadable.
 */
const files = {
  '/i18n/en/app.json': en,
  '/i18n/de/app.json': de,
  '/i18n/fr/app.json': fr,
  '/i18n/pl/app.json': pl,
  '/i18n/en/countries.json': { DE: 'Germany', ALL: 'All other countries' },
  '/i18n/de/countries.json': { DE: 'Deutschland', ALL: 'Alle anderen Länder' },
  '/i18n/fr/countries.json': { DE: 'Allemagne' },
  '/i18n/pl/countries.json': { DE: 'Niemcy' },
};

/**
 * Resolves on the callback of `init`, which also comes when a catalogue failed to load; failures
 * have to be observed separately.
 */
function started(language: string): Promise<void> {
  return new Promise((resolve) => i18n.init(language, resolve));
}

function switched(language: string): Promise<void> {
  return new Promise((resolve) => i18n.changeLng(language, resolve));
}

/**
 * The spaces around the colon and comma in the last input are deliberate: `attributePairs` must
 * trim them, or the attribute name and key would not match.
 */
const page = `
  <h1 data-i18n="onboarding.login">Login</h1>
  <p data-i18n="countries:DE"></p>
  <input id="password" data-i18n-attr="placeholder:onboarding.placeholders.password">
  <input id="search" data-i18n-attr="placeholder: filter.placeholders.search , title:onboarding.login">`;

describe('navHelper translations', () => {
  beforeEach(() => installSettings({ 'i18n.nsList': ['app', 'countries'] }));
  afterEach(() => uninstallModules());

  it('reads each catalogue through the storage helper from the manifest location', async () => {
    const storage = installStorage(files);
    await started('de');
    // Other reads and their order are left open. The English file is among them because the
    // fallback language is loaded along with the chosen one.
    expect(storage.reads).toEqual(
      expect.arrayContaining([
        ['/i18n/de/app.json', ':manifest:'],
        ['/i18n/de/countries.json', ':manifest:'],
        ['/i18n/en/app.json', ':manifest:'],
      ]),
    );
    expect(i18n.t('general.messages.bigError')).toBe('Leider ist etwas schiefgelaufen.');
    expect(i18n.t('countries:DE')).toBe('Deutschland');
  });

  it('takes the first entry of the namespace list as the default namespace', async () => {
    // Replaces the list from `beforeEach`, and has to come before the start because `init` reads
    // the list only then. With "countries" first, `ALL` needs no prefix while the app's keys do.
    installSettings({ 'i18n.nsList': ['countries', 'app'] });
    installStorage(files);
    await started('de');
    expect(i18n.t('ALL')).toBe('Alle anderen Länder');
    expect(i18n.t('app:onboarding.login')).toBe('Anmelden');
  });

  it('handles language codes in lower case', async () => {
    installStorage(files);
    // `languageCode` lowers "DE" to "de" before the library sees it, so the existing "/i18n/de/"
    // files are the ones requested.
    await started('DE');
    expect(i18n.currentLng()).toBe('de');
    expect(i18n.t('onboarding.login')).toBe('Anmelden');
  });

  it('re-translates texts and placeholders after switching from de to fr', async () => {
    installStorage(files);
    await started('de');
    const node = pageNode(page);
    i18n.updateDomNode(node);
    expect(node.querySelector('h1')?.textContent).toBe('Anmelden');
    expect(node.querySelector('#password')?.getAttribute('placeholder')).toBe('Passwort');

    // Switching alone changes no node, so the update has to run again. That works on the same node
    // because translating leaves the `data-i18n` keys in place.
    await switched('fr');
    i18n.updateDomNode(node);
    expect(node.querySelector('h1')?.textContent).toBe('Connexion');
    expect(node.querySelector('p')?.textContent).toBe('Allemagne');
    expect(node.querySelector('#password')?.getAttribute('placeholder')).toBe('Mot de passe');
    expect(node.querySelector('#search')?.getAttribute('placeholder')).toBe('Rechercher');
    expect(node.querySelector('#search')?.getAttribute('title')).toBe('Connexion');
  });

  it('shows the English text for a key the current language lacks', async () => {
    installStorage(files);
    await started('pl');
    const node = pageNode(page);
    i18n.updateDomNode(node);
    expect(node.querySelector('h1')?.textContent).toBe('Zaloguj się');
    // The Polish catalogue has no `filter` branch, so the lookup goes on to `fallbackLng` and
    // finds "Search".
    expect(node.querySelector('#search')?.getAttribute('placeholder')).toBe('Search');
  });

  it.each([
    ['a file the storage cannot read', undefined],
    ['a file that is not JSON', '{"onboarding": '],
    ['an empty catalogue', '{}'],
  ])('reports %s to the library and falls back to English', async (_case, content) => {
    // A copy, since deleting from the shared `files` would break the tests that follow.
    const withBroken: Record<string, string | object> = { ...files };
    if (content === undefined) delete withBroken['/i18n/pl/app.json'];
    else withBroken['/i18n/pl/app.json'] = content;
    installStorage(withBroken);
    const failures: string[] = [];
    const done = new Promise<void>((resolve) => i18n.init('pl', resolve));
    // The listener can only be attached after the `init` call, which creates the instance. It is
    // still in time because `initAsync` defers the loading.
    i18n.library()?.on('failedLoading', (_lng: string, _ns: string, message: string) => failures.push(message));
    await done;
    // Exactly one failure: an empty catalogue counts as not found just like a missing file, while
    // the Polish countries file loads.
    expect(failures).toEqual(["i18n.error: not found 'pl-app'"]);
    expect(i18n.t('onboarding.login')).toBe('Login');
    // A failure affects one namespace only, so the countries still come in Polish.
    expect(i18n.t('countries:DE')).toBe('Niemcy');
  });

  it('gives the parsed record to loadKeysFor callers, or an empty one without a storage helper', async () => {
    installStorage(files);
    const record = await new Promise((resolve) => i18n.loadKeysFor('fr', 'countries', resolve));
    expect(record).toEqual({ DE: 'Allemagne' });
    uninstallModules();
    // With no storage helper, `readContentFile` takes its error path and `loadKeysFor` answers
    // `{}`, so the caller's callback still runs.
    const none = await new Promise((resolve) => i18n.loadKeysFor('fr', 'countries', resolve));
    expect(none).toEqual({});
  });
});
