import type { Observable } from 'knockout';
import { addToBasket, wholeNumber } from '../_shared/add-to-basket';
import { Gallery } from '../_shared/gallery';
import { gridMembers, gridMessages } from '../_shared/grid';
import { ImageSlider } from '../_shared/image-slider';
import { pictureSource } from '../_shared/mosaic';
import { providePage, type Done, type Fail } from '../_shared/page';
import { buildPdpData, type PdpData, type ProductDetails } from '../_shared/pdp-record';
import { alertKey, changeHeader, request, t } from '../_shared/surface';
import { isRecordAnswer } from '../_shared/pdp-sub-page';
import { subPageOpeners, type SubPageOpeners } from '../_shared/pdp-sub-pages';

type OverviewRecord = PdpData & SubPageOpeners;

interface OverviewData {
  pdpData: OverviewRecord;
  /** More than one choice: the selector stands; otherwise "Only 1x available". */
  showSelector: boolean;
  quantity: Observable<number>;
  listOpen: Observable<boolean>;
  adding: Observable<boolean>;
  customizable: boolean;
  saleBadge: boolean;
  sellerAvatar: string;
  /** Element ids of this page: the quantity button is named by the label before it and its own value. */
  ids: { quantityLabel: string; quantity: string };
  toggleList: () => void;
  choose: (choice: number) => void;
  addToCart: () => void;
  share: () => void;
  tapHeart: (data: unknown, event: Event) => void;
  avatarFailed: (data: unknown, event: Event) => void;
}

/** Ids unique in the document: every loaded overview has its own ident. */
function idsOf(ident: string): OverviewData['ids'] {
  const base = ident.replace(/[^\w-]/g, '');
  return { quantityLabel: `${base}-quantity-label`, quantity: `${base}-quantity` };
}

const grid = gridMembers({
  request: ({ page, perPage, param }) => ({
    target: ':api',
    name: `recommendations_for_product/${String(wholeNumber(param('id')))}`,
    method: 'get',
    params: { page, per_page: perPage },
  }),
  messages: gridMessages.pdp,
  productsIn: 'data',
  itemsPerPage: 20,
  scrollBottomTolerance: 600,
  variant: 'recommendations',
});

providePage<OverviewData>()({
  ...grid,
  _record: null as ProductDetails | null,
  _slider: null as ImageSlider | null,
  _gallery: null as Gallery | null,

  onLoad(success: Done, error: Fail): void {
    const id = wholeNumber(this.params.get('id'));
    if (id === null) {
      this._refused(error, this.params.get('id'));
      return;
    }
    // The recommendations start from the first show; set up now, asked for later.
    this.setUpGrid();
    request(':api', `product_details/${id}`, {}, 'get', (answer) => {
      if (!isRecordAnswer(answer)) {
        this._refused(error, answer);
        return;
      }
      this._record = answer.data as ProductDetails;
      this._show(this.buildCurrentContainer(this._record));
      success();
    }, (failure) => error(failure));
  },

  _refused(error: Fail, detail: unknown): void {
    console.warn('pdpProductOverview.onLoad: no product', detail);
    alertKey('pdp.messages.errorUnknownError', 'error');
    this.page.remove();
    error(detail);
  },

  /** The header title of the page before (a sub-page names itself) must not stay on the overview. */
  onFocus(success: Done): void {
    changeHeader('logo');
    success();
  },

  onDelete(success: Done): void {
    this._gallery?.close();
    success();
  },

  buildCurrentContainer(record: ProductDetails): OverviewRecord {
    const pinned = globalThis.system.checkProductOnPinnedProductsList(this.params.get('id'));
    const pdpData = buildPdpData(record, pinned);
    return { ...pdpData, ...subPageOpeners(() => this._subPageRecord(pdpData)) };
  },

  _subPageRecord(pdpData: PdpData) {
    return { record: this._record ?? {}, pdpData, id: this.params.get('id'), refPageId: this.id() };
  },

  _show(pdpData: OverviewRecord): void {
    const data = this.data;
    data.pdpData = pdpData;
    data.showSelector = pdpData.availability.length > 1;
    data.quantity = ko.observable(1);
    data.listOpen = ko.observable(false);
    data.adding = ko.observable(false);
    data.customizable = pdpData.badge === 'customizable';
    data.saleBadge = pdpData.discounted && pdpData.sale_percentage !== undefined;
    data.sellerAvatar = pictureSource(pdpData.seller_avatar);
    data.ids = idsOf(this.id());
    data.toggleList = () => this.toggleAilabilityList();
    data.choose = (choice) => this.closeAilabilityList(choice);
    data.addToCart = () => this.addToCart();
    data.share = () => this._share();
    data.tapHeart = (_data, event) => this._tapHeart(event);
    data.avatarFailed = (_data, event) => {
      const image = event.target;
      if (image instanceof HTMLImageElement) image.removeAttribute('src');
    };
    this._mountSlider(pdpData);
    // Asked at every opening: the gallery lies outside the page, where no re-translation reaches.
    const gallery = new Gallery(() => ({
      close: t('pdp.gallery.close'),
      zoom: t('pdp.gallery.zoom'),
      previous: t('pdp.slider.previous'),
      next: t('pdp.slider.next'),
      dialog: t('pdp.gallery.dialog'),
    }));
    this._gallery = gallery;
    // While the gallery is open, the back button closes it instead of leaving the overview.
    this.register('goBackCheck', () => gallery.backPressed());
  },

  _mountSlider(pdpData: PdpData): void {
    const box = this.page.get()?.querySelector<HTMLElement>('.pdp-slider');
    if (!box) return;
    const sources = pdpData.images.map((image) => pictureSource(image.url));
    this._slider = new ImageSlider(box, {
      images: sources,
      alt: pdpData.title,
      labels: { previous: 'pdp.slider.previous', next: 'pdp.slider.next', open: 'pdp.slider.open' },
      translate: t,
      onOpen: (index) => {
        void this._gallery?.open(sources, index);
      },
    });
  },

  calculateImageSliderSizes(image: HTMLImageElement): void {
    this._slider?.calculateImageSliderSizes(image);
  },

  slideLeft(): void {
    this._slider?.slideLeft();
  },

  slideRight(): void {
    this._slider?.slideRight();
  },

  toggleAilabilityList(): void {
    this.data.listOpen(!this.data.listOpen());
  },

  closeAilabilityList(choice: number): void {
    this.data.quantity(choice);
    this.data.listOpen(false);
  },

  /** The quantity shown in the selector, or 1 where there is no choice. */
  addToCart(): void {
    const data = this.data;
    data.adding(true);
    addToBasket({
      productId: this.params.get('id'),
      quantity: data.showSelector ? data.quantity() : 1,
      availabilityMax: data.pdpData.availability_max,
    }, (outcome) => {
      if (outcome !== 'ignored') data.adding(false);
    });
  },

  /** A product without pictures is shared without one. */
  _share(): void {
    const pdpData = this.data.pdpData;
    const first = pdpData.images[0];
    globalThis.system.share(this.params.get('id'), first ? `http:${first.url}` : '', pdpData.title);
  },

  /** As on a tile: the heart's own mark says what a tap does, the pin service switches it. */
  _tapHeart(event: Event): void {
    const control = event.currentTarget;
    const id = this.params.get('id');
    const pinned = control instanceof Element && control.getAttribute('data-pinned') === 'true';
    if (pinned) globalThis.system.removePinnedProduct(control, id);
    else globalThis.system.pinProduct(control, id);
  },
});
