// The behaviour every in-app browser port must show, run against each implementation:
// the Node one in unit tests, the browser one inside Chromium against the shop's pages.
// No test framework, so the same cases run in a page.
import type { HelperEntry, InAppBrowserEvent, InAppBrowserEventType, InAppBrowserPort, InAppBrowserWindow } from './definitions';

/** Where the cases find their pages. */
export interface InAppBrowserContractHost {
  port: InAppBrowserPort;
  /** The origin of the shop pages that `shopPage` gives. */
  shopOrigin: string;
  /** A shop page that sends these entries once its helper is installed. */
  shopPage(sends?: HelperEntry[]): string;
  /** A page of another origin. */
  foreignPage: string;
}

/**
 * A case passes when `run` resolves and fails when it rejects, so whatever calls it needs no
 * assertion library.
 */
export interface InAppBrowserContractCase {
  name: string;
  run(host: InAppBrowserContractHost): Promise<void>;
}

/**
 * Compares the JSON texts, so arrays and objects match by content. Key order counts too: `{a, b}`
 * and `{b, a}` differ, and an `undefined` inside an array equals `null`.
 */
function equal(actual: unknown, expected: unknown, label: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${label}: expected ${e}, got ${a}`);
}

const EVENT_WAIT_MS = 10000;

/** Every event of the window, and a wait for the first one of a type. */
function watch(win: InAppBrowserWindow) {
  const seen: InAppBrowserEvent[] = [];
  const waiting: Array<() => void> = [];
  // Listeners hear only what is emitted after they are added, so `watch` has to be called in the
  // same turn as `open`: the browser port emits its first loadstart from a zero timeout.
  for (const type of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const) {
    win.addListener(type, (event) => {
      seen.push(event);
      // The list is emptied before anyone is woken, because a check that still lacks its event
      // pushes itself back and must wait for the next event, not run again in this round.
      waiting.splice(0).forEach((wake) => wake());
    });
  }
  // Looks at past events first, so waiting for something already seen resolves at once. A second
  // wait for the same type gives the same first event, not a later one.
  const until = (type: InAppBrowserEventType) => new Promise<InAppBrowserEvent>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${type} within ${EVENT_WAIT_MS} ms; seen ${JSON.stringify(seen)}`)), EVENT_WAIT_MS);
    const check = () => {
      const found = seen.find((event) => event.type === type);
      if (!found) {
        waiting.push(check);
        return;
      }
      clearTimeout(timer);
      resolve(found);
    };
    check();
  });
  return { seen, until };
}

async function openLoaded(host: InAppBrowserContractHost, url: string) {
  const win = host.port.open({ url, target: '_blank', options: 'hidden=yes,location=no,toolbar=no' });
  const events = watch(win);
  const stop = await events.until('loadstop');
  return { win, events, stop };
}

export const inAppBrowserContract: InAppBrowserContractCase[] = [
  {
    name: 'reports the load of the address it opens: loadstart, then loadstop with the page',
    async run(host) {
      const url = host.shopPage();
      const { win, events, stop } = await openLoaded(host, url);
      equal(events.seen[0]?.type, 'loadstart', 'first event');
      equal(events.seen[0]?.url, url, 'loadstart address');
      equal(stop.url, url, 'loadstop address');
      win.close();
    },
  },
  {
    name: 'finds no helper in a fresh page',
    async run(host) {
      const { win } = await openLoaded(host, host.shopPage());
      // `[null]` is one result whose value is null: the script ran and found no helper. `[]` would
      // mean it did not run at all.
      equal(await win.runScript({ script: 'receive', origin: host.shopOrigin }), [null], 'receive before inject');
      win.close();
    },
  },
  {
    name: 'installs the helper and hands over what the page sent, in order and once',
    async run(host) {
      const sends = [{ action: 'a', data: { n: 1 } }, { action: 'close' }];
      const { win } = await openLoaded(host, host.shopPage(sends));
      const injected = await win.runScript({ script: 'inject', origin: host.shopOrigin });
      equal(injected.length, 1, 'inject result count');
      // The outer array holds the run's single result, the inner one the entries: two sends give
      // `[[a, close]]`, and once these are taken the next receive gives `[[]]`.
      equal(await win.runScript({ script: 'receive', origin: host.shopOrigin }), [sends], 'first receive');
      equal(await win.runScript({ script: 'receive', origin: host.shopOrigin }), [[]], 'second receive');
      win.close();
    },
  },
  {
    name: 'runs nothing in a page of another origin',
    async run(host) {
      const shop = await openLoaded(host, host.shopPage());
      // In the browser port the request is never delivered to a page of another origin, so this
      // result comes only after the answer wait has run out.
      equal(await shop.win.runScript({ script: 'inject', origin: new URL(host.foreignPage).origin }), [], 'origin asked for is not the page\'s');
      shop.win.close();
      const foreign = await openLoaded(host, host.foreignPage);
      equal(await foreign.win.runScript({ script: 'receive', origin: host.shopOrigin }), [], 'a foreign page');
      foreign.win.close();
    },
  },
  {
    name: 'closes once: one exit, and a closed window runs nothing',
    async run(host) {
      const { win, events } = await openLoaded(host, host.shopPage());
      win.close();
      win.close();
      // A port may emit exit during `close` or later; both satisfy this wait.
      await events.until('exit');
      equal(events.seen.filter((event) => event.type === 'exit').length, 1, 'exit events');
      // Turns the expected rejection into `true`, so that a run which resolves, even with `[]`,
      // fails the case.
      const refused = await win.runScript({ script: 'receive', origin: host.shopOrigin }).then(() => false, () => true);
      equal(refused, true, 'script run after close refused');
    },
  },
  {
    name: 'hands "_system" addresses to the phone\'s browser and runs nothing there',
    async run(host) {
      const win = host.port.open({ url: host.shopPage(), target: '_system' });
      equal(await win.runScript({ script: 'receive', origin: host.shopOrigin }), [], 'script run');
      win.close();
    },
  },
];
