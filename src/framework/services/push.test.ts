import { afterEach, describe, expect, it, vi } from 'vitest';
import { channelTags, push } from './push';
import { settle, standIns, uninstall, createNodeDevice } from './stand-ins.test-support';

function channels(reminders: boolean, inspirations: boolean, highlights: boolean) {
  return { 'pn.channels.reminders': reminders, 'pn.channels.inspirations': inspirations, 'pn.channels.highlights': highlights };
}

describe('push', () => {
  let env: ReturnType<typeof standIns>;
  function setUp(values: Record<string, unknown>, platformName: 'android' | 'ios' = 'android') {
    env = standIns(values);
    env.install({ device: createNodeDevice({ platform: platformName }) });
    // The push object is shared by the tests here. With the flag left over from an earlier test,
    // init would return at once and the new port would get no listeners.
    push._bound = false;
  }
  afterEach(uninstall);

  describe('channel tags', () => {
    it.each([
      ['fr', channels(true, false, true), ['fr_reminders', 'fr_highlights']],
      ['de', channels(true, true, true), ['de_reminders', 'de_inspirations', 'de_highlights']],
      ['en', channels(false, true, false), ['en_inspirations']],
      ['pl', channels(false, false, false), []],
    ])('in %s with %o', (language, values, tags) => {
      setUp({ LANGUAGE: language, ...values });
      expect(channelTags()).toEqual(tags);
    });

    it('counts only a channel that is really on', () => {
      // The string 'true' is not the boolean true, so reminders gives no tag, and inspirations is
      // not set at all; only highlights remains.
      setUp({ LANGUAGE: 'de', 'pn.channels.reminders': 'true', 'pn.channels.highlights': true });
      expect(channelTags()).toEqual(['de_highlights']);
    });
  });

  describe('register', () => {
    it('sets the tags and enables push once', async () => {
      setUp({ LANGUAGE: 'fr', ...channels(true, false, true) });
      const done = vi.fn();
      push.register(done);
      await settle();
      // The empty notificationTypes show that on Android, the default of setUp, the iOS step is
      // skipped.
      expect(env.ports.push.device).toMatchObject({ tags: ['fr_reminders', 'fr_highlights'], enabled: true, notificationTypes: [] });
      expect(done).toHaveBeenCalledOnce();
    });

    it('registers the notification types on iOS only', async () => {
      setUp(channels(false, false, true), 'ios');
      push.register();
      await settle();
      expect(env.ports.push.device.notificationTypes).toEqual(['sound', 'alert', 'badge']);
      // The second setUp brings a new push port, so the types registered in the iOS half cannot
      // leak into this check.
      setUp(channels(false, false, true), 'android');
      push.register();
      await settle();
      expect(env.ports.push.device.notificationTypes).toEqual([]);
    });

    it('disables push when all channels are off', async () => {
      setUp(channels(false, false, false));
      // Push is switched on by hand first, so the false expected below proves that disable was
      // really called.
      env.ports.push.device.enabled = true;
      const done = vi.fn();
      push.register(done);
      await settle();
      expect(env.ports.push.device.enabled).toBe(false);
      expect(done).toHaveBeenCalledOnce();
    });

    it('never calls on error, also when the plug-in fails', async () => {
      setUp(channels(true, false, false));
      // setTags is the first step of switching on, so its rejection skips the remaining steps.
      // register logs the error and runs neither callback.
      env.ports.push.setTags = () => Promise.reject(new Error('service down'));
      const done = vi.fn();
      const error = vi.fn();
      push.register(done, error);
      await settle();
      expect(done).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    });
  });

  describe('registration event', () => {
    it('stores the push id and sends it to the server', async () => {
      setUp(channels(true, false, false));
      // init binds the listener that takes the registration event; without it the push id would
      // reach neither the settings nor the server.
      push.init();
      push.register();
      await settle();
      expect(env.values.get('pn.deviceToken')).toBe('PUSH-1');
      // saved holds only keys that were set with the save flag, so this tells a persisted id from
      // one merely set.
      expect(env.saved).toContain('pn.deviceToken');
      expect(env.calls).toEqual([
        { target: ':apiPost', request: 'device_token_registrations', rparams: { device_token_registration: { device_token: 'PUSH-1' } }, method: 'post' },
      ]);
    });

    it('only logs a failed registration', async () => {
      setUp(channels(true, false, false));
      push.init();
      env.ports.push.failNextRegistration('no service');
      push.register();
      await settle();
      // An event with an error ends the listener before it touches settings or api, hence no token
      // and no call.
      expect(env.values.has('pn.deviceToken')).toBe(false);
      expect(env.calls).toHaveLength(0);
    });
  });

  describe('handler', () => {
    it('shows a received message as an info alert, as text', async () => {
      setUp(channels(false, false, true));
      env.ports.push.device.enabled = true;
      push.init();
      // The second init is deliberate: if it bound again, the one message would give two alerts.
      push.init();
      env.ports.push.deliver({ message: 'Neue <b>Highlights</b>' });
      await settle();
      expect(env.alerts).toEqual([{ text: 'Neue &lt;b&gt;Highlights&lt;/b&gt;', type: 'info' }]);
    });

    // Each row breaks one of the handler's two conditions: the first has an enabled device but no
    // channel, the second a channel but a disabled device.
    it.each([
      ['all channels are off', channels(false, false, false), true],
      ['push is disabled', channels(true, false, false), false],
    ])('shows nothing when %s', async (_name, values, enabled) => {
      setUp(values);
      env.ports.push.device.enabled = enabled;
      push.handler({ message: 'Hallo' });
      await settle();
      expect(env.alerts).toEqual([]);
    });

    it('hands the message that opened the app to the handler', async () => {
      setUp(channels(true, false, false));
      env.ports.push.device.enabled = true;
      env.ports.push.setIncoming({ message: 'Erinnerung' });
      // The waiting message goes through the same handler, so a channel and the device must be on
      // here too. init is not needed, as no listener takes part.
      push.handleIncoming();
      await settle();
      expect(env.alerts).toEqual([{ text: 'Erinnerung', type: 'info' }]);
    });
  });
});
