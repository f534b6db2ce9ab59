import noUiSlider, { type API } from 'nouislider';

export interface PriceSliderOptions {
  min: number;
  max: number;
  start: number;
  symbol: string;
  /** The id of the visible text that names the slider for assistive technology. */
  labelledBy: string;
}

/** The handle's label: the range from nothing up to the limit, "0 - 400 zł". */
export function priceLabel(value: number, symbol: string): string {
  return `0 - ${Math.round(value)} ${symbol}`;
}

/**
 * A one-handle price slider filled from its low end. The label rides on the handle and
 * follows it while it is dragged; the handle takes arrow, page and home/end keys.
 */
export function createPriceSlider(target: HTMLElement, options: PriceSliderOptions): API {
  const label = { to: (value: number) => priceLabel(value, options.symbol) };
  return noUiSlider.create(target, {
    start: options.start,
    connect: 'lower',
    range: { min: options.min, max: options.max },
    step: 1,
    format: { to: (value: number) => Math.round(value), from: Number },
    tooltips: label,
    ariaFormat: label,
    keyboardPageMultiplier: 10,
    handleAttributes: [{ 'aria-labelledby': options.labelledBy }],
  });
}

/** The slider's value as a whole number. */
export function sliderValue(slider: API): number {
  return Math.round(Number(slider.get(true)));
}
