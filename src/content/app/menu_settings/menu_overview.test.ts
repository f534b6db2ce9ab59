// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bind, dispatch, equip, installFakeSurface, type Fake } from '../_shared/fake-surface.test-support';
import type { Equipment } from '../_shared/page';

let fake: Fake;
let menu: Equipment & { versionTxt: string };

beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  // Together with REV this gives "1.5.12": the revision loses its first character, "r12" becoming
  // "12", and is joined with a dot.
  fake.settings.set('api.mid', '1.5');
  fake.settings.set('REV', 'r12');
  fake.models.set('#header', { changeHeader: vi.fn() });
  fake.models.set('#footer', { data: { activeTab: vi.fn() } });
  vi.resetModules();
  await import('./menu_overview');
  menu = equip({ ident: '#menuOverview', fake, template: '/app/menu_settings/menu_overview.html' });
  expect(await dispatch(menu, 'onLoad')).toBe('success');
  // Binding comes after onLoad, because onLoad creates the settingsLock observable and the version
  // that the template shows.
  bind(menu);
});

// Some tests replace the timers; without this the fake clock would carry over into the next test's
// setup.
afterEach(() => {
  vi.useRealTimers();
});

const line = () => document.querySelector('.version-number') as HTMLElement;
/**
 * The version text and the release text are both in the document all the time, and the is-locked
 * class decides which one counts. Unlocked keeps the parts that are not version-release, locked
 * keeps the one that is.
 */
const shownText = () => [...line().querySelectorAll<HTMLElement>('.version-line, .version-release')]
  .filter((part) => part.classList.contains('version-release') === line().classList.contains('is-locked'))
  .map((part) => part.textContent?.replace(/\s+/g, ' ').trim())
  .join('');

/**
 * The event must be cancelable, or preventDefault in the handler would leave defaultPrevented
 * false. It is returned so that a test can read that flag.
 */
function pointer(type: string, at = { x: 10, y: 10 }): PointerEvent {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y, pointerId: 1 });
  line().dispatchEvent(event);
  return event;
}

describe('version line', () => {
  it('reads "App-Version", the content-model version and the revision number', () => {
    expect(menu.versionTxt).toBe('en:menu.appVersion 1.5.12');
    expect(shownText()).toBe('App-Version 1.5.12');
    // Only the words are the catalogue's: a language change translates them and leaves the number.
    const words = line().querySelector('.version-line [data-i18n]');
    // The number sits in an element of its own next to the translated words, so translating those
    // cannot overwrite it.
    expect([words?.getAttribute('data-i18n'), words?.nextElementSibling?.classList.contains('version-value')]).toEqual(['menu.appVersion', true]);
  });

  it('held for 5 s reads "release to load settings" on black; lifting then opens the developer options and restores it', () => {
    // Only the two timer functions the long press uses are faked, and before the touch starts, so
    // that its timer runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const down = pointer('pointerdown');
    expect(down.defaultPrevented).toBe(true);
    // One millisecond short of the 5000 ms hold; the next step of 1 ms reaches it exactly.
    vi.advanceTimersByTime(4999);
    expect(line().classList.contains('is-locked')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(line().classList.contains('is-locked')).toBe(true);
    expect(shownText()).toBe('release to load settings');
    // Being armed opens nothing yet. The page load belongs to the lift that follows.
    expect(fake.callsOf('loadPage')).toEqual([]);
    pointer('pointerup');
    expect(fake.callsOf('loadPage')).toEqual([['#devOptions', {}]]);
    expect(shownText()).toBe('App-Version 1.5.12');
  });

  // Each interruption returns an event at its own moment and false otherwise. The slide goes from
  // y 10 to y 60, a drift of 50 px against the 12 px allowed.
  it.each([
    ['lifted after 4 s', (ms: number) => ms === 4000 && pointer('pointerup')],
    ['slid away at 4.9 s', (ms: number) => ms === 4900 && pointer('pointermove', { x: 10, y: 60 })],
    ['taken over by the system at 4.9 s', (ms: number) => ms === 4900 && pointer('pointercancel')],
  ])('does nothing when %s', (_case, interrupt) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pointer('pointerdown');
    // The clock runs on to 6 s, past the hold time, so a timer that the interruption failed to
    // clear would arm the line and be noticed.
    for (let ms = 100; ms <= 6000; ms += 100) {
      vi.advanceTimersByTime(100);
      interrupt(ms);
    }
    // Lifting after the interruption must not fire either, as the hold is no longer armed.
    pointer('pointerup');
    expect(line().classList.contains('is-locked')).toBe(false);
    expect(fake.callsOf('loadPage')).toEqual([]);
  });

  it('does not let an early lift arm the next touch before its own 5 s', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pointer('pointerdown');
    vi.advanceTimersByTime(3000);
    pointer('pointerup');
    pointer('pointerdown');
    // 5.5 s after the first touch but only 2.5 s into the second. A leftover timer of the first
    // would have fired at 5 s and locked the line by now.
    vi.advanceTimersByTime(2500);
    expect(line().classList.contains('is-locked')).toBe(false);
    vi.advanceTimersByTime(2500);
    expect(line().classList.contains('is-locked')).toBe(true);
  });
});

