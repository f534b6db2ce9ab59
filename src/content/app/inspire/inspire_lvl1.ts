/*
 * Shows the inspiration groups as a mosaic whose pictures are filled in as the shopper scrolls
 * towards them. Loading only builds the empty mosaic; the first show requests the list, marks and
 * measures the slots, fills those near the view and cuts the page stack. From then on each scroll
 * event compares the stored distances with the scroll position. The groups stay stored by id, so
 * the group screen opened by a tap takes its data from here instead of asking the server.
 */
import { cutPageStack, focusMainScreen, requestList } from '../_shared/inspire';
import { createMosaic, fillSlot, groupsLayout, type MosaicView } from '../_shared/mosaic';
import { providePage, type Done, type EventParams, type Fail, type ScrollRecord } from '../_shared/page';
import { toGroup, type GroupRecord } from '../_shared/records';
import { navCalls, setting } from '../_shared/surface';

interface SlotEntry {
  status: boolean;
  /** Distance of the slot from the top of the content; 1000 where the page has no slot. */
  domPos: number;
  id: GroupRecord['id'];
}

interface GroupsData {
  rows: MosaicView['rows'];
}

const NO_SLOT = 1000;
/** A slot is filled once it comes within this distance of the visible area. */
const LOOKAHEAD = 50;

providePage<GroupsData>()({
  inspireData: {} as Record<string, GroupRecord>,
  _slots: [] as SlotEntry[],
  _mosaic: null as MosaicView | null,

  /** The request waits for the first show: the slots must be laid out to be measured. */
  onLoad(success: Done): void {
    const mosaic = createMosaic(groupsLayout, (pos) => this._open(pos));
    this._mosaic = mosaic;
    this.data.rows = mosaic.rows;
    success();
  },

  onFocus(success: Done): void {
    focusMainScreen();
    success();
  },

  afterShow(success: Done, error: Fail, params: EventParams): void {
    if (params.firstCall !== true) {
      success();
      return;
    }
    requestList('inspiration_groups', (list) => {
      // Unreadable records drop out before positions are given, so the remaining groups close up
      // without a gap.
      this._takeGroups(list.map(toGroup).filter((entry): entry is GroupRecord => entry !== null));
      const scroll = this.page.getScrollData();
      if (scroll) this._handleScroll(scroll);
      cutPageStack(this.id());
      success();
    }, () => {
      this.page.remove();
      error();
    });
  },

  _takeGroups(groups: GroupRecord[]): void {
    const slots = this._mosaic?.slots ?? [];
    // Slots are shown before they are measured, since a hidden element has no position in the
    // layout.
    groups.forEach((_group, pos) => slots[pos]?.shown(true));
    const wrapper = this.page.getWrapper();
    const top = wrapper?.getBoundingClientRect().top ?? 0;
    this._slots = groups.map((group, pos) => {
      this.inspireData[String(group.id)] = group;
      const node = wrapper?.querySelector(`[data-slot="${pos}"]`);
      const domPos = node ? Math.round(node.getBoundingClientRect().top - top) : NO_SLOT;
      return { status: false, domPos, id: group.id };
    });
  },

  onScroll(success: Done, _error: Fail, params: EventParams): void {
    this._handleScroll(params as unknown as ScrollRecord);
    success();
  },

  /** On iOS every slot is filled at the first scroll handling. */
  _handleScroll(scroll: ScrollRecord): void {
    const everything = setting('PLATFORM') === 'ios';
    this._slots.forEach((entry, pos) => {
      if (entry.status) return;
      // With top 400 and viewport 800, a slot at 1200 gives 750 and is filled; one at 1500 gives
      // 1050 and waits.
      if (everything || entry.domPos - scroll.top - LOOKAHEAD <= scroll.viewport) this.loadDataSlot(pos);
    });
  },

  loadDataSlot(position: number): void {
    const entry = this._slots[position];
    if (!entry) return;
    // Set before the view is looked up, so a group beyond the last slot is tried once and then
    // passed over.
    entry.status = true;
    const view = this._mosaic?.slots[position];
    if (!view || view.src() !== null) return;
    const group = this.inspireData[String(entry.id)];
    fillSlot(view, group.name, group.image_url, group.color);
  },

  getInspireDataFor(id: unknown): GroupRecord | null {
    return this.inspireData[String(id)] ?? null;
  },

  _open(pos: number): void {
    const entry = this._slots[pos];
    if (entry) navCalls().loadPage('#inspireLvl2', { id: entry.id, refPageId: this.id() });
  },
});
