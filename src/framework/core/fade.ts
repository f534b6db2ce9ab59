/**
 * Fades of containers, levels and pages. The look is a CSS opacity transition of the
 * same length (the class "is-transparent", see startup.css); the end of a fade is this
 * timer, not the transition's own event, so the documented wait holds even where no
 * transition runs. A new fade on an element stops the one running on it.
 */
export const FADE_MS = 500;

const transparent = 'is-transparent';
const running = new WeakMap<Element, ReturnType<typeof setTimeout>>();

function stop(element: HTMLElement): void {
  const timer = running.get(element);
  if (timer !== undefined) clearTimeout(timer);
  running.delete(element);
}

function finish(element: HTMLElement, end: () => void): void {
  running.set(
    element,
    setTimeout(() => {
      running.delete(element);
      end();
    }, FADE_MS),
  );
}

export function fadeIn(element: HTMLElement, done?: () => void): void {
  stop(element);
  element.hidden = false;
  // Commit the hidden state's style, so the transition starts from it. The style alone
  // does: reading the layout instead would lay the whole page out here and again later.
  void element.ownerDocument.defaultView?.getComputedStyle(element).opacity;
  element.classList.remove(transparent);
  finish(element, () => done?.());
}

export function fadeOut(element: HTMLElement, done?: () => void): void {
  stop(element);
  element.classList.add(transparent);
  finish(element, () => {
    element.hidden = true;
    done?.();
  });
}

/** Shown, or on its way to being shown. */
export function isShown(element: HTMLElement): boolean {
  return !element.hidden && !element.classList.contains(transparent);
}
