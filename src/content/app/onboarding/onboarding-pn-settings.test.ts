// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch, equip, installFakeSurface, settle, type Fake } from '../_shared/fake-surface.test-support';

/**
 * Answers the push notification question on a fake surface and checks which settings are saved,
 * whether push is registered and whether the onboarding completes. Each test sets the channels,
 * the header and the start page on the shared `fake` first, then builds the page through
 * `question` and calls `setPNSettings` or dispatches `onLoad`. "Yes", and "No" with a channel
 * still on, complete only after saving and registering; "No" with all channels off completes
 * directly. The spy `onboardingSuccess` on the start page shows that this end was reached.
 */
interface Question {
  setPNSettings(yes: boolean): void;
}

let fake: Fake;
let header: { changeHeader: ReturnType<typeof vi.fn> };
let onboardingSuccess: ReturnType<typeof vi.fn>;

/**
 * Resetting the modules makes the import run the page's file again, so it is provided to the
 * current fake and starts with `_answering` false. `onLoad` does not run here; tests that need it
 * dispatch it themselves.
 */
async function question(): Promise<Question> {
  vi.resetModules();
  await import('./onboarding-pn-settings');
  return equip<Question>({ ident: '#onboardingPNSettings', fake, template: '/app/onboarding/onboarding-pn-settings.html' });
}

/**
 * Takes the values in the order reminders, inspirations, highlights. The page compares with `===
 * false`, so a null would not count as switched off.
 */
function channels(values: (boolean | null)[]): void {
  ['reminders', 'inspirations', 'highlights'].forEach((channel, index) => fake.settings.set(`pn.channels.${channel}`, values[index]));
}

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  header = { changeHeader: vi.fn() };
  onboardingSuccess = vi.fn();
  fake.models.set('#header', header);
  // This spy calls neither of its callbacks, so by default completing ends here, with no failure
  // to bring the question back.
  fake.models.set('#startup', { onboardingSuccess });
  channels([false, false, false]);
});

describe('loading', () => {
  it('uses the loaded header for the translated title', async () => {
    fake.loaded.add('#header');
    expect(await dispatch(await question(), 'onLoad')).toBe('success');
    expect(fake.callsOf('loadPage')).toEqual([]);
    expect(header.changeHeader).toHaveBeenCalledWith('text', 'en:onboarding.pN');
  });

  it('loads the header first, keeping this page as the current model', async () => {
    expect(await dispatch(await question(), 'onLoad')).toBe('success');
    expect(fake.callsOf('loadPage')).toEqual([['#header', { pageLvl: 1, noHistory: true, restoreModel: true }]]);
    expect(header.changeHeader).toHaveBeenCalledWith('text', 'Push Notifications');
  });

  it('fails when the header cannot be loaded', async () => {
    fake.loadOutcome = () => 'fail';
    expect(await dispatch(await question(), 'onLoad')).toBe('error');
  });
});

describe('answers', () => {
  it('"Yes" turns every channel on, records the answer, registers and completes', async () => {
    channels([true, false, false]);
    (await question()).setPNSettings(true);
    await settle(40);
    // `pn.hasBeenAsked` comes last because it is saved in the callback of `saveChannels`. All
    // three channels are written, even the one that was already on.
    expect(fake.saved).toEqual(['pn.channels.reminders', 'pn.channels.inspirations', 'pn.channels.highlights', 'pn.hasBeenAsked']);
    expect(fake.settings.get('pn.hasBeenAsked')).toBe(true);
    expect(fake.callsOf('push.register')).toHaveLength(1);
    expect(onboardingSuccess).toHaveBeenCalledTimes(1);
  });

  it('"No" with every channel off completes at once, without registering', async () => {
    (await question()).setPNSettings(false);
    await settle();
    expect(fake.callsOf('push.register')).toHaveLength(0);
    // Three times false satisfies the `every` check, so `_complete` runs without `saveChannels` or
    // `_register`.
    expect(fake.saved).toEqual([]);
    expect(onboardingSuccess).toHaveBeenCalledTimes(1);
  });

  it('"No" after channels were on switches them and push off, and asks again next time', async () => {
    // One channel that is not false is enough to leave the short way; push is then registered
    // again with the channels off.
    channels([true, true, false]);
    (await question()).setPNSettings(false);
    await settle(40);
    expect([0, 1, 2].map((i) => fake.settings.get(['pn.channels.reminders', 'pn.channels.inspirations', 'pn.channels.highlights'][i]))).toEqual([false, false, false]);
    expect(fake.callsOf('push.register')).toHaveLength(1);
    expect(fake.settings.has('pn.hasBeenAsked')).toBe(false);
    expect(onboardingSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the main screens fail', true, 2],
    ['the start page is missing', false, 0],
  ])('when %s: general error, the question with its header again, and a second answer tries again', async (_case, loaded, attempts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tries = vi.fn((_ok: () => void, fail: (failure: unknown) => void) => fail({ result: false }));
    // An empty model stands for a start page without `onboardingSuccess`, hence no attempts in
    // that row, though the alert and the return to the question are the same.
    fake.models.set('#startup', loaded ? { onboardingSuccess: tries } : {});
    fake.loaded.add('#header');
    fake.loaded.add('#footer');
    fake.settings.set('api.userLoggedIn', true);
    const screen = await question();
    screen.setPNSettings(false);
    await settle();
    expect(fake.alerts).toEqual([{ text: 'en:general.messages.bigError', type: 'error' }]);
    expect(fake.callsOf('hideContainer')).toEqual([['loading']]);
    expect(fake.callsOf('hideLevel')).toEqual([[2]]);
    expect(fake.callsOf('showLevel')).toEqual([[1]]);
    // `onLoad` never ran here, so both calls come from the failure callback in `_complete`: first
    // the basket, then the title from `_showHeader`.
    expect(header.changeHeader.mock.calls).toEqual([['basket_hide'], ['text', 'en:onboarding.pN']]);
    // The page never writes this setting itself; it drops from true to false on the way through
    // `openMainScreens`.
    expect(fake.settings.get('api.userLoggedIn')).toBe(false);
    // Counts at once instead of after the 3000 ms guard, because `_complete` clears `_answering`
    // before it opens the main screens.
    screen.setPNSettings(false);
    await settle();
    expect(fake.alerts).toHaveLength(2);
    expect(tries).toHaveBeenCalledTimes(attempts);
  });

  it('stays on the question when the registration fails', async () => {
    // A failed registration never calls back, so `_complete` is not reached and nothing else
    // happens.
    fake.settings.set('test.pushFails', true);
    (await question()).setPNSettings(true);
    await settle(40);
    expect(onboardingSuccess).not.toHaveBeenCalled();
  });
});
