/**
 * Runs in the measured page: scrolls a list at a steady speed until it holds all its
 * tiles and its end is in view, and records every frame on the way (the time between
 * animation frames), the layout shifts, and what each tile is made of. A string, so it
 * reaches the page exactly as written.
 */
export interface ScrollRun {
  frames: number[];
  /** Every layout shift: when (ms on the page's clock) and how much. */
  shifts: [at: number, value: number][];
  tiles: number;
  elementsPerTile: number;
  nodesPerTile: number;
  durationMs: number;
}

/**
 * The layout shift score as the web measures it: the largest burst of shifts, a burst
 * ending after a second without one or after five seconds.
 */
export function layoutShiftScore(shifts: [number, number][]): number {
  let best = 0;
  let current = 0;
  let start = -Infinity;
  let last = -Infinity;
  for (const [at, value] of shifts) {
    if (at - last > 1000 || at - start > 5000) {
      start = at;
      current = 0;
    }
    current += value;
    last = at;
    best = Math.max(best, current);
  }
  return best;
}

export interface ScrollPlan {
  /** The scrolled element. */
  scroller: string;
  /** The class of a tile, within the scroller. */
  tileClass: string;
  total: number;
  /** Pixels per second; a slow frame moves further, so the speed holds however the frames come. */
  speed: number;
  limitMs: number;
}

export const scrollScript = `async (plan) => {
  const area = document.querySelector(plan.scroller);
  if (!area) throw new Error('bench: no ' + plan.scroller);
  const frames = [];
  const shifted = [];
  const shifts = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) shifted.push([entry.startTime, entry.value]);
  });
  shifts.observe({ type: 'layout-shift' });
  // A live list: its length is read every frame at the end, and must cost nothing there.
  const placed = area.getElementsByClassName(plan.tileClass);
  const started = performance.now();
  await new Promise((resolve) => {
    let last = null;
    const step = (now) => {
      if (last !== null) {
        frames.push(now - last);
        area.scrollTop += (plan.speed * (now - last)) / 1000;
      }
      last = now;
      const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 2;
      if ((atEnd && placed.length >= plan.total) || now - started > plan.limitMs) {
        resolve();
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  shifts.disconnect();
  const tiles = [...placed];
  let elements = 0;
  let nodes = 0;
  for (const tile of tiles) {
    elements += 1 + tile.getElementsByTagName('*').length;
    const walker = document.createTreeWalker(tile, NodeFilter.SHOW_ALL);
    nodes += 1;
    while (walker.nextNode()) nodes += 1;
  }
  return {
    frames,
    shifts: shifted,
    tiles: tiles.length,
    elementsPerTile: elements / Math.max(1, tiles.length),
    nodesPerTile: nodes / Math.max(1, tiles.length),
    durationMs: performance.now() - started,
  };
}`;
