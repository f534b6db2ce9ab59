import { platform } from '../../platform/registry';
import { fadeIn, isShown } from '../core/fade';

/**
 * The alert bar: one message strip at the bottom, above the footer while that shows.
 * It slides in and out over one second and is as high as its text (a CSS transition on
 * the class "is-up", see startup.css); this module keeps the one pending hide timer, so
 * a newer alert keeps the bar up for its own full time.
 */
export type AlertType = 'success' | 'info' | 'warning' | 'error';

export interface AlertOptions {
  /** Seconds on screen; 3 when left out. */
  displayTime?: number;
}

const types: readonly string[] = ['success', 'info', 'warning', 'error'];
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function parts(): { box: HTMLElement; bar: HTMLElement; message: HTMLElement } | undefined {
  const box = platform().view.document.querySelector<HTMLElement>('.contentContainer[data-type="alert"]');
  const bar = box?.querySelector<HTMLElement>('.alert-bar');
  const message = bar?.querySelector<HTMLElement>('p');
  return box && bar && message ? { box, bar, message } : undefined;
}

export const alert = {
  /**
   * Shows a message. The text is markup: alerts carry our own translated texts, which
   * may hold emphasis; callers escape anything that comes from outside.
   */
  show(text: string, type: AlertType | string = 'success', options: AlertOptions = {}): void {
    const found = parts();
    if (!found) return;
    const kind = type || 'success';
    const seconds = options.displayTime ?? 3;
    // Showing the main container fades every container out, the alert's own included;
    // the bar must still be seen, so its container comes back first.
    if (!isShown(found.box)) fadeIn(found.box);
    // One box for the whole text, so that emphasis in it flows with the words around it
    // instead of standing as a box of its own in the centred message.
    const line = found.message.ownerDocument.createElement('span');
    line.className = 'alert-text';
    line.innerHTML = text;
    found.message.replaceChildren(line);
    found.message.classList.remove(...types, found.message.dataset.alertType ?? 'success');
    found.message.classList.add(kind);
    found.message.dataset.alertType = kind;
    found.bar.classList.add('is-up');
    found.bar.setAttribute('aria-hidden', 'false');
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      found.bar.classList.remove('is-up');
      found.bar.setAttribute('aria-hidden', 'true');
    }, seconds * 1000);
  },

  /** Whether the bar is up (or sliding in). */
  isUp(): boolean {
    return parts()?.bar.classList.contains('is-up') ?? false;
  },
};
