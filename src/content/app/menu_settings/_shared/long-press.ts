/**
 * A hold on one element: after `holdMs` the element is armed (`onArmed`), and lifting
 * the finger then fires (`onFired`). While the finger is down nothing else happens:
 * the page does not scroll, no tap or context menu follows. A finger that lifts
 * early, slides away or is taken over by the system disarms it (`onReset`).
 */
export interface LongPressOptions {
  holdMs: number;
  onArmed(): void;
  onFired(): void;
  onReset(): void;
}

/** How far a finger may drift and still count as holding still, in CSS pixels. */
const SLOP_PX = 12;

export function watchLongPress(element: HTMLElement, options: LongPressOptions): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let armed = false;
  let start: { x: number; y: number } | null = null;

  const reset = () => {
    // The timer of a touch that already ended must not arm the next one early.
    clearTimeout(timer);
    timer = undefined;
    const wasArmed = armed;
    armed = false;
    start = null;
    if (wasArmed) options.onReset();
  };

  element.addEventListener('pointerdown', (event) => {
    event.preventDefault();
    reset();
    start = { x: event.clientX, y: event.clientY };
    try {
      element.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the hold simply cannot be captured.
    }
    timer = setTimeout(() => {
      armed = true;
      options.onArmed();
    }, options.holdMs);
  });
  element.addEventListener('pointermove', (event) => {
    if (!start) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) reset();
  });
  element.addEventListener('pointerup', (event) => {
    event.preventDefault();
    const fire = armed;
    armed = false;
    reset();
    if (fire) options.onFired();
  });
  element.addEventListener('pointercancel', reset);
  // The touch counterparts of the pointer events would start a scroll or a tap.
  for (const type of ['touchstart', 'touchend', 'click', 'contextmenu']) {
    element.addEventListener(type, (event) => event.preventDefault(), { passive: false });
  }
}
