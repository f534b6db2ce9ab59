import { providePage, type Done, type Fail } from './page';
import type { InformationPage } from './shop-address';
import { loadInformationFrame } from './shop-frame';
import { withHeader } from './onboarding-form';
import { changeHeader, navCalls, t } from './surface';

/**
 * A legal page of the onboarding: the header with the page's title and one frame with
 * the marketplace's page, loaded again in the current language on every focus.
 */
export function provideLegalPage(titleKey: string, frameIdent: string, page: InformationPage): void {
  providePage()({
    onLoad(success: Done, error: Fail): void {
      withHeader(() => changeHeader('text', t(titleKey)), success, error);
    },

    onFocus(success: Done): void {
      navCalls().showLevel(1);
      changeHeader('text', t(titleKey));
      loadInformationFrame(this.page.getNode(), frameIdent, page);
      success();
    },
  });
}
