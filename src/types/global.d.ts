/**
 * The global surface that page scripts see: content files are compiled one by one and
 * reach the framework only through these names. Module types come from the modules
 * themselves, so each module refines its own.
 */
import type { GlobalSurface } from '../framework/core/surface';
import type { NavModule } from '../framework/nav';
import type { SettingsModule } from '../framework/settings';
import type { SystemModule } from '../framework/services';
import type { RusModule } from '../framework/update';

declare global {
  var app: GlobalSurface['app'];
  var eListener: GlobalSurface['eListener'];
  var eHandler: GlobalSurface['eHandler'];
  var isReady: GlobalSurface['isReady'];
  var preserveReady: GlobalSurface['preserveReady'];
  var setReady: GlobalSurface['setReady'];
  var uuid: GlobalSurface['uuid'];
  var models: GlobalSurface['models'];
  var pages: GlobalSurface['pages'];
  var imgOnloadTransition: GlobalSurface['imgOnloadTransition'];
  var GLOBALS: GlobalSurface['GLOBALS'];
  var handleOpenURL: GlobalSurface['handleOpenURL'];
  var uriConv: GlobalSurface['uriConv'];
  var parse: GlobalSurface['parse'];
  var stringify: GlobalSurface['stringify'];
  var loadXmlHttpFile: GlobalSurface['loadXmlHttpFile'];
  var loadJSON: GlobalSurface['loadJSON'];
  var loadHtml: GlobalSurface['loadHtml'];
  var loadScript: GlobalSurface['loadScript'];
  var loadCSS: GlobalSurface['loadCSS'];
  var createCSSDataNode: GlobalSurface['createCSSDataNode'];
  var createJSDataNode: GlobalSurface['createJSDataNode'];
  var nl2br: GlobalSurface['nl2br'];
  var formatString: GlobalSurface['formatString'];
  var phone: GlobalSurface['phone'];
  /** The current-model slot: a page script assigns its page model here. */
  var model: object;
  /** The view-binding library: the framework's own instance, since observables made by a second copy would not bind. */
  var ko: typeof import('knockout');
  /** Shortcuts to the module namespaces; empty records until the module is loaded. */
  var nav: NavModule;
  var settings: SettingsModule;
  var system: SystemModule;
  var rus: RusModule;
}

export {};
