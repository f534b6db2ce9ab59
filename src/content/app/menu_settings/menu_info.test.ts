// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch, equip, installFakeSurface, templateText, type Fake } from '../_shared/fake-surface.test-support';

let fake: Fake;
let header: { changeHeader: ReturnType<typeof vi.fn> };

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  header = { changeHeader: vi.fn() };
  fake.models.set('#header', header);
  globalThis.GLOBALS = { shop: { scheme: 'https', host: 'tovique.example', port: '', appMarker: '3f9a1c7e5b2d4f608a1e9c3b7d5f2a46' } } as typeof GLOBALS;
});

const scripts: Record<string, () => Promise<unknown>> = {
  menu_about: () => import('./menu_about'),
  menu_policy: () => import('./menu_policy'),
  menu_imprint: () => import('./menu_imprint'),
};

async function open(screen: string, ident: string) {
  vi.resetModules();
  await scripts[screen]();
  const page = equip({ ident, fake, template: `/app/menu_settings/${screen}.html` });
  expect(await dispatch(page, 'onLoad')).toBe('success');
  return page;
}

/** Every address the frame was sent to, in order. */
function watchFrame(): string[] {
  const frame = document.querySelector('iframe') as HTMLIFrameElement;
  const sent: string[] = [];
  Object.defineProperty(frame, 'src', { configurable: true, get: () => sent.at(-1) ?? '', set: (address: string) => sent.push(address) });
  return sent;
}

const query = 'mobile=3f9a1c7e5b2d4f608a1e9c3b7d5f2a46&utm_content=nl_mobapp&partnerid=nl_mobapp&utm_nooverride=1&utm_source=nl_mobapp';

describe('information pages', () => {
  it.each([
    ['menu_about', '#menuAbout', 'menuAboutFrame', 'menu.headlineAbout', '/page/faq_mobapp'],
    ['menu_policy', '#menuPolicy', 'menuPolicyFrame', 'menu.headlinePolicy', '/page/privacy_mobapp'],
    ['menu_imprint', '#menuImprint', 'menuImprintFrame', 'menu.headlineImprint', '/page/terms_mobapp'],
  ])('%s loads its shop page in the current language at every focus, under its title', async (screen, ident, frameIdent, titleKey, path) => {
    fake.settings.set('LANGUAGE', 'nl');
    const page = await open(screen, ident);
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.dataset.ident).toBe(frameIdent);
    expect(frame.getAttribute('data-i18n-attr')).toBe(`title:${titleKey}`);
    const sent = watchFrame();
    expect(await dispatch(page, 'onFocus')).toBe('success');
    expect(header.changeHeader).toHaveBeenCalledWith('text', `en:${titleKey}`);
    fake.settings.set('LANGUAGE', 'pl');
    await dispatch(page, 'onFocus');
    expect(sent).toEqual([`https://nl.tovique.example${path}?${query}`, `https://pl.tovique.example${path}?${query.replaceAll('nl_', 'pl_')}`]);
  });

  it.each(['menu_about', 'menu_policy', 'menu_imprint'])('%s keeps its shop frame from navigating the app itself', (screen) => {
    const holder = document.createElement('div');
    holder.innerHTML = templateText(`/app/menu_settings/${screen}.html`);
    const tokens = holder.querySelector('iframe')?.getAttribute('sandbox')?.split(/\s+/) ?? [];
    expect(tokens).toContain('allow-scripts');
    expect(tokens.filter((token) => token.startsWith('allow-top-navigation'))).toEqual([]);
  });

  it('opens the English shop for a stored language outside the seven', async () => {
    fake.settings.set('LANGUAGE', 'pt');
    const page = await open('menu_policy', '#menuPolicy');
    const sent = watchFrame();
    await dispatch(page, 'onFocus');
    expect(sent[0]).toMatch(/^https:\/\/en\.tovique\.example\/page\/privacy_mobapp\?mobile=[0-9a-f]{32}&utm_content=en_mobapp&/);
  });
});
