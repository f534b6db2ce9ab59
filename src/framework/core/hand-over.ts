/**
 * Runs a caller's callback from inside a loader's promise chain. A fault in the
 * callback belongs to the caller: the chain must neither swallow it nor take it for
 * the loader's own failure (and call the error callback after the success one). It is
 * thrown again on a task of its own, where it reaches the console and the window's
 * error report like any uncaught fault.
 */

type Report = (fault: unknown) => void;

const throwLater: Report = (fault) => {
  setTimeout(() => {
    throw fault;
  }, 0);
};

let report: Report = throwLater;

export function handOver(callback: () => void): void {
  try {
    callback();
  } catch (fault) {
    report(fault);
  }
}

/**
 * For the end of a promise chain that runs callbacks itself: a fault that reached it
 * is reported as `handOver` reports one, instead of becoming a rejection nobody handles.
 */
export function reportFault(fault: unknown): void {
  report(fault);
}

/** Catches what `handOver` would throw again (unit tests); the result puts the default back. */
export function useFaultReport(replacement: Report): () => void {
  report = replacement;
  return () => {
    report = throwLater;
  };
}
