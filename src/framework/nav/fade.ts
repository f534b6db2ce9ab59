import { log } from '../core/log';

/** Stored under "img-onload-transition": fades a page's images in by their `data-load-seq`. */
export interface FadeSequencer {
  /** The highest sequence number released so far; screens that refill a grid set it back to 0. */
  cpos: number;
  cbfunc: Array<(() => void) | undefined>;
  tofunc: Array<ReturnType<typeof setTimeout> | undefined>;
  cbhandle(pos: number): void;
}

const SAFETY_MS = 3000;
const STEP_MS = 50;

/**
 * Images fade in in the order of their numbers, 50 ms apart, each as soon as all
 * before it have loaded; one whose predecessors never load still fades in after
 * 3000 ms and carries the chain on from there.
 */
export function createFadeSequencer(ident: () => string): FadeSequencer {
  const seq: FadeSequencer = {
    cpos: 0,
    cbfunc: [],
    tofunc: [],
    cbhandle(pos: number) {
      clearTimeout(seq.tofunc[pos]);
      seq.tofunc[pos] = setTimeout(() => {
        log.warn('nav.img-onload-transition: ', `image ${pos} of ${ident()} released by its safety timer`);
        release(pos);
      }, SAFETY_MS);
      if (seq.cpos >= pos) release(pos);
    },
  };

  function release(pos: number): void {
    if (pos > seq.cpos) seq.cpos = pos;
    const fade = seq.cbfunc[pos];
    if (!fade) return;
    // Once faded, a box leaves the chain: a late image before it then stops the walk
    // there instead of walking every box after it again (a long grid grew that quadratically).
    seq.cbfunc[pos] = undefined;
    fade();
    clearTimeout(seq.tofunc[pos]);
    seq.tofunc[pos] = undefined;
    setTimeout(() => release(pos + 1), STEP_MS);
  }

  return seq;
}
