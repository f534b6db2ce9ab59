import { platform } from '../../platform/registry';

/** The parts of the update container that the update writes to. */
const UPDATE_VIEW = {
  container: '.contentContainer[data-type="update"]',
  text: '#update_progress_container .update-progress-text',
  bar: '#update_progress_container .update-progress-bar',
  fill: '#update_progress_container .update-progress-fill',
} as const;

/** The bar moves to each new percentage over this long. */
const BAR_ANIMATION_MS = 400;
const FRAME_MS = 16;

export interface ProgressView {
  /** Moves the bar to the percentage; a running move stops where it is and starts from there. */
  show(percentage: number): void;
  /** Back to "0 %" at once, for a new update. */
  reset(): void;
}

function find(selector: string): HTMLElement | null {
  try {
    const container = platform().view.document.querySelector(UPDATE_VIEW.container);
    return (container ?? platform().view.document).querySelector<HTMLElement>(selector);
  } catch {
    return null;
  }
}

function render(value: number): void {
  // The text shows the moving value rounded up: 36.2 reads "37 %".
  const shown = Math.ceil(value);
  const text = find(UPDATE_VIEW.text);
  if (text) text.textContent = `${shown} %`;
  const fill = find(UPDATE_VIEW.fill);
  if (fill) fill.style.width = `${value}%`;
  find(UPDATE_VIEW.bar)?.setAttribute('aria-valuenow', String(shown));
}

export function createProgressView(now: () => number = () => Date.now()): ProgressView {
  let value = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  return {
    show(percentage: number) {
      stop();
      const from = value;
      const started = now();
      const step = () => {
        const elapsed = Math.min(1, (now() - started) / BAR_ANIMATION_MS);
        value = elapsed >= 1 ? percentage : from + (percentage - from) * elapsed;
        render(value);
        timer = elapsed >= 1 ? undefined : setTimeout(step, FRAME_MS);
      };
      step();
    },
    reset() {
      stop();
      value = 0;
      render(0);
    },
  };
}
