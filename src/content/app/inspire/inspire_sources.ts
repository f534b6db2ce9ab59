/*
 * Shows the inspiration sources as a mosaic in which a tap opens the stream of that source. The
 * list is requested during loading, which reports success only once the list has arrived; a failed
 * request removes the page. The pictures are fetched ahead at that point but set in the boxes only
 * when the page is shown.
 */
import { cutPageStack, focusMainScreen, requestList } from '../_shared/inspire';
import { createMosaic, fillSlot, pictureSource, sourcesLayout, type MosaicView } from '../_shared/mosaic';
import { providePage, type Done, type Fail } from '../_shared/page';
import { toSource, type SourceRecord } from '../_shared/records';
import { navCalls } from '../_shared/surface';
import { warmPictures } from '../_shared/warm-pictures';

interface SourcesData {
  rows: MosaicView['rows'];
}

providePage<SourcesData>()({
  _sources: [] as SourceRecord[],
  _mosaic: null as MosaicView | null,
  _warm: [] as HTMLImageElement[],

  onLoad(success: Done, error: Fail): void {
    const mosaic = createMosaic(sourcesLayout, (pos) => this._open(pos));
    this._mosaic = mosaic;
    this.data.rows = mosaic.rows;
    requestList('inspiration_sources', (list) => {
      this._sources = list.map(toSource).filter((entry): entry is SourceRecord => entry !== null);
      // The boxes stand from the start; their pictures come after the first show, and
      // are fetched meanwhile.
      this._sources.forEach((_source, pos) => mosaic.slots[pos]?.shown(true));
      // Cut to the slot count, so 20 sources with 16 slots fetch 16 pictures. The images are held
      // here until the boxes have been given their addresses.
      this._warm = warmPictures(this._sources.slice(0, mosaic.slots.length).map((source) => pictureSource(source.image_url)));
      success();
    }, () => {
      this.page.remove();
      error();
    });
  },

  onFocus(success: Done): void {
    focusMainScreen();
    success();
  },

  /** After every show: the stack is cut and the slots are filled again. */
  afterShow(success: Done): void {
    cutPageStack(this.id());
    this._sources.forEach((source, pos) => this.prepareSlot(pos, source));
    this._warm = [];
    success();
  },

  prepareSlot(position: number, source: SourceRecord): void {
    const view = this._mosaic?.slots[position];
    if (view) fillSlot(view, source.name, source.image_url);
  },

  _open(pos: number): void {
    // A position past the end of the list has no source, and a tap there does nothing.
    const source = this._sources[pos];
    if (source) navCalls().loadPage('#inspireLvl3', { id: source.id });
  },
});
