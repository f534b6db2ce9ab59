// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch, equip, installFakeSurface, settle, type Fake } from '../_shared/fake-surface.test-support';

let fake: Fake;
/**
 * In the order of the page's switches, so one index addresses a key, its stored value and its
 * input.
 */
const keys = ['pn.channels.reminders', 'pn.channels.inspirations', 'pn.channels.highlights'];
const switches = () => [...document.querySelectorAll<HTMLInputElement>('input[data-channel]')];

beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  fake.models.set('#header', { changeHeader: vi.fn() });
  // A mixed pattern, so that a switch reading its neighbour's key would show up.
  [true, false, true].forEach((value, index) => fake.settings.set(keys[index], value));
  vi.resetModules();
  await import('./menu_notifications');
  const page = equip({ ident: '#menuNotifications', fake, template: '/app/menu_settings/menu_notifications.html' });
  await dispatch(page, 'onLoad');
  // Loading attaches the change listeners; the focus is what copies the stored states into the
  // switches.
  await dispatch(page, 'onFocus');
});

describe('notification page', () => {
  it('shows the stored states and its headline', () => {
    expect(switches().map((input) => input.checked)).toEqual([true, false, true]);
    expect((fake.models.get('#header') as { changeHeader: ReturnType<typeof vi.fn> }).changeHeader).toHaveBeenCalledWith('text', 'en:menu.headlineNotifications');
  });

  it('saves a changed switch with the others as they are, in order, then registers push', async () => {
    const [reminders] = switches();
    reminders.checked = false;
    // Setting checked from a script fires no event, so the change has to be dispatched by hand.
    reminders.dispatchEvent(new Event('change'));
    await settle(40);
    // One changed switch still saves all three keys: the page passes every state on, here false,
    // false, true.
    expect(fake.saved).toEqual(keys);
    expect(keys.map((key) => fake.settings.get(key))).toEqual([false, false, true]);
    expect(fake.callsOf('push.register')).toHaveLength(1);
  });

  it('keeps the saved states when the registration fails', async () => {
    // The fake's registration now fails. The save comes before it, so the new state of the second
    // switch must survive, both in the settings and on screen.
    fake.settings.set('test.pushFails', true);
    const [, inspirations] = switches();
    inspirations.checked = true;
    inspirations.dispatchEvent(new Event('change'));
    await settle(40);
    expect(keys.map((key) => fake.settings.get(key))).toEqual([true, true, true]);
    expect(switches().map((input) => input.checked)).toEqual([true, true, true]);
  });
});
