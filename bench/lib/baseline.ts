import { createServer, type Server } from 'node:http';
import { sourcesLayout } from '../../src/content/app/_shared/mosaic';
import { slotTitle } from '../../src/content/app/_shared/titles';

export interface Picture {
  name: string;
  src: string;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The same 16 pictures in the same mosaic, with the same styles and the same
 * one-second fade once a picture has loaded, on a static page: what any page that
 * shows these pictures costs on this machine, at this moment.
 */
export function baselineHtml(css: string, pictures: Picture[]): string {
  const rows = sourcesLayout.map((row) => {
    const slots = row.slots.map(({ pos, shape }) => {
      const picture = pictures[pos];
      if (!picture) return '';
      const title = slotTitle(picture.name, shape === 'full' ? 'full' : 'half');
      const lines = title.lines.map((line) => `<span class="tq-title-line">${escapeHtml(line)}</span>`).join('');
      return `<a class="mosaic-slot" data-shape="${shape}"><span class="mosaic-box transition-fade-box-out">` +
        `<img class="mosaic-picture" alt="" src="${escapeHtml(picture.src)}" onload="this.closest('.mosaic-box').classList.replace('transition-fade-box-out','transition-fade-box-in')">` +
        `<span class="mosaic-label"><span class="tq-title mosaic-title${title.twoLine ? ' is-two-line' : ''}">${lines}</span></span></span></a>`;
    });
    return `<div class="mosaic-row" data-row="${row.kind}">${slots.join('')}</div>`;
  });
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baseline</title><style>${css}</style></head>
<body><div class="inspire-page" style="position:absolute;inset:0;overflow:auto"><div class="tq-below-header tq-above-footer">
<div class="mosaic bench-mosaic">${rows.join('')}</div></div></div></body></html>`;
}

/** Serves the baseline page on its own port; the pictures come from the app's server. */
export async function serveBaseline(html: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
