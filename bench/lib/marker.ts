/** Name of the binding through which a page reports its marks (Runtime.addBinding). */
export const REPORT_BINDING = '__benchReport';

/**
 * Runs in every document before its own scripts (Page.addScriptToEvaluateOnNewDocument,
 * so no helper of the test driver runs in the page): watches the picture boxes of a
 * 16-slot mosaic and reports, through a binding, once all of them have faded in:
 * - firstTilesAt: every box in the first screenful has its picture and has started
 *   to fade in;
 * - picturesAt: the 16th picture has loaded;
 * - fadedAt: the 16th box has finished its fade;
 * - skipped: boxes that turned visible without a running fade (they count at once).
 * Times are the document's own clock, which starts when the page is opened.
 */
export const markerScript = `(() => {
  const mosaic = '.mosaic-sources, .bench-mosaic';
  const marks = { firstTilesAt: null, picturesAt: null, fadedAt: null, pictures: 0, faded: 0, skipped: 0 };
  // Also readable in the page, for a case that waits for the home before it measures something else.
  window.__benchMarks = marks;
  const fading = new WeakSet();
  const report = () => window.${REPORT_BINDING} && window.${REPORT_BINDING}(JSON.stringify(marks));
  const fadedIn = () => {
    marks.faded += 1;
    if (marks.faded === 16) {
      marks.fadedAt = performance.now();
      report();
    }
  };
  const boxes = () => Array.from(document.querySelectorAll(mosaic)).flatMap((m) => Array.from(m.querySelectorAll('.mosaic-box')));
  const onFirstScreen = (box) => {
    const r = box.getBoundingClientRect();
    return r.width > 0 && r.top < innerHeight && r.bottom > 0;
  };
  const checkFirstTiles = () => {
    if (marks.firstTilesAt !== null) return;
    const first = boxes().filter(onFirstScreen);
    if (first.length > 0 && first.every((box) => fading.has(box))) marks.firstTilesAt = performance.now();
  };
  document.addEventListener('load', (event) => {
    if (!(event.target instanceof HTMLImageElement) || !event.target.closest(mosaic)) return;
    marks.pictures += 1;
    if (marks.pictures === 16) marks.picturesAt = performance.now();
  }, true);
  new MutationObserver((changes) => {
    let started = false;
    for (const change of changes) {
      const box = change.target;
      if (fading.has(box) || !box.classList.contains('transition-fade-box-in') || !box.closest(mosaic)) continue;
      fading.add(box);
      started = true;
      const fade = box.getAnimations().find((animation) => animation.transitionProperty === 'opacity');
      if (fade) fade.finished.then(fadedIn, fadedIn);
      else {
        marks.skipped += 1;
        fadedIn();
      }
    }
    // Only when a box began to fade: the check measures the boxes, which forces a layout,
    // and the page changes classes all through its start.
    if (started) checkFirstTiles();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
})();`;

export interface Marks {
  firstTilesAt: number;
  picturesAt: number;
  fadedAt: number;
  skipped: number;
}
