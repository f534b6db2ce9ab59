// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Gallery, readPicture, type GalleryDeps, type GalleryPicture } from './gallery';

const labels = { close: 'Close', zoom: 'Zoom', previous: 'Back', next: 'On', dialog: 'Pictures' };

/** PhotoSwipe as the gallery drives it: options in, events out. */
function standIn(sizes: Record<string, GalleryPicture | null>) {
  // Every options object passed to `create` is kept here, so a test can count the galleries made
  // and read what each was opened with.
  const created: Record<string, unknown>[] = [];
  // One handler per event name; registering the same name again replaces the earlier one.
  const handlers = new Map<string, () => void>();
  // Runs the gallery's own 'close' handler synchronously, because that handler is what clears
  // `open_`; without it `isOpen()` would still be true after a back press.
  const close = vi.fn(() => handlers.get('close')?.());
  const deps: GalleryDeps = {
    // A source that `sizes` does not list reads as null, the same result a picture that failed to
    // load gives.
    read: (src) => Promise.resolve(sizes[src] ?? null),
    create: (options) => {
      created.push(options as Record<string, unknown>);
      return { init: vi.fn(), close, on: (name: string, handler: () => void) => handlers.set(name, handler), element: undefined } as never;
    },
  };
  return { deps, created, close };
}

const picture = (src: string): GalleryPicture => ({ src, width: 800, height: 600 });

describe('the gallery', () => {
  it('opens on the tapped picture among those that could be read', async () => {
    const { deps, created } = standIn({ a: picture('a'), c: picture('c'), d: picture('d') });
    const gallery = new Gallery(() => labels, deps);
    // Deliberately not awaited: `open` sets `reading` before its first await, so the second call
    // below finds it set and returns true without creating anything.
    const opening = gallery.open(['a', 'b', 'c', 'd'], 2);
    // A second tap while the pictures are read.
    await gallery.open(['a', 'b', 'c', 'd'], 0);
    expect(await opening).toBe(true);
    expect(created).toHaveLength(1);
    // Source 'b' is unreadable, so the tapped picture 'c' moves from index 2 of the sources to
    // index 1 of the pictures kept.
    expect(created[0]).toMatchObject({ index: 1, closeTitle: 'Close', zoomTitle: 'Zoom', doubleTapAction: 'zoom' });
    expect((created[0].dataSource as GalleryPicture[]).map((p) => p.src)).toEqual(['a', 'c', 'd']);
    expect(gallery.isOpen()).toBe(true);
  });

  it('closes on the back button and vetoes going back once; the next back press goes back', async () => {
    const { deps, close } = standIn({ a: picture('a') });
    const gallery = new Gallery(() => labels, deps);
    expect(gallery.backPressed()).toBe(true);
    await gallery.open(['a'], 0);
    // False keeps the page where it is. The closing has already cleared `open_`, so the next press
    // finds nothing open and returns true.
    expect(gallery.backPressed()).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(gallery.isOpen()).toBe(false);
    expect(gallery.backPressed()).toBe(true);
  });

  it('stays closed when the shopper goes back while the pictures are still being read', async () => {
    let release: (value: GalleryPicture) => void = () => undefined;
    const { deps, created } = standIn({});
    // The promise is settled by hand. `release` is assigned as soon as `open` calls `read`, which
    // happens before `open` first yields, so it can be called right after the back press.
    deps.read = () => new Promise((resolve) => { release = resolve; });
    const gallery = new Gallery(() => labels, deps);
    const opening = gallery.open(['a'], 0);
    // Nothing is on screen yet, so going back is allowed, but the press still raises the
    // generation from 1 to 2; `open` then sees its own 1 is outdated and resolves false.
    expect(gallery.backPressed()).toBe(true);
    release(picture('a'));
    expect(await opening).toBe(false);
    expect(created).toEqual([]);
  });

  it('names its controls in the language of the moment it opens', async () => {
    const { deps, created } = standIn({ a: picture('a') });
    let language = 'en';
    const gallery = new Gallery(() => ({ ...labels, close: `${language}:close` }), deps);
    // Changed after the constructor ran and before opening, so labels read once at construction
    // would still say 'en:close'.
    language = 'de';
    await gallery.open(['a'], 0);
    expect(created[0]).toMatchObject({ closeTitle: 'de:close' });
  });

  it('opens nothing when no picture can be read', async () => {
    const { deps, created } = standIn({});
    expect(await new Gallery(() => labels, deps).open(['a', 'b'], 0)).toBe(false);
    expect(created).toEqual([]);
  });

  it('gives up on a picture that takes too long', async () => {
    // The fake clock has to be in place before `readPicture` sets its timer, otherwise advancing
    // it would not fire the timeout.
    vi.useFakeTimers();
    const read = readPicture('http://img.test/slow.svg', 100);
    vi.advanceTimersByTime(100);
    expect(await read).toBeNull();
    vi.useRealTimers();
  });
});
