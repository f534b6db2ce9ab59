import { providePage, type Done } from '../../_shared/page';
import { changeHeader, setting, t } from '../../_shared/surface';
import { informationPageAddress, type InformationPage } from '../../_shared/shop-address';

export interface InfoPage {
  /** The header title's key. */
  titleKey: string;
  /** The shop page's path ("/page/faq_mobapp"). */
  path: InformationPage;
}

/**
 * An information page: one shop page in a frame below the header. Every focus sets
 * the frame's address afresh, so the shop page is loaded again in the language of
 * the moment.
 */
export function provideInfoPage(info: InfoPage): void {
  providePage()({
    onLoad(success: Done): void {
      success();
    },

    onFocus(success: Done): void {
      changeHeader('text', t(info.titleKey));
      this.loadFrame();
      success();
    },

    loadFrame(): void {
      const frame = this.page.getNode()?.querySelector<HTMLIFrameElement>('iframe[data-ident]');
      const address = informationPageAddress(setting('LANGUAGE'), info.path);
      if (!frame || !address) return;
      frame.src = address;
    },
  });
}
