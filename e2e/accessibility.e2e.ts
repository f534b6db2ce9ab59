import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { catalogueText, deepLink, demoAccount, demoSpeaking, homeShown, loggedInPhone, logIn, loginScreen, loginScreenShown, pushQuestion, WAIT } from './app-helpers';
import { expectAccessible, expectTouchTargets } from './axe';
import { releaseR1 } from './fixtures/update/support';
import { openPhone, startServer, type Phone, type TestServer } from './harness';
import { useServer } from './use-app';

// Every built screen, in German and in English, as the shopper sees it: axe-core finds
// no serious or critical fault, every touch target is at least 44×44 px, and the
// header and tab bar speak the phone's language.

interface Context {
  server: TestServer;
  locale: string;
  /** A fresh phone for this screen; closed after it. */
  fresh(): Promise<Page>;
  /** A server of this screen's own, for what would change every other phone; closed after it. */
  ownServer(): Promise<TestServer>;
  /** The logged-in phone on the main screens, shared by the screens after login. */
  shopper(): Promise<Page>;
}

interface Screen {
  name: string;
  /** Brings the phone to the screen and gives the selector of what must have settled. */
  open(context: Context): Promise<{ page: Page; shown: string }>;
}

/** Waits until the shown part is visible and none of its movements or fades is still running. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible', ...WAIT });
  await page.waitForFunction((shown) => {
    const element = document.querySelector(shown);
    if (!element?.checkVisibility({ opacityProperty: true })) return false;
    const moving = document.getAnimations().filter((animation) => animation.playState === 'running'
      && animation.effect?.getComputedTiming().iterations !== Infinity);
    return moving.length === 0;
  }, selector, WAIT);
}

async function startScreen(context: Context, hooks: Record<string, unknown>): Promise<Page> {
  const page = await context.fresh();
  await page.addInitScript((values) => Object.assign(window, values), hooks);
  await page.goto(context.server.url);
  await page.waitForFunction(() => window.app?.appInitCalled === true, undefined, WAIT);
  return page;
}

/** The overview of a product on sale with several pictures and a quantity to choose. */
async function productOverview(context: Context): Promise<Page> {
  const page = await context.shopper();
  const id = context.server.app.db.prepare(`SELECT p.id FROM products p WHERE p.discounted = 1 AND p.availability > 3
    AND (SELECT count(*) FROM product_images i WHERE i.product_id = p.id) > 2 ORDER BY p.id LIMIT 1`).pluck().get() as number;
  await page.goto(deepLink(context.server, `#pdpProductOverview&id=${id}`));
  await page.locator(`[data-ident="#pdpProductOverview_${id}"].page-centred .pdp-slider-image`).first().waitFor(WAIT);
  return page;
}

/** A fresh phone on the login screen. */
async function onLoginScreen(context: Context): Promise<Page> {
  const page = await context.fresh();
  await page.goto(context.server.url);
  await loginScreenShown(page);
  return page;
}

/** A screen the logged-in shopper opens by a deep link, then a tap on `tap` if given. */
function linked(name: string, link: string, shown: string, tap?: string): Screen {
  return {
    name,
    open: async (context) => {
      const page = await context.shopper();
      await page.goto(deepLink(context.server, link));
      if (tap) await page.tap(tap);
      return { page, shown };
    },
  };
}

async function alertOf(context: Context, kind: string): Promise<{ page: Page; shown: string }> {
  const page = await context.shopper();
  const text = catalogueText(context.locale.slice(0, 2), 'general.messages.bigError');
  // Long enough to stay up while it is checked.
  await page.evaluate(([message, type]) => window.nav.alert.show(message, type, { displayTime: 120 }), [text, kind] as const);
  // The bar grows with its text from 76 px; the check waits for the growth to end.
  await page.waitForFunction(() => (document.querySelector('.alert-bar')?.getBoundingClientRect().height ?? 0) >= 76, undefined, WAIT);
  return { page, shown: '.alert-bar.is-up' };
}

