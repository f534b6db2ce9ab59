// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageSlider, SLIDE_MS } from './image-slider';
import { NO_PICTURE } from './mosaic';

/**
 * Shared by the helpers below and filled afresh before each test, so a slider never starts with
 * another test's markup or recorded taps.
 */
let box: HTMLElement;
let opened: number[];

// The fake clock has to be in place before a test acts: it drives the slider's `setTimeout` moves
// and also `Date.now()`, from which a swipe's speed is worked out.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div class="pdp-slider"></div>';
  box = document.querySelector('.pdp-slider')!;
  opened = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the slider in the shared box. The `en:` prefix tells a translated label from its bare
 * key, and each `onOpen` call is recorded in `opened`; a count of 0 passes an empty image list.
 */
function slider(count: number): ImageSlider {
  const images = Array.from({ length: count }, (_, i) => `http://img.test/${i}.svg`);
  return new ImageSlider(box, {
    images, alt: 'Cushion', labels: { previous: 'slider.back', next: 'slider.on', open: 'slider.enlarge' }, translate: (key) => `en:${key}`, onOpen: (index) => opened.push(index),
  });
}

/** A picture that has loaded with this natural size (happy-dom loads nothing). */
function load(image: HTMLImageElement, width: number, height: number): void {
  // The natural sizes have no setter, so they are shadowed on the element itself. Both must be set
  // before the event goes out, because the load handler reads them synchronously.
  Object.defineProperty(image, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(image, 'naturalHeight', { value: height, configurable: true });
  image.dispatchEvent(new Event('load'));
}

const ratio = () => parseFloat(box.style.aspectRatio);
/**
 * The slides' original indexes in their present DOM order; the first entry is the image in front
 * once a move has finished.
 */
const order = (s: ImageSlider) => Array.from(s.strip.children).map((slide) => Number((slide as HTMLElement).dataset.index));
const activeDot = (s: ImageSlider) => s.dots.findIndex((dot) => dot.classList.contains('is-active'));

/**
 * Press and release share one pointer id, since the slider ignores a release whose id differs from
 * the press. Without a `pointerType` of `mouse`, no pointer capture is tried.
 */
function pointer(type: string, x: number, y = 0): void {
  const event = new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, isPrimary: true, bubbles: true });
  box.querySelector('.pdp-slider-strip')!.dispatchEvent(event);
}

/** A movement from x0 to x1 (and down by dy) taking `ms`, then the click the browser sends after it. */
function drag(x0: number, x1: number, ms: number, dy = 0): void {
  pointer('pointerdown', x0);
  // Moves the mocked date as well, so `ms` becomes the divisor of the swipe's velocity.
  vi.advanceTimersByTime(ms);
  pointer('pointerup', x1, dy);
  // The strip acts on the release and not on this click, so a tap must still be recorded once, not
  // twice.
  box.querySelector<HTMLElement>('.pdp-slider-strip')!.click();
}