describe('menu entries', () => {
  // Finds a button by its whole visible label, so the cases below also pin the wording of the
  // template.
  const entry = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.menu-entry')].find((button) => button.textContent?.trim() === label) as HTMLButtonElement;

  it.each([
    ['Notifications', '#menuNotifications'],
    ['Regional settings', '#menuRegionalSettings'],
    ['About this app', '#menuAbout'],
    ['Privacy Statement', '#menuPolicy'],
    ['Imprint & T&C', '#menuImprint'],
  ])('"%s" opens %s', (label, page) => {
    entry(label).click();
    // Exactly one load with empty parameters; the target comes from the button's data-page
    // attribute.
    expect(fake.callsOf('loadPage')).toEqual([[page, {}]]);
  });

  it('"Logout" logs out through the app services, with the alert and the way back to the start', () => {
    entry('Logout').click();
    // One call without arguments. The logout branch returns before the page branch, so no page may
    // be loaded.
    expect(fake.callsOf('logout')).toEqual([[]]);
    expect(fake.callsOf('loadPage')).toEqual([]);
  });
});

describe('showing the menu', () => {
  it('titles the header "Settings" and marks the footer tab "nav"', async () => {
    expect(await dispatch(menu, 'onFocus')).toBe('success');
    expect((fake.models.get('#header') as { changeHeader: ReturnType<typeof vi.fn> }).changeHeader).toHaveBeenCalledWith('text', 'en:menu.headlineOverview');
    expect((fake.models.get('#footer') as { data: { activeTab: ReturnType<typeof vi.fn> } }).data.activeTab).toHaveBeenCalledWith('nav');
  });

  it('cuts the stack to the frame pages and itself under the loading overlay, and answers once the cut is done', async () => {
    expect(await dispatch(menu, 'afterShow')).toBe('success');
    // The page adds its own ident to the four kept pages; an ident absent from this map is not
    // protected from the cut.
    expect(fake.callsOf('history.remove')).toEqual([[{ '#menuOverview': true, '#startup': true, '#header': true, '#footer': true, '#share': true }]]);
    // Reduces the log to overlay and history calls, whose order matters: the overlay has to cover
    // the cut from start to end.
    expect(fake.calls.map((call) => call.name).filter((name) => /Container|history/.test(name))).toEqual(['showContainer', 'history.remove', 'hideContainer']);
  });

  it('answers without waiting for the overlay\'s fade, which a page opened meanwhile stops', async () => {
    const nav = globalThis.nav as unknown as { hideContainer: (name: string, done?: () => void) => void };
    // This version logs the call but never runs its done callback, like a fade that was stopped.
    // If afterShow waited for that callback, it would never answer success.
    nav.hideContainer = (name) => void fake.calls.push({ name: 'hideContainer', args: [name] });
    expect(await dispatch(menu, 'afterShow')).toBe('success');
  });
});
