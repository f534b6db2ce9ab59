import { navCalls, setting } from '../../_shared/surface';

/** A failure as a message box shows it after its prefix. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string' && failure !== '') return failure;
  if (failure === undefined || failure === null || failure === '') return 'no answer from the server';
  return JSON.stringify(failure) ?? String(failure);
}

function containerShown(name: string): boolean {
  const container = document.querySelector<HTMLElement>(`.contentContainer[data-type="${name}"]`);
  return !!container && !container.hidden && !container.classList.contains('is-transparent');
}

/** Extra time past the API time-out before a silent manifest request counts as timed out. */
const GRACE_MS = 1500;

/**
 * The update by hand: the content-model check, then the update against the server's
 * newest release. `report` gets the message for the message box. The update screen
 * the update shows (and the offline screen of a request that timed out, which the
 * update itself never reports) give way to the app again when it ends.
 */
export function runManualUpdate(report: (message: string) => void): void {
  if (setting('OFFLINE') === true) {
    report('update error: the device is offline');
    return;
  }
  let settled = false;
  const end = (message: string) => {
    if (settled) return;
    settled = true;
    navCalls().showContainer('main');
    report(message);
  };
  globalThis.rus.systemManifestCheck(() => {
    const waitMs = Number(setting('api.timeout')) || 7000;
    const watch = () => {
      if (settled) return;
      if (containerShown('offline')) end('update error: timeout');
      else if (!containerShown('update')) setTimeout(watch, GRACE_MS);
    };
    setTimeout(watch, waitMs + GRACE_MS);
    globalThis.rus.systemUpdate(() => end('update done!'), (failure) => end(`update error: ${failureText(failure)}`));
  }, (failure) => {
    settled = true;
    report(`manifest error: ${failureText(failure)}`);
  });
}