describe('layout', () => {
  it('starts as a 4:3 box, takes the first image\'s shape and centres the others in it', () => {
    const s = slider(3);
    expect(ratio()).toBeCloseTo(4 / 3);
    // A later image that loads first waits for the first one.
    load(s.images[1], 600, 900);
    // No margin can be worked out yet, because the first image's ratio is still unknown. Loading
    // that image then places this one too.
    expect(s.images[1].style.marginTop).toBe('');
    load(s.images[0], 800, 400);
    // Loads after the box has its shape, so it is placed at once: ratio 3 in a box of ratio 2
    // gives (1/2 − 1/3) / 2 = 8.3333 %.
    load(s.images[2], 1200, 400);
    expect(ratio()).toBe(2);
    const margins = s.images.map((image) => [image.style.marginTop, image.style.marginBottom]);
    // Box height W / 2; a 2:3 image is W × 1.5 high: (0.5 − 1.5) / 2 = −50 % of W above and below.
    expect(margins).toEqual([['0.0000%', '0.0000%'], ['-50.0000%', '-50.0000%'], ['8.3333%', '8.3333%']]);
  });

  it.each([
    ['has no height', () => 0],
    ['fails to load', null],
  ])('keeps the 4:3 box when the first image %s', (_case, height) => {
    const s = slider(2);
    // A height of 0 makes the ratio 800 / 0 = Infinity, which is rejected in favour of 4:3. The
    // null case goes through the error handler instead.
    if (height) load(s.images[0], 800, height());
    else s.images[0].dispatchEvent(new Event('error'));
    expect(ratio()).toBeCloseTo(4 / 3);
    if (!height) {
      expect(s.images[0].getAttribute('src')).toBe(NO_PICTURE);
      // The empty picture's own load does not size the box as a 1×1 square.
      load(s.images[0], 1, 1);
      expect(ratio()).toBeCloseTo(4 / 3);
    }
    load(s.images[1], 300, 300);
    // The fallback shape still counts as the first ratio, so later images are placed against it: a
    // square gives (3/4 − 1) / 2 = −12.5 %.
    expect(s.images[1].style.marginTop).toBe('-12.5000%');
  });

  it('shows one image without dots, arrows or swipes', () => {
    const s = slider(1);
    expect(box.classList.contains('is-single')).toBe(true);
    expect(box.querySelectorAll('.pdp-slider-dot, .pdp-slider-arrow')).toHaveLength(0);
    // 100 px is a swipe, not a tap, so the gallery stays shut, and with fewer than two slides the
    // move returns early. The 3 px movement further down is below the 10 px limit and counts as a
    // tap.
    drag(200, 100, 100);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(s.current()).toBe(0);
    expect(opened).toEqual([]);
    drag(200, 203, 80);
    expect(opened).toEqual([0]);
  });

  it('shows the empty picture for a product without images, and opens nothing', () => {
    const s = slider(0);
    expect(s.images.map((image) => image.getAttribute('src'))).toEqual([NO_PICTURE]);
    expect(box.classList.contains('is-empty')).toBe(true);
    expect(box.querySelector('.pdp-slider-open')).toBeNull();
    drag(100, 102, 50);
    expect(opened).toEqual([]);
  });
});

