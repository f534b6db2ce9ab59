/**
 * A stand-in for the window and frame bridge of `navHelper`, for unit tests of page
 * models: it records the windows and frames the page opens and lets the test play
 * their events.
 */
import { templateText } from './fake-surface.test-support';

type Callback = (params: Record<string, unknown>) => void;

export interface FakeWindow {
  address: string;
  options: Record<string, string>;
  callbacks: Record<string, Callback>;
  shown: boolean;
  closed: boolean;
  closesOffline: boolean;
  /** Plays one of the window's events, as the bridge runs its callbacks. */
  emit(name: string, params?: Record<string, unknown>): void;
}

export interface FakeBridge {
  windows: FakeWindow[];
  frames: Array<{ element: Element; domain: string }>;
  /** What `isBackable` answers next, in order; false once they are used up. */
  backable: boolean[];
  frameGoBacks: number[];
}

export function installFakeBridge(): FakeBridge {
  const fake: FakeBridge = { windows: [], frames: [], backable: [], frameGoBacks: [] };
  const records: Array<{ window: { show(): void } }> = [];
  const bridge = {
    _h: { windows: records },
    window: {
      open(address: string, options: Record<string, string>, callbacks: Record<string, Callback>) {
        const win: FakeWindow = {
          address, options, callbacks, shown: false, closed: false, closesOffline: false,
          emit: (name, params = {}) => callbacks[name]?.(params),
        };
        fake.windows.push(win);
        records.push({ window: { show: () => { win.shown = true; } } });
        return fake.windows.length - 1;
      },
      close(id: number) {
        const win = fake.windows[id];
        if (win.closed) return;
        win.closed = true;
        win.emit('exit');
      },
      closeOnOffline(id: number) {
        fake.windows[id].closesOffline = true;
        return true;
      },
    },
    iframe: {
      register(element: Element, domain: string) {
        fake.frames.push({ element, domain });
        return fake.frames.length - 1;
      },
      history: {
        isBackable: () => fake.backable.shift() ?? false,
        goBack: (id: number) => fake.frameGoBacks.push(id),
      },
    },
  };
  Object.assign(globalThis.app.helper.nav, bridge);
  return fake;
}

/**
 * A template as a page node's markup in the test document, as `equip` renders it
 * (without its scripts and style links), with its frames as inert stand-ins: the test
 * document loads no frame pages and would report each one. The stand-ins keep every
 * attribute, and `src` is a plain property on them.
 */
export function inertTemplate(key: string): string {
  return templateText(key)
    .replace(/<script>[\s\S]*?<\/script>|<link [^>]*>/g, '')
    .replace(/<iframe\b/g, '<test-frame')
    .replace(/<\/iframe>/g, '</test-frame>');
}
