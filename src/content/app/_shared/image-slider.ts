/**
 * The product overview's image slider: a ring of slides in a box sized by the first
 * image, swiped by touch or mouse through Pointer Events. The box keeps `touch-action:
 * pan-y` (in its style sheet), so a vertical movement still scrolls the page and only
 * horizontal ones reach the slider.
 *
 * The image shown is the first slide of the strip. Going on slides the first slide out
 * to the left and then moves it to the end; going back moves the last slide to the front
 * outside the box and slides it in. Sizes are kept in percentages of the box's width, so
 * a turned phone needs no new layout.
 */
import { NO_PICTURE } from './mosaic';

export const SLIDE_MS = 300;
/** Swipes slower than this (pixels per millisecond) are no swipes; deliberately low, a slow drag counts. */
export const MIN_SWIPE_VELOCITY = 0.01;
/** A shorter movement is a tap. */
export const MIN_SWIPE_DISTANCE = 10;
/** The box's shape until the first image says otherwise, and for an image without a usable size. */
export const START_RATIO = 4 / 3;

/** Translation keys of the controls' labels. */
export interface SliderLabels {
  previous: string;
  next: string;
  open: string;
}

export interface SliderOptions {
  /** Picture addresses with scheme; none shows the empty picture. */
  images: string[];
  /** The images' text for screen readers (the product title). */
  alt: string;
  labels: SliderLabels;
  /** A key's text in the current language. */
  translate(key: string): string;
  /** A tap on the slider, with the index (in the given order) of the image shown. */
  onOpen?(index: number): void;
}

interface Press {
  id: number;
  x: number;
  y: number;
  time: number;
}

/** width / height of a loaded image, or null when it has no usable size. */
export function imageRatio(image: HTMLImageElement): number | null {
  if (image.dataset.failed === 'true') return null;
  const ratio = image.naturalWidth / image.naturalHeight;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : null;
}

/** The equal top and bottom margin, in percent of the width, that centres an image of ratio r in a box of ratio r0. */
export function centringMargin(r0: number, r: number): number {
  return ((1 / r0 - 1 / r) / 2) * 100;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent?: Element): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  parent?.appendChild(node);
  return node;
}

export class ImageSlider {
  readonly strip: HTMLElement;
  readonly dots: HTMLElement[] = [];
  readonly images: HTMLImageElement[];
  /** Index of the image in front, in the given order. */
  private position = 0;
  private firstRatio: number | null = null;
  private pending: { timer: ReturnType<typeof setTimeout>; finish: () => void } | null = null;
  private press: Press | null = null;

  constructor(readonly box: HTMLElement, private readonly options: SliderOptions) {
    box.replaceChildren();
    box.classList.add('pdp-slider');
    box.style.aspectRatio = String(START_RATIO);
    this.strip = element('div', 'pdp-slider-strip', box);
    const sources = options.images.length > 0 ? options.images : [NO_PICTURE];
    this.images = sources.map((_source, index) => this.slide(index));
    // Sources only now: a cached picture may report its load at once, and its layout needs every slide.
    this.images.forEach((image, index) => {
      image.src = sources[index];
    });
    if (options.images.length === 0) box.classList.add('is-empty');
    else this.openButton();
    if (this.count > 1) this.controls();
    else box.classList.add('is-single');
    this.updateDots();
    this.listen();
  }

  get count(): number {
    return this.images.length;
  }

  /** Index of the image shown, in the given order. */
  current(): number {
    return this.position;
  }

  private slide(index: number): HTMLImageElement {
    const slide = element('div', 'pdp-slide', this.strip);
    slide.dataset.index = String(index);
    const image = element('img', 'pdp-slider-image', slide);
    image.alt = this.options.alt;
    image.draggable = false;
    image.addEventListener('load', () => this.calculateImageSliderSizes(image));
    image.addEventListener('error', () => this.imageFailed(image));
    return image;
  }

  /** The slider opens on a tap anywhere; the button is the same for keyboards and screen readers. */
  private openButton(): void {
    const open = element('button', 'pdp-slider-open', this.box);
    open.type = 'button';
    this.label(open, this.options.labels.open);
    open.addEventListener('click', () => this.options.onOpen?.(this.position));
  }

  /** The label in the current language, and its key, so that a language change re-translates it. */
  private label(control: HTMLElement, key: string): void {
    control.setAttribute('aria-label', this.options.translate(key));
    control.setAttribute('data-i18n-attr', `aria-label:${key}`);
  }

  private controls(): void {
    const { labels } = this.options;
    const previous = element('button', 'pdp-slider-arrow pdp-slider-previous', this.box);
    previous.type = 'button';
    this.label(previous, labels.previous);
    previous.addEventListener('click', (event) => {
      event.stopPropagation();
      this.slideRight();
    });
    const next = element('button', 'pdp-slider-arrow pdp-slider-next', this.box);
    next.type = 'button';
    this.label(next, labels.next);
    next.addEventListener('click', (event) => {
      event.stopPropagation();
      this.slideLeft();
    });
    const row = element('div', 'pdp-slider-dots', this.box);
    row.setAttribute('aria-hidden', 'true');
    for (let i = 0; i < this.count; i += 1) this.dots.push(element('span', 'pdp-slider-dot', row));
  }

