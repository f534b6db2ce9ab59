/*
 * Drives the app's lifecycle handlers by firing device, network and window events at a test bed
 * and reading what reaches the device, the containers and the stubs. A test first builds the bed,
 * then puts stubs on the shared app object, then binds the handlers through prepareForInit or
 * bindEvents; events fired after that run them. The clock is faked throughout, so restart delays,
 * the back-button window and the age since launch are set by moving time, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { containerOps } from '../nav/containers';
import { app } from './app';
import { setReady } from './ready';
import { coreTestbed, isVisible, type CoreTestbed } from './testbed.test-support';
import { setTranslator } from './translate';

/**
 * A whole second, so the rounding in _getTimestamp adds nothing and a test can sit exactly on a
 * limit.
 */
const launch = Date.UTC(2024, 4, 1, 12, 0, 0);

describe('lifecycle', () => {
  // Outer hooks run before those of the nested blocks, so the app is set up with the clock already
  // standing at launch.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(launch);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('resume', () => {
    let bed: CoreTestbed;
    let checkDataTimeouts: ReturnType<typeof vi.fn>;
    let handleIncoming: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      bed = coreTestbed();
      checkDataTimeouts = vi.fn();
      handleIncoming = vi.fn();
      app.system = { _className: 'system', checkDataTimeouts, push: { handleIncoming } } as unknown as typeof app.system;
      app.prepareForInit();
    });

    // Exactly on the limit: now minus 172800 equals the launch second, and the handler restarts on
    // a strict greater-than, so this is the last second that keeps the app running.
    it('keeps running 172800 s after launch, shows the opening push message and checks the data time-outs', () => {
      vi.setSystemTime(launch + 172800 * 1000);
      bed.device.fire('resume');
      // A restart reloads the page 2000 ms after it is decided, so a count of 0 means something
      // only once that delay has passed.
      vi.advanceTimersByTime(2000);
      expect(bed.device.calls.reloadHostPage).toBe(0);
      expect(handleIncoming).toHaveBeenCalledTimes(1);
      expect(checkDataTimeouts).toHaveBeenCalledTimes(1);
    });

    // Pause and resume happen at the same instant, so a limit counted from the pause would not be
    // reached. The handler returns right after restart(), which is why neither the push message
    // nor the time-out check is called.
    it('restarts 172801 s after launch, however short the time in the background', () => {
      vi.setSystemTime(launch + 172801 * 1000);
      bed.device.fire('pause');
      bed.device.fire('resume');
      expect(checkDataTimeouts).not.toHaveBeenCalled();
      expect(handleIncoming).not.toHaveBeenCalled();
      vi.advanceTimersByTime(2000);
      expect(bed.device.calls.reloadHostPage).toBe(1);
    });

    it('takes the restart time from the settings when they are loaded', () => {
      // With a limit of 60, a resume at 61 s gives 61 - 60 = 1, which is past launch at 0; under
      // the default of 172800 the same resume would keep the app running.
      app.settings = { _className: 'settings', get: (key: string) => (key === 'RESTART_TIMER' ? 60 : null) } as unknown as typeof app.settings;
      vi.setSystemTime(launch + 61 * 1000);
      bed.device.fire('resume');
      vi.advanceTimersByTime(2000);
      expect(bed.device.calls.reloadHostPage).toBe(1);
    });
  });

  describe('back button', () => {
    let bed: CoreTestbed;
    let count: number | undefined;
    beforeEach(() => {
      bed = coreTestbed();
      // Zero steps back means there was no page to return to, the case in which the handler shows
      // its hint or exits.
      count = 0;
      // The page framework's back step, stubbed: it reports how far it went back.
      app.nav = { _className: 'nav', ...containerOps, goBack: (success: (count?: number) => void) => success(count) } as unknown as typeof app.nav;
      app.bindEvents();
    });
    const message = () => bed.container('alert').querySelector('p')?.textContent;

    it('closes the app on a second press within 5000 ms on the first page', () => {
      bed.device.fire('backButton');
      expect(message()).toBe('Press back again to close the app');
      expect(bed.container('alert').querySelector('p')?.classList.contains('info')).toBe(true);
      // One millisecond before the timer that clears pushedBackOnPageZero, so the second press
      // still finds the flag set and exits.
      vi.advanceTimersByTime(4999);
      bed.device.fire('backButton');
      expect(bed.device.calls.exitApp).toBe(1);
    });

    it('shows the hint again and stays open when the second press comes after 5000 ms', () => {
      bed.device.fire('backButton');
      // At 5000 ms the timer has cleared the flag, so the next press counts as a first one: it
      // sets the flag again and does not exit.
      vi.advanceTimersByTime(5000);
      bed.device.fire('backButton');
      expect(bed.device.calls.exitApp).toBe(0);
      expect(app.pushedBackOnPageZero).toBe(true);
    });

    // The handler returns early for a count above 0 and for no count at all. Two presses are made
    // because a first press wrongly remembered would show as an exit only on the second.
    it.each([
      ['went back a page', 1],
      ['a page handled the press itself', undefined],
    ])('does nothing more when navigation %s', (_name, reported) => {
      count = reported;
      bed.device.fire('backButton');
      bed.device.fire('backButton');
      expect(bed.device.calls.exitApp).toBe(0);
      expect(app.pushedBackOnPageZero).toBe(false);
    });

    it('shows the hint in the current language once translations are there', () => {
      setTranslator((key) => (key === 'general.messages.tabAgainToClose' ? 'Zum Schließen erneut drücken' : key));
      bed.device.fire('backButton');
      expect(message()).toBe('Zum Schließen erneut drücken');
    });
  });

  describe('offline and online', () => {
    // An empty language tag gets the German notice, the same as de-DE.
    it.each([
      ['de-DE', 'GERÄT IST OFFLINE', 'Du musst online sein, um diese App zu benutzen.'],
      ['en-US', 'DEVICE IS OFFLINE', 'You have to be online to use this APP.'],
      ['', 'GERÄT IST OFFLINE', 'Du musst online sein, um diese App zu benutzen.'],
    ])('shows the offline notice over the screen for %j', (languageTag, heading, text) => {
      const bed = coreTestbed({ languageTag });
      app.nav = { _className: 'nav', ...containerOps } as unknown as typeof app.nav;
      app.prepareForInit();
      bed.network.setConnected(false);
      vi.advanceTimersByTime(500);
      const offline = bed.container('offline');
      expect(isVisible(offline)).toBe(true);
      // The init container must stay visible: the notice lies over the current screen and does not
      // take its place.
      expect(isVisible(bed.container('init'))).toBe(true);
      expect(offline.querySelector('h2')?.textContent).toBe(heading);
      expect(offline.querySelector('p')?.textContent).toBe(text);
    });

    it('keeps the offline state in the settings, hides the notice and runs the break points once', () => {
      const values = new Map<string, unknown>();
      const bed = coreTestbed();
      // Map.set returns the map, so `&& true` turns the stub's result into true.
      app.settings = { _className: 'settings', get: (k: string) => values.get(k), set: (k: string, v: unknown) => values.set(k, v) && true } as unknown as typeof app.settings;
      app.nav = { _className: 'nav', ...containerOps } as unknown as typeof app.nav;
      app.bindEvents();
      const retries: string[] = [];
      // A retry that fails again registers anew; that registration must survive.
      app._registerForEvent('breakPoint', () => {
        retries.push('first');
        app._registerForEvent('breakPoint', () => retries.push('again'));
      });
      bed.network.setConnected(false);
      expect(values.get('OFFLINE')).toBe(true);
      bed.network.setConnected(true);
      expect(values.get('OFFLINE')).toBe(false);
      vi.advanceTimersByTime(500);
      expect(isVisible(bed.container('offline'))).toBe(false);
      // _callRegisterFunc copies the list, empties it and then runs the copy. The 'again' callback
      // registered meanwhile lands in the new list, so it does not run in this round but does on
      // the next return to online.
      expect(retries).toEqual(['first']);
      bed.network.setConnected(false);
      bed.network.setConnected(true);
      expect(retries).toEqual(['first', 'again']);
    });
  });

  describe('messages from frames', () => {
    // Puts a stub in place of the bridge and returns the array its messages land in. The stub is
    // not ready yet; a test has to call setReady itself.
    function bridge() {
      const seen: unknown[] = [];
      app.helper.nav = {
        _className: 'navHelper',
        onMessage: (event: MessageEvent) => seen.push(event.data),
      } as unknown as typeof app.helper.nav;
      return seen;
    }
    // dispatchEvent runs the listeners before it returns, so the expectations can follow directly
    // without moving the clock.
    const post = (bed: CoreTestbed, data: unknown) =>
      bed.view.window.dispatchEvent(new bed.view.window.MessageEvent('message', { data, origin: 'https://de.shop.example' }));

    it('hands every message to the bridge once it is ready, and none before', () => {
      const bed = coreTestbed();
      const seen = bridge();
      app.bindEvents();
      post(bed, { type: 'iframe', id: 0, scopes: [] });
      expect(seen).toEqual([]);
      setReady(app.helper.nav);
      post(bed, { type: 'iframe', id: 0, scopes: [{ action: 'close' }] });
      // The message posted before setReady is dropped, not queued: it does not turn up later
      // beside the second one.
      expect(seen).toEqual([{ type: 'iframe', id: 0, scopes: [{ action: 'close' }] }]);
    });
  });
});
