import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch, equip, installFakeSurface, runTemplateScripts, settle, type Fake } from '../_shared/fake-surface.test-support';

interface Startup {
  languageFor(tag: string): { language: string; currency: string };
  onboardingSuccess(success?: () => void, error?: () => void): void;
}

let fake: Fake;

function startup(): Startup {
  runTemplateScripts('/app/startup/startup.html');
  return equip<Startup>({ ident: '#startup', fake });
}

beforeEach(() => {
  fake = installFakeSurface();
  fake.settings.set('LOCALE', 'de-DE');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('first start', () => {
  it.each([
    ['en-GB', 'en', 'gbp'], ['en-US', 'en', 'eur'], ['pt-BR', 'es', 'eur'], ['pl-PL', 'pl', 'pln'],
    ['ja-JP', 'en', 'eur'], ['de', 'de', 'eur'], ['FR-ca', 'fr', 'eur'], ['nl-BE', 'nl', 'eur'], ['it', 'it', 'eur'],
    ['es-MX', 'es', 'eur'], ['', 'en', 'eur'],
  ])('takes %s as language %s with %s', (tag, language, currency) => {
    expect(startup().languageFor(tag)).toEqual({ language, currency });
  });

  it('sends the install event, saves the choice and switches the translations before the checks', async () => {
    const model = startup();
    expect(await dispatch(model, 'onLoad')).toBe('success');
    expect(fake.callsOf('analytics.trackEvent')).toEqual([['Onboarding', 'install']]);
    expect(fake.saved).toEqual(['LANGUAGE', 'CURRENCY', 'LANGUAGE_SETUP']);
    expect(fake.settings.get('LANGUAGE')).toBe('de');
    expect(fake.callsOf('changeLng')).toEqual([['de']]);
    const order = fake.calls.map((call) => call.name);
    expect(order.indexOf('changeLng')).toBeLessThan(order.indexOf('push.init'));
  });

  it('leaves language and currency alone on a later start', async () => {
    fake.settings.set('LANGUAGE_SETUP', true);
    fake.settings.set('LANGUAGE', 'fr');
    fake.settings.set('LOCALE', 'pl-PL');
    expect(await dispatch(startup(), 'onLoad')).toBe('success');
    expect(fake.callsOf('analytics.trackEvent')).toEqual([]);
    expect(fake.settings.get('LANGUAGE')).toBe('fr');
  });
});

describe('start checks', () => {
  beforeEach(() => {
    fake.settings.set('LANGUAGE_SETUP', true);
  });

  it.each([
    [[false, false, false], 0],
    [[false, true, false], 1],
    [[null, false, false], 1],
  ])('with channels %j registers push %i times', async (channels, times) => {
    ['reminders', 'inspirations', 'highlights'].forEach((channel, index) => fake.settings.set(`pn.channels.${channel}`, channels[index]));
    await dispatch(startup(), 'onLoad');
    expect(fake.callsOf('push.init')).toHaveLength(1);
    expect(fake.callsOf('push.register')).toHaveLength(times);
  });

  it('logs a rejected stored login out quietly and goes on', async () => {
    fake.settings.set('api.userLoggedIn', true);
    fake.answers.set('cart_items/count', { ok: { result: false, data: 401 } });
    expect(await dispatch(startup(), 'onLoad')).toBe('success');
    expect(fake.callsOf('logout')).toEqual([[true]]);
    expect(fake.alerts).toEqual([]);
  });

  it('keeps a stored login the server accepts', async () => {
    fake.settings.set('api.userLoggedIn', true);
    fake.answers.set('cart_items/count', { ok: { result: true, data: 2 } });
    expect(await dispatch(startup(), 'onLoad')).toBe('success');
    expect(fake.callsOf('logout')).toEqual([]);
  });

  it.each([
    ['the rates cannot be fetched', () => fake.settings.set('test.ratesFail', true)],
    ['the basket check fails in transport', () => {
      fake.settings.set('api.userLoggedIn', true);
      fake.answers.set('cart_items/count', { fail: { statusText: 'timeout' } });
    }],
  ])('when %s: error alert, no answer, and the app closes 3 s later', async (_case, arrange) => {
    vi.useFakeTimers();
    arrange();
    expect(await dispatch(startup(), 'onLoad')).toBe('pending');
    expect(fake.alerts).toEqual([{ text: 'en:general.messages.bigError', type: 'error' }]);
    vi.advanceTimersByTime(2999);
    expect(fake.callsOf('app.exit')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.callsOf('app.exit')).toHaveLength(1);
  });
});

describe('after the start page is shown', () => {
  it('opens the login screen for a shopper who is not logged in', async () => {
    expect(await dispatch(startup(), 'afterShow')).toBe('success');
    expect(fake.callsOf('loadPage')).toEqual([['#onboardingStartV2', {}]]);
  });
});

describe('onboardingSuccess', () => {
  function headerModel() {
    const header = { changeHeader: vi.fn() };
    fake.models.set('#header', header);
    return header;
  }

  async function run(model: Startup): Promise<'success' | 'error' | 'pending'> {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const outcome = new Promise<'success' | 'error'>((resolve) => model.onboardingSuccess(() => resolve('success'), () => resolve('error')));
    vi.advanceTimersByTime(10);
    vi.useRealTimers();
    return Promise.race([outcome, settle(60).then(() => 'pending' as const)]);
  }

  it('builds header and footer, counts the basket, clears the history and opens the home', async () => {
    const header = headerModel();
    fake.answers.set('cart_items/count', { ok: { result: true, data: 3 } });
    expect(await run(startup())).toBe('success');
    expect(fake.callsOf('loadPage')).toEqual([
      ['#header', { pageLvl: 1, noHistory: true }],
      ['#footer', { pageLvl: 2, noHistory: true }],
      ['#inspireSources', {}],
    ]);
    expect(header.changeHeader.mock.calls).toEqual([['basket_show']]);
    expect(fake.callsOf('cartCountValue')).toEqual([[3]]);
    expect(fake.callsOf('showLevel')).toEqual([[1], [2]]);
    expect(fake.callsOf('history.clear')).toHaveLength(1);
    expect(fake.settings.get('api.userLoggedIn')).toBe(true);
    expect(fake.callsOf('push.handleIncoming')).toHaveLength(1);
  });

  it('shows a basket count it cannot read as an empty basket', async () => {
    headerModel();
    fake.answers.set('cart_items/count', { ok: { result: true, data: 'many' } });
    expect(await run(startup())).toBe('success');
    expect(fake.callsOf('cartCountValue')).toEqual([[0]]);
  });

  it('reuses a loaded header and shows its logo and basket again', async () => {
    const header = headerModel();
    fake.loaded.add('#header');
    fake.answers.set('cart_items/count', { ok: { result: true, data: 0 } });
    expect(await run(startup())).toBe('success');
    expect(fake.callsOf('loadPage').map((args) => args[0])).toEqual(['#footer', '#inspireSources']);
    expect(header.changeHeader.mock.calls).toEqual([['logo'], ['basket_show']]);
  });

  it.each([
    ['the pinned products cannot be fetched', () => {
      fake.answers.set('cart_items/count', { ok: { result: true, data: 1 } });
      (globalThis.system as unknown as { refreshPinnedProductsList: (ok: () => void, fail: (f: unknown) => void) => void })
        .refreshPinnedProductsList = (_ok, fail) => queueMicrotask(() => fail({ statusText: 'error' }));
    }],
    ['the basket count does not arrive', () => fake.answers.set('cart_items/count', { fail: { statusText: 'timeout' } })],
  ])('opens the main screens when %s', async (_case, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    headerModel();
    arrange();
    expect(await run(startup())).toBe('success');
    expect(fake.callsOf('loadPage').map((args) => args[0])).toEqual(['#header', '#footer', '#inspireSources']);
    expect(fake.settings.get('api.userLoggedIn')).toBe(true);
  });

  it('stops with its error when the basket count is refused', async () => {
    headerModel();
    fake.answers.set('cart_items/count', { ok: { result: false, data: null } });
    expect(await run(startup())).toBe('error');
    expect(fake.callsOf('loadPage').map((args) => args[0])).toEqual(['#header']);
  });

  it('opens a pending deep link instead of the home', async () => {
    headerModel();
    fake.answers.set('cart_items/count', { ok: { result: true, data: 0 } });
    (globalThis.nav as unknown as { loadRedirect: (s: () => void) => void }).loadRedirect = (success) => {
      fake.calls.push({ name: 'loadRedirect', args: [] });
      success();
    };
    expect(await run(startup())).toBe('success');
    expect(fake.callsOf('loadPage').map((args) => args[0])).toEqual(['#header', '#footer']);
  });
});
