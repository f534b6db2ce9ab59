import { deps } from './deps';

export const fadeOutMs = 500;

/**
 * A heart control shows its state by the class "active" and says which action a tap
 * takes by `data-pinned`: "true" means a tap unpins, "false" that it pins. The page
 * templates set the first state; the pin operations switch it after the server's answer.
 */
export function setHeartState(control: unknown, pinned: boolean): void {
  if (!isElement(control)) return;
  control.classList.toggle('active', pinned);
  control.setAttribute('data-pinned', String(pinned));
}

function isElement(node: unknown): node is Element {
  return typeof node === 'object' && node !== null && 'classList' in node && 'setAttribute' in node;
}

/** The tile around a heart: the element three levels above it. */
function tileOf(control: Element): HTMLElement | null {
  return (control.parentElement?.parentElement?.parentElement as HTMLElement | null) ?? null;
}

/** Fades the heart's tile out, removes it, then calls `after`. */
export function fadeOutTile(control: unknown, after: () => void): void {
  const tile = isElement(control) ? tileOf(control) : null;
  if (!tile) {
    after();
    return;
  }
  tile.style.transition = `opacity ${fadeOutMs}ms`;
  tile.style.opacity = '0';
  setTimeout(() => {
    tile.remove();
    after();
  }, fadeOutMs);
}

/** Shows the pinboard's "no results" box. */
export function showPinboardEmptyBox(): void {
  const node = deps.model('#pinboard').page?.getNoResults?.();
  if (!node || typeof node !== 'object' || !('style' in node)) return;
  const box = node as HTMLElement;
  box.hidden = false;
  box.style.removeProperty('display');
  box.classList.remove('hidden');
}
