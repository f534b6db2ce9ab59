import { providePage, type Done } from '../../_shared/page';
import type { InformationPage } from '../../_shared/shop-address';
import { loadInformationFrame } from '../../_shared/shop-frame';
import { changeHeader, t } from '../../_shared/surface';

export interface InfoPage {
  /** The header title's key. */
  titleKey: string;
  /** The frame's `data-ident`. */
  frameIdent: string;
  /** The shop page's path ("/page/faq_mobapp"). */
  path: InformationPage;
}

/**
 * An information page of the menu: one shop page in a frame below the header. Every
 * focus loads the frame afresh, so the shop page comes in the language of the moment.
 */
export function provideInfoPage(info: InfoPage): void {
  providePage()({
    onLoad(success: Done): void {
      success();
    },

    onFocus(success: Done): void {
      changeHeader('text', t(info.titleKey));
      loadInformationFrame(this.page.getNode(), info.frameIdent, info.path);
      success();
    },
  });
}