  private updateDots(): void {
    this.dots.forEach((dot, index) => dot.classList.toggle('is-active', index === this.position));
    this.box.dataset.current = String(this.position);
  }

  /**
   * Lays the slider out when an image has loaded. The first image sets the box's shape;
   * every image is then as wide as the box and centred in its height (negative margins
   * crop a taller one). An image that loads before the first waits for it.
   */
  calculateImageSliderSizes(image: HTMLImageElement): void {
    if (image.dataset.failed === 'true') return;
    if (image === this.images[0]) {
      this.firstRatio = imageRatio(image) ?? START_RATIO;
      this.box.style.aspectRatio = String(this.firstRatio);
      for (const each of this.images) this.place(each);
      return;
    }
    this.place(image);
  }

  private place(image: HTMLImageElement): void {
    if (this.firstRatio === null) return;
    const ratio = imageRatio(image) ?? this.firstRatio;
    const margin = `${centringMargin(this.firstRatio, ratio).toFixed(4)}%`;
    image.style.aspectRatio = String(ratio);
    image.style.marginTop = margin;
    image.style.marginBottom = margin;
  }

  /** A picture that cannot be loaded leaves the empty one in the box's shape, and never sizes the box. */
  private imageFailed(image: HTMLImageElement): void {
    if (image.dataset.failed === 'true') return;
    image.dataset.failed = 'true';
    image.src = NO_PICTURE;
    if (image === this.images[0]) {
      this.firstRatio = START_RATIO;
      this.box.style.aspectRatio = String(START_RATIO);
      for (const each of this.images) this.place(each);
    } else {
      this.place(image);
    }
  }

  private slides(): HTMLElement[] {
    return Array.from(this.strip.children) as HTMLElement[];
  }

  /** The next image: the front slide moves out to the left, then goes to the end of the ring. */
  slideLeft(): void {
    if (this.count < 2) return;
    this.settle();
    const front = this.slides()[0];
    front.style.marginLeft = '-100%';
    this.step(-1, SLIDE_MS, () => this.withoutTransition(front, () => {
      front.style.marginLeft = '';
      this.strip.appendChild(front);
    }));
  }

  /** The previous image: the last slide goes to the front outside the box and slides in from the left. */
  slideRight(): void {
    if (this.count < 2) return;
    this.settle();
    const slides = this.slides();
    const last = slides[slides.length - 1];
    this.withoutTransition(last, () => {
      last.style.marginLeft = '-100%';
      this.strip.insertBefore(last, slides[0]);
    });
    // A millisecond later, so that the slide starts from outside the box.
    this.step(1, 1, () => {
      last.style.marginLeft = '';
    });
  }

  /** Moves the mark now and leaves the rest of the move to `finish`, after `ms`. */
  private step(direction: 1 | -1, ms: number, finish: () => void): void {
    this.position = (this.position - direction + this.count) % this.count;
    this.updateDots();
    const timer = setTimeout(() => this.settle(), ms);
    this.pending = { timer, finish };
  }

  /** A move still under way ends at once, so a quick second swipe is not lost. */
  private settle(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    clearTimeout(pending.timer);
    pending.finish();
  }

  private withoutTransition(slide: HTMLElement, change: () => void): void {
    slide.classList.add('is-still');
    change();
    // Reading the layout applies the change before the transition comes back.
    void slide.offsetWidth;
    slide.classList.remove('is-still');
  }

  /**
   * Taps are told from swipes here, on the pointer's release: a click after a touch
   * whose pointer the slider holds is not sent by every browser.
   */
  private listen(): void {
    this.strip.addEventListener('pointerdown', (event) => {
      if (!event.isPrimary || event.button > 0) return;
      this.press = { id: event.pointerId, x: event.clientX, y: event.clientY, time: Date.now() };
      // A mouse let go outside the slider still ends its swipe here (a finger's pointer is held anyway).
      if (event.pointerType !== 'mouse') return;
      try {
        this.strip.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone (or a synthetic one) has nothing to capture.
      }
    });
    this.strip.addEventListener('pointerup', (event) => this.released(event));
    // The browser took the movement over for scrolling: no swipe.
    this.strip.addEventListener('pointercancel', () => {
      this.press = null;
    });
  }

  /** A movement shorter than a swipe's is a tap; a quick enough horizontal one is a swipe. */
  private released(event: PointerEvent): void {
    const press = this.press;
    this.press = null;
    if (!press || press.id !== event.pointerId) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < MIN_SWIPE_DISTANCE) {
      if (this.options.images.length > 0) this.options.onOpen?.(this.position);
      return;
    }
    const velocity = Math.abs(dx) / Math.max(1, Date.now() - press.time);
    if (Math.abs(dx) <= Math.abs(dy) || velocity < MIN_SWIPE_VELOCITY) return;
    if (dx < 0) this.slideLeft();
    else this.slideRight();
  }
}
