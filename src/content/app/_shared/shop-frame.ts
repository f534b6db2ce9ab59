import { informationPageAddress, type InformationPage } from './shop-address';
import { setting } from './surface';

/**
 * Loads an information page of the shop into the page's frame, afresh and in the
 * current language. The frame is replaced by a fresh copy with the address already
 * set, so the reload adds no entry to the history that the back button walks.
 */
export function loadInformationFrame(node: Element | null, ident: string, page: InformationPage): boolean {
  const frame = node?.querySelector(`[data-ident="${ident}"]`);
  const address = informationPageAddress(setting('LANGUAGE'), page);
  if (!frame || !address) {
    console.error(`shop-frame.loadInformationFrame: no frame ${ident} or no web shop`);
    return false;
  }
  const fresh = frame.cloneNode(false) as HTMLIFrameElement;
  fresh.src = address;
  frame.replaceWith(fresh);
  return true;
}
