// On a phone the back button goes back inside the in-app window and closes it at its
// first page. The browser's back button does the first by itself (the frame's pages are
// in the tab's history); for the second, an open window keeps an entry of its own on
// top of the device port's back marker. Going back below that entry closes the window;
// the device port ignores the step, as it lands on its marker rather than its base.
const BACK_MARKER = 'tovique-back';
const WINDOW_MARKER = 'tovique-iab';

let nextToken = 1;

export interface BackEntry {
  /** Takes the entry away when the window closes for another reason. */
  release(): void;
}

function ownState(token: number): boolean {
  return (history.state as Record<string, unknown> | null)?.[WINDOW_MARKER] === token;
}

export function holdBackEntry(onBack: () => void): BackEntry {
  const token = nextToken;
  nextToken += 1;
  history.pushState({ [BACK_MARKER]: 'top', [WINDOW_MARKER]: token }, '');
  const lengthWithEntry = history.length;
  const onPop = () => {
    if (ownState(token)) return;
    window.removeEventListener('popstate', onPop);
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return {
    release() {
      window.removeEventListener('popstate', onPop);
      if (!ownState(token)) return;
      // Only an entry with nothing after it can simply be stepped off; otherwise it
      // becomes a plain marker, which costs one back press and nothing else.
      if (history.length === lengthWithEntry) history.back();
      else history.replaceState({ [BACK_MARKER]: 'top' }, '');
    },
  };
}
