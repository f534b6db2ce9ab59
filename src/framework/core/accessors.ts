import { platform } from '../../platform/registry';
import { app } from './app';
import { navOf } from './facades';

/** The page model of a loaded page; an empty record before navigation is loaded or for a number. */
export function models(ident: string | number): object {
  const nav = navOf(app);
  if (typeof ident === 'number' || typeof nav?.model?.get !== 'function') return {};
  return nav.model.get(ident);
}

/** The first page node whose ident is the given one. */
export function pages(ident: string): HTMLElement | undefined {
  const nodes = platform().view.document.querySelectorAll<HTMLElement>('[data-ident]');
  return [...nodes].find((node) => node.dataset.ident === ident);
}

interface FadeSequencer {
  cbfunc: Array<(() => void) | undefined>;
  cbhandle(pos: number): void;
}

interface ModelWithRegistry {
  func?: { get(name: string): unknown };
}

function fadeInBox(box: Element | null): void {
  box?.classList.add('transition-fade-box-in');
  box?.classList.remove('transition-fade-box-out');
}

/** The page's image fade sequencer, when the image sits in a loaded page that has one. */
function sequencerOf(image: HTMLElement): FadeSequencer | undefined {
  const ident = image.closest<HTMLElement>('[data-ident]')?.dataset.ident;
  if (!ident) return undefined;
  const model = models(ident) as ModelWithRegistry;
  const sequencer = typeof model.func?.get === 'function' ? model.func.get('img-onload-transition') : undefined;
  return sequencer && typeof (sequencer as FadeSequencer).cbhandle === 'function' ? (sequencer as FadeSequencer) : undefined;
}

/**
 * Called when an image of a page has loaded: fades in its box, at once or, for an image
 * with a load sequence number, in the order of the numbers through the page's sequencer.
 */
export function imgOnloadTransition(image: HTMLElement, selector: string): true {
  const box = image.closest(selector);
  const seq = image.getAttribute('data-load-seq');
  const pos = seq === null ? NaN : Number.parseInt(seq, 10);
  const sequencer = Number.isInteger(pos) ? sequencerOf(image) : undefined;
  if (!sequencer) {
    fadeInBox(box);
    return true;
  }
  sequencer.cbfunc[pos] = () => fadeInBox(box);
  sequencer.cbhandle(pos);
  return true;
}
