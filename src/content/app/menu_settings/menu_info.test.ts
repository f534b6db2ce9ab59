// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch, equip, installFakeSurface, templateText, type Fake } from '../_shared/fake-surface.test-support';

let fake: Fake;
let header: { changeHeader: ReturnType<typeof vi.fn> };

// The shop values must be in GLOBALS before a page gets focus, because the frame's address is
// built from them; without a host and marker shopPageAddress gives false.
beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  header = { changeHeader: vi.fn() };
  fake.models.set('#header', header);
  globalThis.GLOBALS = { shop: { scheme: 'https', host: 'tovique.example', port: '', appMarker: '3f9a1c7e5b2d4f608a1e9c3b7d5f2a46' } } as typeof GLOBALS;
});

/**
 * Each import is wrapped in a function, so a page script runs when open() asks for it, after the
 * fake surface exists.
 */
const scripts: Record<string, () => Promise<unknown>> = {
  menu_about: () => import('./menu_about'),
  menu_policy: () => import('./menu_policy'),
  menu_imprint: () => import('./menu_imprint'),
};

/**
 * A page script registers itself as a side effect of being imported. Resetting the module cache
 * makes that happen again for each test; a cached module would register nothing on the new fake.
 */
async function open(screen: string, ident: string) {
  vi.resetModules();
  await scripts[screen]();
  const page = equip({ ident, fake, template: `/app/menu_settings/${screen}.html` });
  expect(await dispatch(page, 'onLoad')).toBe('success');
  return page;
}

/**
 * Looked up afresh on every call, since a focus replaces the element.
 */
const frame = () => document.querySelector('iframe') as HTMLIFrameElement;

const query = 'mobile=3f9a1c7e5b2d4f608a1e9c3b7d5f2a46&utm_content=nl_mobapp&partnerid=nl_mobapp&utm_nooverride=1&utm_source=nl_mobapp';

describe('information pages', () => {
  it.each([
    ['menu_about', '#menuAbout', 'menuAboutFrame', 'menu.headlineAbout', '/page/faq_mobapp'],
    ['menu_policy', '#menuPolicy', 'menuPolicyFrame', 'menu.headlinePolicy', '/page/privacy_mobapp'],
    ['menu_imprint', '#menuImprint', 'menuImprintFrame', 'menu.headlineImprint', '/page/terms_mobapp'],
  ])('%s loads its shop page in the current language at every focus, under its title', async (screen, ident, frameIdent, titleKey, path) => {
    fake.settings.set('LANGUAGE', 'nl');
    const page = await open(screen, ident);
    expect(await dispatch(page, 'onFocus')).toBe('success');
    // Storing "nl" changes the setting alone; the fake's texts stay English, hence the "en:"
    // prefix beside a Dutch shop address.
    expect(header.changeHeader).toHaveBeenCalledWith('text', `en:${titleKey}`);
    const first = frame();
    expect([first.dataset.ident, first.getAttribute('data-i18n-attr'), first.src]).toEqual([frameIdent, `title:${titleKey}`, `https://nl.tovique.example${path}?${query}`]);
    fake.settings.set('LANGUAGE', 'pl');
    await dispatch(page, 'onFocus');
    // A fresh frame, so the reload adds nothing to the history the back button walks.
    expect(frame()).not.toBe(first);
    // Three values carry the language (utm_content, partnerid and utm_source), so replacing "nl_"
    // by "pl_" yields the whole expected query.
    expect(frame().src).toBe(`https://pl.tovique.example${path}?${query.replaceAll('nl_', 'pl_')}`);
  });

  it.each(['menu_about', 'menu_policy', 'menu_imprint'])('%s keeps its shop frame from navigating the app itself', (screen) => {
    const holder = document.createElement('div');
    holder.innerHTML = templateText(`/app/menu_settings/${screen}.html`);
    const tokens = holder.querySelector('iframe')?.getAttribute('sandbox')?.split(/\s+/) ?? [];
    // Guards the next check: a missing frame or sandbox attribute gives an empty token list, which
    // would pass the top-navigation test by itself.
    expect(tokens).toContain('allow-scripts');
    expect(tokens.filter((token) => token.startsWith('allow-top-navigation'))).toEqual([]);
  });

  it('opens the English shop for a stored language outside the seven', async () => {
    fake.settings.set('LANGUAGE', 'pt');
    const page = await open('menu_policy', '#menuPolicy');
    await dispatch(page, 'onFocus');
    // "pt" is not in the shop's list, so "en" takes its place in both the host name and the
    // tracking keys.
    expect(frame().src).toMatch(/^https:\/\/en\.tovique\.example\/page\/privacy_mobapp\?mobile=[0-9a-f]{32}&utm_content=en_mobapp&/);
  });
});
