/*
 * Builds the home screen in three comparison forms, bare, with the app's waits, and from Ionic's
 * components, and serves them from memory. The three share one mosaic markup, so they differ in
 * frame, script and waiting rather than in pictures. The page strings and the bundled scripts are
 * made together, then given paths and validators by the server. The script tags use relative
 * names, which have to match the keys of the assets.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { build } from 'esbuild';
import { sourcesLayout } from '../../src/content/app/_shared/mosaic';
import { slotTitle } from '../../src/content/app/_shared/titles';
import { escapeHtml } from '../../src/framework/core/text';

/**
 * The place in the list matters: the layout's pos picks the picture for a slot.
 */
export interface Picture {
  name: string;
  src: string;
}

/** The home's 16 pictures in the app's mosaic, with the app's titles; `onload` fades a box in at once (the floor). */
function mosaicHtml(pictures: Picture[], fadeOnLoad: boolean): string {
  // Single quotes are used inside because the attribute itself stands in double quotes. Pages
  // without the handler leave their boxes faded out until a script changes the class.
  const onload = fadeOnLoad ? ` onload="this.closest('.mosaic-box').classList.replace('transition-fade-box-out','transition-fade-box-in')"` : '';
  const rows = sourcesLayout.map((row) => {
    const slots = row.slots.map(({ pos, shape }) => {
      const picture = pictures[pos];
      // A slot without a picture is dropped. The marker script waits for 16 faded boxes, so a
      // shorter list would never report.
      if (!picture) return '';
      const title = slotTitle(picture.name, shape === 'full' ? 'full' : 'half');
      // Lines are escaped one by one, before the span tags are put around them.
      const lines = title.lines.map((line) => `<span class="tq-title-line">${escapeHtml(line)}</span>`).join('');
      return `<a class="mosaic-slot" data-shape="${shape}"><span class="mosaic-box transition-fade-box-out">` +
        `<img class="mosaic-picture" alt="" src="${escapeHtml(picture.src)}"${onload}>` +
        `<span class="mosaic-label"><span class="tq-title mosaic-title${title.twoLine ? ' is-two-line' : ''}">${lines}</span></span></span></a>`;
    });
    return `<div class="mosaic-row" data-row="${row.kind}">${slots.join('')}</div>`;
  });
  // The marker script finds the boxes through the class bench-mosaic; without it no picture would
  // be counted.
  return `<div class="mosaic bench-mosaic">${rows.join('')}</div>`;
}

const head = (title: string, css: string) => `<!doctype html><html lang="de"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>${title}</title><style>${css}</style></head>`;

/**
 * Hidden by visibility, not display, so a part keeps its size and place in the layout before it is
 * shown.
 */
const hidden = (part: string) => `data-part="${part}" style="visibility:hidden"`;

/** A header bar and a tab bar of the app's sizes, for the plain pages. */
const plainFrame = `.bench-bar{position:absolute;left:0;right:0;height:56px;background:#f6f1ea;z-index:2}.bench-head{top:0}.bench-foot{bottom:0}`;

export interface PeerPages {
  /** Plain HTML with the pictures, no waits: what showing the pictures costs at all. */
  floor: string;
  /** The floor plus the app's documented waits: what the app could take at best. */
  baseline: string;
  /** The same home from Ionic's components, with the same waits. */
  ionic: string;
  /** Scripts the pages load, by file name. */
  assets: Record<string, string>;
}

/**
 * The bundle stays in memory, since write is false, and one entry point gives one output text. The
 * ESM format fits the module script tags that load it.
 */
async function bundle(entry: string): Promise<string> {
  const result = await build({ entryPoints: [path.join(import.meta.dirname, entry)], bundle: true, minify: true, format: 'esm', target: 'es2022', write: false, logLevel: 'warning' });
  return result.outputFiles[0].text;
}

function ionicCss(): string {
  // An ES module has no require of its own; this one finds the stylesheets wherever the package is
  // installed.
  const require = createRequire(import.meta.url);
  return ['core.css', 'normalize.css', 'structure.css', 'typography.css']
    .map((file) => readFileSync(require.resolve(`@ionic/core/css/${file}`), 'utf8')).join('\n');
}

