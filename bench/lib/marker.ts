/**
 * Runs in every document before its own scripts: counts the pictures of a 16-slot
 * mosaic as they load and as their boxes finish fading in. The times are those of the
 * document's own clock, which starts when the host page is opened.
 */
export const markerScript = `(() => {
  const marks = { pictures: 0, faded: 0, picturesAt: null, fadedAt: null };
  window.__benchMarks = marks;
  const inMosaic = (el) => el instanceof Element && !!el.closest('.mosaic-sources, .bench-mosaic');
  document.addEventListener('load', (event) => {
    if (!(event.target instanceof HTMLImageElement) || !inMosaic(event.target)) return;
    marks.pictures += 1;
    if (marks.pictures === 16) marks.picturesAt = performance.now();
  }, true);
  document.addEventListener('transitionend', (event) => {
    const box = event.target;
    if (event.propertyName !== 'opacity' || !inMosaic(box) || !box.classList.contains('mosaic-box')) return;
    marks.faded += 1;
    if (marks.faded === 16) marks.fadedAt = performance.now();
  }, true);
})();`;

export interface Marks {
  picturesAt: number;
  fadedAt: number;
}