describe('sliding', () => {
  it('moves the front slide out over 300 ms and then to the end of the ring', () => {
    const s = slider(3);
    s.slideLeft();
    const front = s.strip.children[0] as HTMLElement;
    expect(front.style.marginLeft).toBe('-100%');
    expect(activeDot(s)).toBe(1);
    // The mark has already moved on, but the slide keeps its place in the strip until the timer
    // fires at exactly `SLIDE_MS`.
    vi.advanceTimersByTime(SLIDE_MS - 1);
    expect(order(s)).toEqual([0, 1, 2]);
    vi.advanceTimersByTime(1);
    expect(order(s)).toEqual([1, 2, 0]);
    expect(front.style.marginLeft).toBe('');
    expect(front.classList.contains('is-still')).toBe(false);
  });

  it('brings the last slide to the front outside the box and slides it in a millisecond later', () => {
    const s = slider(3);
    s.slideRight();
    const front = s.strip.children[0] as HTMLElement;
    // Going back reorders the strip at once; the timer merely clears the margin, which lets the
    // slide move in.
    expect(order(s)).toEqual([2, 0, 1]);
    expect(front.style.marginLeft).toBe('-100%');
    vi.advanceTimersByTime(1);
    expect(front.style.marginLeft).toBe('');
    expect([s.current(), activeDot(s)]).toEqual([2, 2]);
  });

  it('wraps around at both ends', () => {
    const s = slider(3);
    const seen: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      s.slideLeft();
      // Long enough for either direction to finish: 300 ms going on, 1 ms going back.
      vi.advanceTimersByTime(SLIDE_MS + 1);
      seen.push(s.current(), order(s)[0]);
    }
    for (let i = 0; i < 2; i += 1) {
      s.slideRight();
      vi.advanceTimersByTime(SLIDE_MS + 1);
      seen.push(s.current(), order(s)[0]);
    }
    // Pairs of current index and front slide, which must agree after every move: on through 1, 2,
    // 0, 1, then back through 0 and 2.
    expect(seen).toEqual([1, 1, 2, 2, 0, 0, 1, 1, 0, 0, 2, 2]);
    expect(activeDot(s)).toBe(2);
  });

  it('ends a move at once when the next swipe comes before it is over', () => {
    const s = slider(3);
    s.slideLeft();
    s.slideLeft();
    // The second call finishes the first move before starting its own, so slide 0 is already at
    // the end with no time passed, while slide 1 is still on its way out.
    expect(order(s)).toEqual([1, 2, 0]);
    vi.advanceTimersByTime(SLIDE_MS);
    expect([order(s), s.current()]).toEqual([[2, 0, 1], 2]);
    // From [2, 0, 1], the first call brings 1 to the front and the second brings 0, which gives
    // [0, 1, 2].
    s.slideRight();
    s.slideRight();
    vi.advanceTimersByTime(SLIDE_MS);
    expect([order(s), s.current(), activeDot(s)]).toEqual([[0, 1, 2], 0, 0]);
    // A move cut short must also clear its margin, or that slide would stay shifted out of the
    // box.
    expect(Array.from(s.strip.children).map((slide) => (slide as HTMLElement).style.marginLeft)).toEqual(['', '', '']);
  });

  it('labels its controls in the current language and keeps their keys for a language change', () => {
    slider(2);
    // Buttons come in DOM order: the enlarge button is created before the arrows. The dots are
    // spans and so do not appear.
    const controls = [...box.querySelectorAll('button')].map((button) => [button.className, button.getAttribute('aria-label'), button.getAttribute('data-i18n-attr')]);
    expect(controls).toEqual([
      ['pdp-slider-open', 'en:slider.enlarge', 'aria-label:slider.enlarge'],
      ['pdp-slider-arrow pdp-slider-previous', 'en:slider.back', 'aria-label:slider.back'],
      ['pdp-slider-arrow pdp-slider-next', 'en:slider.on', 'aria-label:slider.on'],
    ]);
  });

  it('goes on and back with the arrows, without opening the gallery', () => {
    const s = slider(2);
    box.querySelector<HTMLElement>('.pdp-slider-next')!.click();
    vi.advanceTimersByTime(SLIDE_MS + 1);
    expect(s.current()).toBe(1);
    box.querySelector<HTMLElement>('.pdp-slider-previous')!.click();
    vi.advanceTimersByTime(SLIDE_MS + 1);
    expect(s.current()).toBe(0);
    expect(opened).toEqual([]);
  });
});

describe('swipes and taps', () => {
  // Columns after the name: start x, end x, duration in ms, vertical distance, expected index. The
  // two slow cases sit either side of the limit: 60 / 5000 = 0.012 and 40 / 5000 = 0.008. In the
  // last, 50 px across is less than 120 px down.
  it.each([
    ['a quick swipe to the left goes on', 300, 100, 100, 0, 1],
    ['a swipe to the right goes back', 100, 300, 100, 0, 2],
    ['a slow drag still counts (0.012 px/ms)', 300, 240, 5000, 0, 1],
    ['slower than 0.01 px/ms is no swipe', 300, 260, 5000, 0, 0],
    ['a mostly vertical movement is the page\'s scroll', 300, 250, 100, 120, 0],
  ])('%s', (_case, x0, x1, ms, dy, current) => {
    const s = slider(3);
    drag(x0, x1, ms, dy);
    vi.advanceTimersByTime(SLIDE_MS + 1);
    expect(s.current()).toBe(current);
    expect(opened).toEqual([]);
  });

  it('opens the gallery on a tap, at the image shown, and with the enlarge button', () => {
    const s = slider(3);
    s.slideLeft();
    vi.advanceTimersByTime(SLIDE_MS + 1);
    drag(200, 204, 80);
    box.querySelector<HTMLElement>('.pdp-slider-open')!.click();
    // One entry from the tap and one from the button, both with the original index 1 of the image
    // in front.
    expect(opened).toEqual([1, 1]);
  });

  it('forgets a movement the browser took over for scrolling', () => {
    const s = slider(3);
    pointer('pointerdown', 300);
    pointer('pointercancel', 300);
    // Without the cancel, this 200 px movement would count as a swipe; the cancel has cleared the
    // stored press, so the release finds nothing to compare with.
    pointer('pointerup', 100);
    vi.advanceTimersByTime(SLIDE_MS + 1);
    expect(s.current()).toBe(0);
  });
});
