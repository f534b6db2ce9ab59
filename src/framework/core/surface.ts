import { imgOnloadTransition, models, pages } from './accessors';
import { app } from './app';
import { handleOpenURL } from './deeplink';
import { eHandler } from './ehandler';
import { GLOBALS } from './globals';
import { parse, stringify } from './json';
import { createCSSDataNode, createJSDataNode, loadCSS, loadHtml, loadJSON, loadScript, loadXmlHttpFile } from './loaders';
import { eListener, isReady, preserveReady, setReady } from './ready';
import { phone } from './phone';
import { formatString, nl2br } from './text';
import { uriConv } from './uriconv';
import { uuid } from './uuid';

/**
 * The global surface that page scripts and the developer tools use, besides the live
 * names that follow a slot (`model`, `nav`, `settings`, `system`, `rus`), which the host
 * page wires up itself. Typed once, for page scripts, in src/types/global.d.ts.
 */
export const globalSurface = {
  app,
  eListener,
  eHandler,
  isReady,
  preserveReady,
  setReady,
  uuid,
  models,
  pages,
  imgOnloadTransition,
  GLOBALS,
  handleOpenURL,
  uriConv,
  parse,
  stringify,
  loadXmlHttpFile,
  loadJSON,
  loadHtml,
  loadScript,
  loadCSS,
  createCSSDataNode,
  createJSDataNode,
  nl2br,
  formatString,
  phone,
};

export type GlobalSurface = typeof globalSurface;