/**
 * In the Ionic page the framework's styles come before the app's, so the app's rules win where
 * specificity is equal. The floor gets neither bars nor a script, which leaves nothing in it to
 * wait for.
 */
export async function peerPages(css: string, pictures: Picture[]): Promise<PeerPages> {
  const page = (content: string) => `<div class="inspire-page" style="position:absolute;inset:0;overflow:auto"><div class="tq-below-header tq-above-footer">${content}</div></div>`;
  const plainBars = `<div class="bench-bar bench-head" ${hidden('header')}></div><div class="bench-bar bench-foot" ${hidden('footer')}></div>`;
  const tabs = ['star', 'search', 'heart', 'nav'].map((tab) => `<ion-tab-button tab="${tab}" aria-label="${tab}"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><circle cx="12" cy="12" r="8"/></svg></ion-tab-button>`).join('');
  return {
    floor: `${head('Floor', css)}<body>${page(mosaicHtml(pictures, true))}</body></html>`,
    baseline: `${head('Baseline', `${css}${plainFrame}`)}<body>${plainBars}<div ${hidden('home')}>${page(mosaicHtml(pictures, false))}</div>
<script type="module" src="baseline.js"></script></body></html>`,
    ionic: `${head('Ionic', `${ionicCss()}\n${css}`)}<body><ion-app>
<ion-header ${hidden('header')}><ion-toolbar><ion-title>Tovique</ion-title></ion-toolbar></ion-header>
<ion-content ${hidden('home')}><div class="inspire-page">${mosaicHtml(pictures, false)}</div></ion-content>
<ion-footer ${hidden('footer')}><ion-tab-bar>${tabs}</ion-tab-bar></ion-footer>
</ion-app><script type="module" src="ionic.js"></script></body></html>`,
    assets: { 'baseline.js': await bundle('baseline-page.ts'), 'ionic.js': await bundle('ionic-page.ts') },
  };
}

/**
 * Serves the peer pages on a port of their own (the pictures come from the app's
 * server), with validators, so a warm start revalidates them as the browser would.
 */
export async function servePeers(pages: PeerPages): Promise<{ url: string; server: Server; close: () => Promise<void> }> {
  const files: Record<string, { body: string; type: string }> = {
    '/floor.html': { body: pages.floor, type: 'text/html; charset=utf-8' },
    '/baseline.html': { body: pages.baseline, type: 'text/html; charset=utf-8' },
    '/ionic.html': { body: pages.ionic, type: 'text/html; charset=utf-8' },
    ...Object.fromEntries(Object.entries(pages.assets).map(([name, body]) => [`/${name}`, { body, type: 'text/javascript; charset=utf-8' }])),
  };
  // Each tag is a hash of the body, worked out once because the bodies never change while the
  // server runs. The inner quotes belong to the ETag syntax.
  const tags = Object.fromEntries(Object.entries(files).map(([url, file]) => [url, `"${createHash('sha256').update(file.body).digest('base64url')}"`]));
  const server = createServer((request, response) => {
    // The query is cut off before the lookup, so /floor.html?x=1 still finds /floor.html.
    const url = (request.url ?? '/').split('?')[0];
    const file = files[url];
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    // A browser that sends back the current tag gets a 304 without a body and uses its stored
    // copy.
    if (request.headers['if-none-match'] === tags[url]) {
      response.writeHead(304, { etag: tags[url] }).end();
      return;
    }
    // no-cache lets the browser store the file but makes it ask again before each reuse, which is
    // what brings the tag back on a warm start.
    response.writeHead(200, { 'content-type': file.type, 'cache-control': 'no-cache', etag: tags[url] });
    response.end(file.body);
  });
  // Port 0 asks the system for a free port, which is known only once listening has begun; hence
  // the wait before address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // The address ends in a slash, so a page's file name can be appended directly. close resolves
  // once the server has stopped and its connections have ended.
  return { url: `http://localhost:${port}/`, server, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
