/**
 * Runs in every document before its own scripts: counts the pictures of a 16-slot
 * mosaic as they load and as their boxes finish fading in. A box that turns visible
 * without a running fade (its picture came before the box was ever drawn) counts at
 * once. The times are those of the document's own clock, which starts when the host
 * page is opened.
 */
export const markerScript = `(() => {
  const marks = { pictures: 0, faded: 0, picturesAt: null, fadedAt: null };
  window.__benchMarks = marks;
  const mosaic = '.mosaic-sources, .bench-mosaic';
  const seen = new WeakSet();
  const fadedIn = () => {
    marks.faded += 1;
    if (marks.faded === 16) marks.fadedAt = performance.now();
  };
  document.addEventListener('load', (event) => {
    if (!(event.target instanceof HTMLImageElement) || !event.target.closest(mosaic)) return;
    marks.pictures += 1;
    if (marks.pictures === 16) marks.picturesAt = performance.now();
  }, true);
  new MutationObserver((changes) => {
    for (const change of changes) {
      const box = change.target;
      if (seen.has(box) || !box.classList.contains('transition-fade-box-in') || !box.closest(mosaic)) continue;
      seen.add(box);
      const fade = box.getAnimations().find((animation) => animation.transitionProperty === 'opacity');
      if (fade) fade.finished.then(fadedIn, fadedIn);
      else fadedIn();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
})();`;

export interface Marks {
  picturesAt: number;
  fadedAt: number;
}
