/**
 * The full-screen gallery of a product's pictures: pinch and double-tap zoom, swipes
 * between the same pictures, closed by its close control or by the back button.
 * PhotoSwipe needs each picture's size before it opens, so the pictures are read first
 * (the slider has usually loaded them already, and they come from the cache); one that
 * cannot be read is left out.
 */
import PhotoSwipe, { type PhotoSwipeOptions, type SlideData } from 'photoswipe';

export interface GalleryLabels {
  close: string;
  zoom: string;
  previous: string;
  next: string;
  dialog: string;
}

export interface GalleryPicture {
  src: string;
  width: number;
  height: number;
}

/** How long one picture may take to be read before it is left out. */
export const PICTURE_READ_MS = 4000;

/** The picture's size once it has loaded, or null. */
export function readPicture(src: string, timeoutMs = PICTURE_READ_MS): Promise<GalleryPicture | null> {
  return new Promise((resolve) => {
    const image = new Image();
    const timer = setTimeout(() => resolve(null), timeoutMs);
    const done = (picture: GalleryPicture | null) => {
      clearTimeout(timer);
      resolve(picture);
    };
    image.onload = () => done(image.naturalWidth > 0 && image.naturalHeight > 0 ? { src, width: image.naturalWidth, height: image.naturalHeight } : null);
    image.onerror = () => done(null);
    image.src = src;
  });
}

export interface GalleryDeps {
  read(src: string): Promise<GalleryPicture | null>;
  create(options: PhotoSwipeOptions): Pick<PhotoSwipe, 'init' | 'close' | 'on' | 'element'>;
}

const defaultDeps: GalleryDeps = {
  read: (src) => readPicture(src),
  create: (options) => new PhotoSwipe(options),
};

export class Gallery {
  private open_: ReturnType<GalleryDeps['create']> | null = null;
  /** Bumped on every open and close: a gallery whose pictures arrive after it was closed stays closed. */
  private generation = 0;
  private reading = false;

  /** `labels` is asked at every opening, so the controls speak the language of that moment. */
  constructor(private readonly labels: () => GalleryLabels, private readonly deps: GalleryDeps = defaultDeps) {}

  isOpen(): boolean {
    return this.open_ !== null;
  }

  /** Opens on the picture at `index` of `sources`; resolves false when no picture could be read. */
  async open(sources: string[], index: number): Promise<boolean> {
    // A second tap while the pictures are read opens no second gallery.
    if (this.open_ || this.reading) return true;
    const generation = ++this.generation;
    this.reading = true;
    const read = await Promise.all(sources.map((src) => this.deps.read(src)));
    this.reading = false;
    if (generation !== this.generation) return false;
    const pictures: SlideData[] = [];
    let start = 0;
    read.forEach((picture, at) => {
      if (!picture) return;
      if (at <= index) start = pictures.length;
      pictures.push({ ...picture, alt: '' });
    });
    if (pictures.length === 0) return false;
    this.show(pictures, start);
    return true;
  }

  private show(pictures: SlideData[], index: number): void {
    const labels = this.labels();
    const gallery = this.deps.create({
      dataSource: pictures,
      index,
      loop: pictures.length > 2,
      showHideAnimationType: 'fade',
      bgOpacity: 1,
      closeTitle: labels.close,
      zoomTitle: labels.zoom,
      arrowPrevTitle: labels.previous,
      arrowNextTitle: labels.next,
      mainClass: 'pdp-gallery',
      // Tapping the picture shows and hides the controls; closing is the close control's and the back button's.
      imageClickAction: 'zoom-or-close',
      tapAction: 'toggle-controls',
      doubleTapAction: 'zoom',
      maxZoomLevel: 4,
    });
    this.open_ = gallery;
    gallery.on('afterInit', () => gallery.element?.setAttribute('aria-label', labels.dialog));
    // From the start of its closing: a back press during the fade-out goes back as usual.
    gallery.on('close', () => {
      if (this.open_ === gallery) this.open_ = null;
    });
    gallery.init();
  }

  /** Closes an open gallery (and forgets one whose pictures are still being read). */
  close(): void {
    this.generation += 1;
    this.open_?.close();
  }

  /**
   * For the page's "goBackCheck": while the gallery is open, the back button closes it
   * and the page stays where it is.
   */
  backPressed(): boolean {
    const open = this.open_ !== null;
    // A gallery still reading its pictures is forgotten: the shopper has moved on.
    this.close();
    return !open;
  }
}
