import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alertShows, catalogueText, WAIT } from './app-helpers';
import { expectAccessible } from './axe';
import { useApp } from './use-app';

// A German shopper with the menu, an inspiration stream and a product open below each
// other switches the app to French: every text those pages show follows, the ones
// their models looked up when they loaded included (tile badges and button names, the
// product's controls, the recommendations' shop line, the menu's version line).

let page: Page;

useApp({}, (app) => ({ page } = app));

const fr = (key: string) => catalogueText('fr', key);
const de = (key: string) => catalogueText('de', key);

const overview = '[data-ident="#menuOverview"].page-centred:not(.page-hidden)';
const regional = '[data-ident="#menuRegionalSettings"].page-centred:not(.page-hidden)';
const stream = '[data-ident="#inspireLvl3_1"].page-centred:not(.page-hidden)';
const product = '[data-ident^="#pdpProductOverview_"].page-centred:not(.page-hidden)';

const openLink = (link: string) => page.evaluate((address) => window.handleOpenURL(address), link);
const attributes = (selector: string, name: string) => page.locator(selector).evaluateAll((nodes, attribute) => [...new Set(nodes.map((node) => node.getAttribute(attribute)))], name);
const versionLine = () => page.locator(`${overview} .version-number .version-line`).innerText();

/** Back from the page on screen: once the press is done it has slid out (or gone with a cut), and the page below is shown. */
async function backTo(leaving: string, below: string): Promise<void> {
  await page.tap('.header-back');
  await page.locator(`[data-ident^="${leaving}"].page-centred`).waitFor({ state: 'detached', ...WAIT });
  await page.locator(below).waitFor(WAIT);
}

/** Each translated badge of the stream, as [its key, its text]. */
const badges = () => page.locator(`${stream} .grid-badge[data-i18n]`).evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-i18n'), node.textContent?.trim()]));

describe('a language change', () => {
  it('reaches the texts of the menu, a product grid and a product overview loaded below it', async () => {
    await page.tap('.footer-tab[data-tab="nav"]');
    await page.locator(overview).waitFor(WAIT);
    expect((await versionLine()).trim()).toBe(`${de('menu.appVersion')} 1.5.0`);

    await openLink('tovique://action=page&page=#inspireLvl3&id=1');
    await page.locator(`${stream} .grid-badge[data-i18n]`).first().waitFor(WAIT);
    expect((await badges()).every(([key, text]) => text === de(String(key)))).toBe(true);
    await page.locator(`${stream} .grid-tile-image[src]`).first().tap();
    await page.locator(`${product} .grid-shop-label`).first().waitFor(WAIT);
    expect(await attributes(`${product} .pdp-share`, 'aria-label')).toEqual([de('general.share')]);

    await openLink('tovique://action=page&page=#menuRegionalSettings');
    await page.locator(regional).waitFor(WAIT);
    await page.tap(`${regional} [data-row="language"] .regional-select`);
    const french = page.locator(`${regional} [data-row="language"] button[data-value="fr"]`);
    await french.waitFor({ state: 'visible', ...WAIT });
    await french.tap();
    await alertShows(page, fr('menu.messages.langChangeSuccess'), 'success');

    await backTo('#menuRegionalSettings', product);
    expect(await attributes(`${product} .pdp-share`, 'aria-label')).toEqual([fr('general.share')]);
    expect(await attributes(`${product} .pdp-heart`, 'aria-label')).toEqual([fr('general.heart')]);
    expect(await attributes(`${product} .pdp-slider-open`, 'aria-label')).toEqual([fr('pdp.slider.open')]);
    expect(await attributes(`${product} .grid-share`, 'aria-label')).toEqual([fr('general.share')]);
    expect(await attributes(`${product} .grid-heart`, 'aria-label')).toEqual([fr('general.heart')]);
    expect(await page.locator(`${product} .grid-shop-label`).evaluateAll((nodes) => [...new Set(nodes.map((node) => node.textContent))])).toEqual([fr('pdp.shop')]);
    await expectAccessible(page);

    await backTo('#pdpProductOverview_', stream);
    const frenchBadges = await badges();
    expect(frenchBadges.length).toBeGreaterThan(0);
    for (const [key, text] of frenchBadges) expect(text).toBe(fr(String(key)));
    expect(await attributes(`${stream} .grid-share`, 'aria-label')).toEqual([fr('general.share')]);
    expect(await attributes(`${stream} .grid-heart`, 'aria-label')).toEqual([fr('general.heart')]);
    await expectAccessible(page);

    await backTo('#inspireLvl3_1', overview);
    expect((await versionLine()).trim()).toBe(`${fr('menu.appVersion')} 1.5.0`);
  });
});
