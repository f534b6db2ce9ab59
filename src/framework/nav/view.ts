import { platform } from '../../platform/registry';
import { GLOBALS } from '../core/globals';
import { loadCSS } from '../core/loaders';
import { log } from '../core/log';

/**
 * The view side of a page: its node in a level container and its four view
 * states. Each state is one class, so the states combine freely and the slide and
 * fade movements stay in pages.css.
 */
export const viewState = {
  parked: 'page-parked',
  centred: 'page-centred',
  hidden: 'page-hidden',
  animated: 'page-animated',
} as const;

export type ViewState = keyof typeof viewState;

export function doc(): Document {
  return platform().view.document;
}

/** The page nodes by position; a destroyed node leaves the map. */
const nodes = new Map<number, Element>();

export function nodeAt(pos: number | null | undefined): Element | null {
  if (pos === null || pos === undefined) return null;
  return nodes.get(pos) ?? null;
}

function mainContainer(): Element | null {
  return doc().querySelector('.contentContainer[data-type="main"]');
}

/** The level container with `data-lvl` = level, made at the end of the main container when missing. */
export function levelContainer(level: number): Element | null {
  const main = mainContainer();
  if (!main) {
    log.error('nav.page.add: ', 'no main container');
    return null;
  }
  for (const child of Array.from(main.children)) {
    if (child.classList.contains('pageLevelContainer') && child.getAttribute('data-lvl') === String(level)) return child;
  }
  const made = doc().createElement('div');
  made.className = 'pageLevelContainer';
  made.setAttribute('data-lvl', String(level));
  main.appendChild(made);
  return made;
}

/** A new page node, parked and animated, appended to its level container. */
export function createPageNode(ident: string, pos: number, level: number): Element {
  const node = doc().createElement('div');
  node.className = `page ${viewState.parked} ${viewState.animated}`;
  node.setAttribute('data-ident', ident);
  node.setAttribute('data-pos', String(pos));
  levelContainer(level)?.appendChild(node);
  nodes.set(pos, node);
  return node;
}

export function setState(node: Element | null, state: ViewState, on: boolean): void {
  node?.classList.toggle(viewState[state], on);
}

/** Visible and centred; the slide (if animated) runs from wherever the node was. */
export function centre(node: Element | null): void {
  setState(node, 'hidden', false);
  setState(node, 'parked', false);
  setState(node, 'centred', true);
}

export function park(node: Element | null): void {
  setState(node, 'centred', false);
  setState(node, 'parked', true);
}

/** Clears and sets the animated state, so that a movement starts afresh. */
export function reanimate(node: Element | null): void {
  if (!node) return;
  setState(node, 'animated', false);
  // Reading the style commits the state without animation before it is set again (the
  // style is enough for a transition; reading the layout would also lay the page out).
  void node.ownerDocument.defaultView?.getComputedStyle(node).transform;
  setState(node, 'animated', true);
}

/** Moves the node to the end of its level container, so it is drawn above its siblings. */
export function bringToEnd(node: Element): void {
  node.parentNode?.appendChild(node);
}

export function destroyNode(pos: number): void {
  const node = nodes.get(pos);
  nodes.delete(pos);
  node?.remove();
}

export function first(node: Element | null, className: string): Element | null {
  return node?.querySelector(`.${className}`) ?? null;
}

export function resetNodes(): void {
  nodes.clear();
}

const PAGE_STYLES = 'shared/css/pages.css';

/** The view states need their style sheet; the host page may link it already. */
export function ensurePageStyles(): void {
  const linked = Array.from(doc().querySelectorAll('link[rel="stylesheet"]'))
    .some((link) => (link.getAttribute('href') ?? '').endsWith(PAGE_STYLES));
  if (!linked) loadCSS(GLOBALS.includePath + PAGE_STYLES);
}
