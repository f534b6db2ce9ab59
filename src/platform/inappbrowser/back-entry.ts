// On a phone the back button goes back inside the in-app window and closes it at its
// first page. The browser's back button does the first by itself (the frame's pages are
// in the tab's history); for the second, an open window keeps an entry of its own on
// top of the device port's back marker. Going back below that entry closes the window;
// the device port ignores the step, as it lands on its marker rather than its base.
const BACK_MARKER = 'tovique-back';
const WINDOW_MARKER = 'tovique-iab';
// A step back normally lands within a frame; past this, waiting entries go ahead anyway.
const SETTLE_MS = 500;

let nextToken = 1;
/** Entries waiting for a released window's step back to land, or null when none is under way. */
let settling: Array<() => void> | null = null;

export interface BackEntry {
  /** Takes the entry away when the window closes for another reason. */
  release(): void;
}

function ownState(token: number): boolean {
  return (history.state as Record<string, unknown> | null)?.[WINDOW_MARKER] === token;
}

/** A step back is asynchronous: an entry pushed before it lands would be the one it leaves. */
function afterSettled(work: () => void): void {
  if (settling) settling.push(work);
  else work();
}

function stepBack(): void {
  settling = [];
  const landed = () => {
    window.removeEventListener('popstate', landed);
    clearTimeout(timer);
    const waiting = settling ?? [];
    settling = null;
    waiting.forEach((work) => work());
  };
  const timer = setTimeout(landed, SETTLE_MS);
  window.addEventListener('popstate', landed);
  history.back();
}

export function holdBackEntry(onBack: () => void): BackEntry {
  const token = nextToken;
  nextToken += 1;
  let released = false;
  let lengthWithEntry = -1;
  const onPop = () => {
    if (ownState(token)) return;
    window.removeEventListener('popstate', onPop);
    onBack();
  };
  afterSettled(() => {
    if (released) return;
    history.pushState({ [BACK_MARKER]: 'top', [WINDOW_MARKER]: token }, '');
    lengthWithEntry = history.length;
    window.addEventListener('popstate', onPop);
  });
  return {
    release() {
      released = true;
      window.removeEventListener('popstate', onPop);
      if (!ownState(token)) return;
      // Only an entry with nothing after it can simply be stepped off; otherwise it
      // becomes a plain marker, which costs one back press and nothing else.
      if (history.length === lengthWithEntry) stepBack();
      else history.replaceState({ [BACK_MARKER]: 'top' }, '');
    },
  };
}
