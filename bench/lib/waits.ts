// The documented waits of the app on its way from the host page to the home, as the
// peer pages perform them: the start page (250 ms), the timer before the main screens
// (10 ms), the header (250 ms), the footer (250 ms), the home (250 ms). A part stands
// invisible (but laid out) until its wait is over; a box fades in once its picture is
// there and the home is shown, so its fade always runs.

export const WAITS_MS = { startup: 250, timer: 10, header: 250, footer: 250, home: 250 } as const;

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function reveal(doc: Document, part: string): void {
  for (const node of Array.from(doc.querySelectorAll<HTMLElement>(`[data-part="${part}"]`))) node.style.visibility = 'visible';
}

function fadeIn(box: Element): void {
  box.classList.replace('transition-fade-box-out', 'transition-fade-box-in');
}

export function runWaits(doc: Document): void {
  const loaded = new Set<Element>();
  let shown = false;
  for (const picture of Array.from(doc.querySelectorAll('.bench-mosaic img'))) {
    const box = picture.closest('.mosaic-box') as Element;
    const done = () => {
      loaded.add(box);
      if (shown) fadeIn(box);
    };
    if ((picture as HTMLImageElement).complete) done();
    else picture.addEventListener('load', done, { once: true });
  }
  void (async () => {
    await after(WAITS_MS.startup);
    await after(WAITS_MS.timer);
    await after(WAITS_MS.header);
    reveal(doc, 'header');
    await after(WAITS_MS.footer);
    reveal(doc, 'footer');
    await after(WAITS_MS.home);
    reveal(doc, 'home');
    shown = true;
    loaded.forEach(fadeIn);
  })();
}
