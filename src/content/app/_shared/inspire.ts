import { alertKey, changeHeader, hideLoading, isAnswer, isTimeout, navCalls, request, showLoading, type EnvelopeAnswer } from './surface';

/** Pages a main screen keeps when it cuts the page stack, besides itself. */
const FRAME_PAGES = ['#startup', '#header', '#footer', '#filter', '#share'];

/**
 * Removes every other page with its history entries, under the loading overlay. `done`
 * runs once the stack is cut and the overlay is on its way out, not at the end of the
 * fade: a page opened meanwhile shows the overlay again, which stops the fade and its
 * callback, and `done` would never run.
 */
export function cutPageStack(ownIdent: string, done: () => void = () => undefined): void {
  const keep: Record<string, boolean> = { [ownIdent]: true };
  for (const ident of FRAME_PAGES) keep[ident] = true;
  showLoading();
  navCalls().history.remove(keep, () => {
    hideLoading();
    done();
  });
}

/** The main screens of inspiration show the logo and mark the star tab. */
export function focusMainScreen(): void {
  changeHeader('logo');
  const footer = globalThis.models('#footer') as { data?: { activeTab?: (name: string) => void } };
  footer.data?.activeTab?.('star');
}

/**
 * An inspiration list request: `success` gets the list of a good answer. Any other
 * answer or failure is shown as the screens show it (an error alert when the server
 * said no or did not answer in time, an info alert for an answer without a list) and
 * reaches `failure`.
 */
export function requestList(name: 'inspiration_sources' | 'inspiration_groups', success: (list: unknown[]) => void, failure: () => void): void {
  request(':api', name, { limit: 16 }, 'get', (answer: EnvelopeAnswer) => {
    if (isAnswer(answer) && answer.result === true && Array.isArray(answer.data)) {
      success(answer.data);
      return;
    }
    if (isAnswer(answer) && answer.result === false) alertKey('inspire.messages.errorUnknownError', 'error');
    else alertKey('inspire.messages.noProductsFound', 'info');
    failure();
  }, (transport) => {
    if (isTimeout(transport)) alertKey('inspire.messages.errorUnknownError', 'error');
    failure();
  });
}
