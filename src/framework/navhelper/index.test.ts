/*
 * Checks when `navHelper` announces itself ready: after "nav" and "system", and after the
 * translation library has called back, or immediately if translations are off. The listener
 * registry, the module and `GLOBALS` are shared by all tests, so their state is put back around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GLOBALS } from '../core/globals';
import { translateOr } from '../core/translate';
import { eListener, isReady } from '../core/ready';
import { navHelper } from './index';
import { installSettings, installStorage, uninstallModules } from './testing';

function announced(type: string): Promise<void> {
  return new Promise((resolve) => eListener.register(type, resolve));
}

describe('navHelper ready step', () => {
  beforeEach(() => {
    eListener._reset();
    // Removes the mark of an earlier test, which would otherwise make `isReady` true from the
    // outset.
    delete navHelper._ready;
    GLOBALS.i18n.status = true;
  });
  afterEach(() => {
    uninstallModules();
    GLOBALS.i18n.status = true;
  });

  it('waits for nav and system, then starts the translations in the stored language', async () => {
    const storage = installStorage({ '/i18n/fr/app.json': { onboarding: { login: 'Connexion' } }, '/i18n/en/app.json': {} });
    installSettings({ LANGUAGE: 'fr', 'i18n.nsList': ['app'] });
    navHelper._init();
    eListener.ready('nav');
    // "nav" alone must not start the translations.
    expect(storage.reads).toEqual([]);
    // Registered before "system" is announced, since that announcement sets off the start.
    const ready = announced('navHelper');
    eListener.ready('system');
    await ready;
    expect(isReady(navHelper)).toBe(true);
    expect(navHelper.i18n.t('onboarding.login')).toBe('Connexion');
    // The core's own alerts now come from the catalogue as well.
    expect(translateOr('onboarding.login', 'Login')).toBe('Connexion');
  });

  it('becomes ready at once, reading nothing, when translations are switched off', () => {
    GLOBALS.i18n.status = false;
    const storage = installStorage({});
    navHelper._initReady();
    expect(isReady(navHelper)).toBe(true);
    expect(storage.reads).toEqual([]);
  });

  it('still becomes ready when no catalogue can be read', async () => {
    installStorage({});
    installSettings({ LANGUAGE: 'de' });
    const ready = announced('navHelper');
    navHelper._initReady();
    await ready;
    // With neither German nor English loaded, the library returns the key itself.
    expect(navHelper.i18n.t('general.messages.bigError')).toBe('general.messages.bigError');
  });
});