const screens: Screen[] = [
  {
    name: 'start',
    open: async (context) => ({ page: await startScreen(context, { __toviqueWithholdDeviceReady: true }), shown: '[data-type="init"]' }),
  },
  {
    name: 'offline',
    open: async (context) => {
      const page = await startScreen(context, { __toviqueWithholdDeviceReady: true });
      await page.context().setOffline(true);
      return { page, shown: '[data-type="offline"]' };
    },
  },
  {
    name: 'error',
    open: async (context) => ({ page: await startScreen(context, { __toviqueOmitModules: ['storageHelper'] }), shown: '[data-type="error"]' }),
  },
  {
    name: 'update',
    open: async (context) => {
      // The release would update every other phone too.
      const server = await context.ownServer();
      await releaseR1(server);
      const page = await context.fresh();
      // The downloads wait, so the screen stays up while it is checked.
      await page.route('**/manifest/file**', () => undefined);
      await page.goto(server.url);
      return { page, shown: '[data-type="update"]' };
    },
  },
  {
    name: 'login',
    open: async (context) => ({ page: await onLoginScreen(context), shown: loginScreen }),
  },
  {
    name: 'push question',
    open: async (context) => {
      const page = await onLoginScreen(context);
      await logIn(page, demoAccount(context.server));
      return { page, shown: pushQuestion };
    },
  },
  {
    name: 'inspiration sources',
    open: async (context) => ({ page: await context.shopper(), shown: '[data-ident^="#inspireSources"].page-centred' }),
  },
  linked('inspiration groups', '#inspireLvl1', '[data-ident="#inspireLvl1"].page-centred .mosaic-picture[src]'),
  {
    name: 'inspiration group',
    open: async (context) => {
      const page = await context.shopper();
      await page.goto(deepLink(context.server, '#inspireLvl1'));
      await page.locator('[data-ident="#inspireLvl1"].page-centred [data-slot="3"] .mosaic-picture[src]').waitFor(WAIT);
      await page.tap('[data-ident="#inspireLvl1"] [data-slot="3"]');
      return { page, shown: '[data-ident^="#inspireLvl2"].page-centred .mosaic-slot' };
    },
  },
  {
    name: 'category list view',
    open: async (context) => {
      const page = await context.shopper();
      const category = context.server.app.db.prepare(`SELECT c.id, c.name FROM categories c
        WHERE (SELECT count(*) FROM products p WHERE p.category_id = c.id) > 4 ORDER BY c.id LIMIT 1`).get() as { id: number; name: string };
      await page.goto(deepLink(context.server, `#listview&id=${category.id}&title=${category.name}`));
      return { page, shown: `[data-ident="#listview_${category.id}"].page-centred .grid-tile:nth-child(4) img.grid-tile-image[src]` };
    },
  },
  {
    name: 'inspiration stream',
    open: async (context) => {
      const page = await context.shopper();
      await page.goto(deepLink(context.server, '#inspireSources'));
      await homeShown(page);
      await page.tap('.mosaic-sources [data-slot="0"]');
      return { page, shown: '[data-ident="#inspireLvl3_1"].page-centred .grid-tile:nth-child(4) img.grid-tile-image[src]' };
    },
  },
  ...([['sign-up', 2, '#onboardingSignUpStep1V2'], ['password reset', 1, '#onboardingPasswordReset']] as const).map(([name, link, pageId]) => ({
    name,
    open: async (context: Context) => {
      const page = await onLoginScreen(context);
      await page.tap(`${loginScreen} .onboarding-links a:nth-child(${link})`);
      return { page, shown: `[data-ident="${pageId}"].page-centred` };
    },
  })),
  {
    name: 'Facebook sign-up',
    open: async (context) => {
      const page = await onLoginScreen(context);
      // Where a Facebook connection that needs the terms leads.
      await page.evaluate(() => window.nav.loadPage('#onboardingSignupFacebook', { referrer: 'login' }));
      return { page, shown: '[data-ident="#onboardingSignupFacebook"].page-centred' };
    },
  },
  linked('e-mail validation', '#onboardingValidateEmail', '[data-ident="#onboardingValidateEmail"].page-centred'),
  {
    name: 'share sheet',
    open: async (context) => {
      const page = await context.shopper();
      await page.goto(deepLink(context.server, '#inspireSources'));
      await homeShown(page);
      await page.evaluate(() => window.system.share(42, 'http://localhost/img/42.png', 'Becher'));
      return { page, shown: '[data-ident="#share"] .share-box' };
    },
  },
  linked('notification settings', '#menuNotifications', '[data-ident="#menuNotifications"].page-centred'),
  linked('settings menu', '#menuOverview', '[data-ident="#menuOverview"].page-centred .version-number'),
  linked('regional settings with the language list open', '#menuRegionalSettings',
    '[data-ident="#menuRegionalSettings"].page-centred [data-row="language"] .regional-list',
    '[data-ident="#menuRegionalSettings"].page-centred [data-row="language"] .regional-select'),
  linked('information page', '#menuAbout', '[data-ident="#menuAbout"].page-centred iframe[src]'),
  linked('developer options', '#devOptions', '[data-ident="#devOptions"].page-centred .dev-tab[data-id="options"]',
    '[data-ident="#devOptions"].page-centred .dev-tab-head[data-id="options"]'),
  ...['success', 'info', 'warning', 'error'].map((kind) => ({ name: `${kind} alert`, open: (context: Context) => alertOf(context, kind) })),
  {
    name: 'product overview',
    open: async (context) => ({ page: await productOverview(context), shown: '[data-ident^="#pdpProductOverview"].page-centred .grid-tile' }),
  },
  // Last of the screens: the open gallery stays over the shared phone.
  {
    name: 'product gallery',
    open: async (context) => {
      const page = await productOverview(context);
      await page.tap('[data-ident^="#pdpProductOverview"].page-centred .pdp-slider-strip');
      return { page, shown: '.pswp.pswp--open .pswp__img' };
    },
  },
];

