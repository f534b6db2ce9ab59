import type { WindowOptions } from './options';

/** The full-screen layer of one window: an optional tool bar and the frame of the page. */
export interface Layer {
  readonly frame: HTMLIFrameElement;
  show(): void;
  remove(): void;
}

// Above every container of the app, the loading overlay included.
const LAYER_STYLE = 'position:fixed;inset:0;z-index:2147483000;flex-direction:column;background:#fff;';
const BAR_STYLE = 'display:flex;align-items:center;gap:8px;min-height:48px;padding:0 4px 0 12px;background:#2b2420;color:#fff;'
  + 'font:15px system-ui,sans-serif;';
const CLOSE_STYLE = 'margin-left:auto;min-width:48px;min-height:48px;border:0;background:transparent;color:#fff;font-size:22px;cursor:pointer;';
// The shop's pages may run their scripts and forms, but never navigate the app itself.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/** The close button's label when the app names none. */
const CLOSE_LABEL = 'Close';

function toolBar(address: URL, options: WindowOptions, closeLabel: string, onClose: () => void): HTMLElement {
  const bar = document.createElement('div');
  bar.style.cssText = BAR_STYLE;
  if (options.location === 'yes') {
    const where = document.createElement('span');
    where.textContent = address.host;
    bar.append(where);
  }
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', closeLabel);
  close.style.cssText = CLOSE_STYLE;
  close.addEventListener('click', onClose);
  bar.append(close);
  return bar;
}

export function createLayer(address: URL, options: WindowOptions, onClose: () => void, closeLabel?: string): Layer {
  const root = document.createElement('div');
  root.className = 'tq-inappbrowser';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', address.host);
  root.style.cssText = LAYER_STYLE;
  if (options.toolbarposition === 'bottom') root.style.flexDirection = 'column-reverse';
  const frame = document.createElement('iframe');
  frame.title = address.host;
  frame.referrerPolicy = 'no-referrer';
  frame.setAttribute('sandbox', SANDBOX);
  frame.style.cssText = 'flex:1;width:100%;border:0;';
  // The address is set before the frame enters the page, so its first load is the page.
  frame.src = address.href;
  const label = typeof closeLabel === 'string' && closeLabel.trim() !== '' ? closeLabel : CLOSE_LABEL;
  if (options.toolbar !== 'no') root.append(toolBar(address, options, label, onClose));
  root.append(frame);
  let shown = false;
  let focusBefore: Element | null = null;
  const show = () => {
    if (shown) return;
    shown = true;
    focusBefore = document.activeElement;
    root.style.display = 'flex';
    frame.focus();
  };
  // An invisible window still loads its page.
  root.style.display = 'none';
  document.body.append(root);
  if (options.hidden !== 'yes') show();
  return {
    frame,
    show,
    remove() {
      root.remove();
      if (shown && focusBefore instanceof HTMLElement) focusBefore.focus();
    },
  };
}
