import type { Observable, ObservableArray } from 'knockout';
import { slotTitle, type SlotWidth } from './titles';

/**
 * The two fixed mosaics of the inspiration screens. Slot positions count from 0 in
 * the order of the server's list; a record beyond the last slot has no view.
 */
export type RowKind = 'single' | 'pair' | 'portrait-left' | 'portrait-right';
export type SlotShape = 'half' | 'full' | 'landscape' | 'square-lg' | 'square-sm' | 'portrait';

export interface SlotSpec {
  pos: number;
  shape: SlotShape;
}

export interface RowSpec {
  kind: RowKind;
  slots: SlotSpec[];
}

const full = (pos: number, shape: SlotShape = 'full'): RowSpec => ({ kind: 'single', slots: [{ pos, shape }] });
const pair = (a: number, b: number, shape: SlotShape = 'half'): RowSpec => ({ kind: 'pair', slots: [{ pos: a, shape }, { pos: b, shape }] });

/** Sources: full width at 2, 7, 10 and 13; the others in pairs side by side. */
export const sourcesLayout: RowSpec[] = [
  pair(0, 1), full(2), pair(3, 4), pair(5, 6), full(7), pair(8, 9), full(10), pair(11, 12), full(13), pair(14, 15),
];

/**
 * Groups: landscape boxes at 0, 8, 13, 15 and large squares at 3, 7, 12, 14 (full
 * width); small squares 1 and 2 side by side; portrait 4 beside 5 and 6 stacked;
 * 9 and 10 stacked beside portrait 11.
 */
export const groupsLayout: RowSpec[] = [
  full(0, 'landscape'),
  pair(1, 2, 'square-sm'),
  full(3, 'square-lg'),
  { kind: 'portrait-left', slots: [{ pos: 4, shape: 'portrait' }, { pos: 5, shape: 'square-sm' }, { pos: 6, shape: 'square-sm' }] },
  full(7, 'square-lg'),
  full(8, 'landscape'),
  { kind: 'portrait-right', slots: [{ pos: 9, shape: 'square-sm' }, { pos: 10, shape: 'square-sm' }, { pos: 11, shape: 'portrait' }] },
  full(12, 'square-lg'),
  full(13, 'landscape'),
  full(14, 'square-lg'),
  full(15, 'landscape'),
];

export function slotWidth(shape: SlotShape): SlotWidth {
  return shape === 'full' || shape === 'landscape' || shape === 'square-lg' ? 'full' : 'half';
}

/** One slot view as the template binds it. */
export interface SlotView {
  pos: number;
  shape: SlotShape;
  width: SlotWidth;
  shown: Observable<boolean>;
  src: Observable<string | null>;
  lines: ObservableArray<string>;
  twoLine: Observable<boolean>;
  color: Observable<string | null>;
  open: () => void;
  loaded: (view: SlotView, event: Event) => void;
  failed: (view: SlotView, event: Event) => void;
}

export interface MosaicView {
  rows: { kind: RowKind; slots: SlotView[] }[];
  /** Slot views by position. */
  slots: SlotView[];
}

/** Slot boxes fade in when their picture has loaded; numbered pictures in slot order. */
export function pictureLoaded(_view: unknown, event: Event): void {
  if (event.target instanceof HTMLElement) globalThis.imgOnloadTransition(event.target, '.mosaic-box');
}

/** A picture that cannot be loaded gives way to the empty one, so its slot still fades in with its title. */
export function pictureFailed(_view: unknown, event: Event): void {
  const image = event.target;
  if (image instanceof HTMLImageElement && image.getAttribute('src') !== NO_PICTURE) image.src = NO_PICTURE;
}

export function createMosaic(layout: RowSpec[], onOpen: (pos: number) => void): MosaicView {
  const slots: SlotView[] = [];
  const rows = layout.map((row) => ({
    kind: row.kind,
    slots: row.slots.map((spec) => {
      const view: SlotView = {
        pos: spec.pos,
        shape: spec.shape,
        width: slotWidth(spec.shape),
        shown: ko.observable(false),
        src: ko.observable<string | null>(null),
        lines: ko.observableArray<string>([]),
        twoLine: ko.observable(false),
        color: ko.observable<string | null>(null),
        open: () => {
          onOpen(spec.pos);
        },
        loaded: pictureLoaded,
        failed: pictureFailed,
      };
      slots[spec.pos] = view;
      return view;
    }),
  }));
  return { rows, slots };
}

/** A transparent pixel: a record without a usable picture still fades in, with its title. */
export const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/** Records carry picture addresses without scheme ("//host/path"). */
export function pictureSource(imageUrl: unknown): string {
  return typeof imageUrl === 'string' && imageUrl.startsWith('//') ? `http:${imageUrl}` : NO_PICTURE;
}

/** Fills one slot view with a name and a picture; an unchanged picture is not loaded again. */
export function fillSlot(view: SlotView, name: string, imageUrl: unknown, color: string | null = null): void {
  const title = slotTitle(name, view.width);
  view.lines(title.lines);
  view.twoLine(title.twoLine);
  view.color(color);
  view.src(pictureSource(imageUrl));
  view.shown(true);
}