describe.each(['de-DE', 'en-US'])('accessibility in %s', (locale) => {
  let server: TestServer;
  let shopper: Promise<Phone> | undefined;

  // The demo account speaks the phone's language, so the login keeps it.
  useServer(() => demoSpeaking(locale.slice(0, 2)), (started) => (server = started));

  afterAll(async () => {
    await (await shopper)?.close();
  });

  async function loggedIn(): Promise<Page> {
    shopper ??= loggedInPhone(server, { locale });
    return (await shopper).page;
  }

  it.each(screens)('$name', async (screen) => {
    const phones: Phone[] = [];
    const servers: TestServer[] = [];
    const context: Context = {
      server,
      locale,
      fresh: async () => {
        const phone = await openPhone({ locale });
        phones.push(phone);
        return phone.page;
      },
      ownServer: async () => {
        const own = await startServer();
        servers.push(own);
        return own;
      },
      shopper: loggedIn,
    };
    try {
      const { page, shown } = await screen.open(context);
      await settled(page, shown);
      await expectAccessible(page);
      await expectTouchTargets(page);
    } finally {
      for (const phone of phones) await phone.close();
      for (const own of servers) await own.close();
    }
  });

  it('labels the header and the tab bar in the phone\'s language', async () => {
    const page = await loggedIn();
    await page.goto(deepLink(server, '#menuNotifications'));
    await settled(page, '[data-ident="#menuNotifications"].page-centred');
    const language = locale.slice(0, 2);
    const labels = await page.locator('.header-back, .header-basket, .footer-tab').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(labels).toEqual(['header.back', 'header.basket', 'footer.inspiration', 'footer.search', 'footer.pinboard', 'footer.menu']
      .map((key) => catalogueText(language, `general.${key}`)));
  });
});
