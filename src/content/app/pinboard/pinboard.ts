import type { Observable } from 'knockout';
import { gridMembers, gridMessages } from '../_shared/grid';
import { providePage, type Done, type EventParams, type Fail } from '../_shared/page';
import { changeHeader, t } from '../_shared/surface';

interface FooterModel {
  data?: { activeTab?: Observable<string> };
}

const footerTab = () => (globalThis.models('#footer') as FooterModel).data?.activeTab;

/** The shopper's pins, newest first; every heart unpins, and the tile fades out of its column. */
providePage()({
  ...gridMembers({
    request: ({ page, perPage }) => ({ target: ':api', name: 'product_pins', method: 'get', params: { page, per_page: perPage } }),
    messages: gridMessages.pinboard,
    productsIn: 'data',
    variant: 'pinboard',
    emptyBox: 'own',
  }),

  /** The footer tab that was active before the pinboard took focus. */
  lastActiveTab: null as string | null,

  /**
   * Every return reloads the board from page 1, so pins made or removed elsewhere show.
   * The first focus comes right after `onLoad` fetched page 1; fetching it again would
   * only ask for the same page twice.
   */
  onFocus(success: Done, _error: Fail, params: EventParams): void {
    const tab = footerTab();
    this.lastActiveTab = tab ? tab() : null;
    tab?.('heart');
    changeHeader('text', t('pinboard.pinboard'));
    if (params.firstCall !== true) this._grid?.restart();
    success();
  },

  /** The menu tab is not given back: leaving the pinboard from the menu keeps the heart marked. */
  onBlur(success: Done): void {
    const tab = footerTab();
    if (tab && this.lastActiveTab !== null && this.lastActiveTab !== 'nav') tab(this.lastActiveTab);
    changeHeader('logo');
    success();
  },
});
