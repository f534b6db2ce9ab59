// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inertTemplate } from '../_shared/fake-bridge.test-support';
import { dispatch, equip, installFakeSurface, type Fake } from '../_shared/fake-surface.test-support';

/**
 * Used for both the configured shop and the expected query, so the two cannot drift apart.
 */
const marker = 'c'.repeat(32);

const pages = [
  ['#onboardingPrivacyPolicy', 'onboarding-privacy-policy', 'onboarding.privacyPolicy', 'onboardingPrivacyPolicyFrame', '/page/privacy_mobapp'],
  ['#onboardingTermsConditions', 'onboarding-terms-conditions', 'onboarding.tc', 'onboardingTermsConditionsFrame', '/page/terms_mobapp'],
] as const;

let fake: Fake;
let header: { changeHeader: ReturnType<typeof vi.fn> };

/**
 * Importing the script registers the page, so it has to come before equip. No template is handed
 * to equip here; the page's node is filled from the template file afterwards.
 */
async function legalPage(ident: string, stem: string) {
  document.body.innerHTML = '';
  vi.resetModules();
  await import(`./${stem}.ts`);
  const model = equip({ ident, fake });
  (document.querySelector(`[data-ident="${ident}"]`) as Element).innerHTML = inertTemplate(`/app/onboarding/${stem}.html`);
  return model;
}

beforeEach(() => {
  fake = installFakeSurface();
  header = { changeHeader: vi.fn() };
  fake.models.set('#header', header);
  // Adds the shop to the GLOBALS already there instead of replacing the object, and must run
  // before a focus builds the address.
  Object.assign(globalThis.GLOBALS, { shop: { scheme: 'https', host: 'shop.example', port: '', appMarker: marker } });
  fake.settings.set('LANGUAGE', 'fr');
});

describe.each(pages)('%s', (ident, stem, titleKey, frameIdent, path) => {
  // Searches again on each call, because every focus puts a new frame in place of the old one.
  const frame = () => document.querySelector(`[data-ident="${frameIdent}"]`) as HTMLIFrameElement & { src?: string };

  it('loads the header first when there is none, then shows its title', async () => {
    const model = await legalPage(ident, stem);
    expect(await dispatch(model, 'onLoad')).toBe('success');
    // The fake starts with no header marked as loaded, so onLoad has to request it. The title can
    // only be set once that load has succeeded.
    expect(fake.callsOf('loadPage')).toEqual([['#header', { pageLvl: 1, noHistory: true, restoreModel: true }]]);
    expect(header.changeHeader).toHaveBeenLastCalledWith('text', `en:${titleKey}`);
  });

  it('fails its load when the header cannot be loaded', async () => {
    // The header is the only page requested here, so its failure must come through as the error of
    // onLoad.
    fake.loadOutcome = () => 'fail';
    expect(await dispatch(await legalPage(ident, stem), 'onLoad')).toBe('error');
  });

  it('opens the marketplace\'s page in the current language, with the marker and tracking keys in their order', async () => {
    const model = await legalPage(ident, stem);
    // With the header marked as loaded, onLoad has no need to fetch it, and the test can
    // concentrate on the focus.
    fake.loaded.add('#header');
    await dispatch(model, 'onLoad');
    expect(await dispatch(model, 'onFocus')).toBe('success');
    expect(fake.callsOf('showLevel')).toEqual([[1]]);
    const address = new URL(String(frame().src));
    // Spreading searchParams gives the pairs in the order of the address, so a swapped key fails
    // as well as a wrong value.
    expect([address.origin, address.pathname, [...address.searchParams]]).toEqual(['https://fr.shop.example', path, [
      ['mobile', marker], ['utm_content', 'fr_mobapp'], ['partnerid', 'fr_mobapp'], ['utm_nooverride', '1'], ['utm_source', 'fr_mobapp'],
    ]]);
    // A substring check, which also covers the longer sandbox tokens that begin with the same
    // words.
    expect(frame().getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  it('loads the page afresh, in a fresh frame and the language of the moment, each time it is shown again', async () => {
    const model = await legalPage(ident, stem);
    // Focus without a preceding onLoad: building the frame depends on the focus alone.
    await dispatch(model, 'onFocus');
    const first = frame();
    fake.settings.set('LANGUAGE', 'nl');
    await dispatch(model, 'onFocus');
    expect(frame()).not.toBe(first);
    // The old frame has to leave the document; hidden but still attached, it would keep the
    // earlier page alive.
    expect(first.isConnected).toBe(false);
    expect(new URL(String(frame().src)).origin).toBe('https://nl.shop.example');
    // The translated title attribute has to be carried over to the new frame, or a later language
    // change would miss it.
    expect(frame().getAttribute('data-i18n-attr')).toBe(`title:${titleKey}`);
  });
});
