/**
 * Back presses under way, and the page loads held behind them. A back press waits
 * 500 ms before it leaves the page; a load started in that time would otherwise run
 * ahead of it: it shows its page first, and the back press then leaves the page just
 * opened, or the uncovered main screen cuts the stack under the new page while it is
 * still loading. So a load waits for every back press made before it, until that press
 * has uncovered its page and dispatched `afterShow`.
 *
 * A press that has begun its step no longer holds new loads back: a page that opens
 * another from its own onBlur or onFocus would otherwise wait for itself.
 */

let lastPress = 0;
/** Presses whose step has not begun yet. */
const waiting = new Set<number>();

interface HeldLoad {
  presses: Set<number>;
  start: () => void;
}

let held: HeldLoad[] = [];

/** A back press starts its wait; the number ends it again. */
export function pressBack(): number {
  lastPress += 1;
  waiting.add(lastPress);
  return lastPress;
}

/** The press begins to leave its page: loads started from now on run at once. */
export function backStepping(press: number): void {
  waiting.delete(press);
}

/** The press has uncovered its page (or failed): the loads held only by it start, in their order. */
export function backDone(press: number): void {
  waiting.delete(press);
  for (const load of held) load.presses.delete(press);
  const ready = held.filter((load) => load.presses.size === 0);
  held = held.filter((load) => load.presses.size > 0);
  for (const load of ready) load.start();
}

/** Starts the load now, or once the back presses made before it are done; true when it has to wait. */
export function afterBackPresses(start: () => void): boolean {
  if (waiting.size === 0) {
    start();
    return false;
  }
  held.push({ presses: new Set(waiting), start });
  return true;
}

/** Forgets presses and held loads (a fresh page stack in unit tests). */
export function resetBackOrder(): void {
  waiting.clear();
  held = [];
}
