/**
 * The page framework's own code, as the stand-in surface uses it: a page model is
 * taken over, equipped, dispatched to and bound by the framework's modules on the
 * node platform, so a screen test sees exactly what the app gives a page. Only test
 * support may reach into the framework; page scripts keep to the global surface.
 */
/* eslint-disable no-restricted-imports -- test support equips pages with the real framework so the two cannot drift */
import { installPlatform } from '../../../platform/registry';
import { createNodePlatform } from '../../../platform/node';
import { createNodeView, viewOverWindow } from '../../../platform/view/node';
import { bindPage } from '../../../framework/nav/binding';
import { useNavDeps } from '../../../framework/nav/deps';
import { assignFunctions } from '../../../framework/nav/equip';
import { _eventFunc } from '../../../framework/nav/events';
import { deepCopy, modelSlot } from '../../../framework/nav/models';
import { addPage } from '../../../framework/nav/page-ops';
import { register, resetRegistry } from '../../../framework/nav/registry';
import { resetStack, withPointer, _h } from '../../../framework/nav/stack';
import type { EventParams, FuncApi, PageApi, PageModel, PageParams, ParamsApi, ScrollApi } from '../../../framework/nav/types';
import { resetNodes } from '../../../framework/nav/view';
/* eslint-enable no-restricted-imports */
import type { Equipment } from './page';

export { deepCopy, register };

/** The same key set both ways: a member added on either side fails the type-check here. */
type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : never) : never;
const memberLists: [
  SameKeys<ParamsApi, Equipment['params']>,
  SameKeys<PageApi, Equipment['page']>,
  SameKeys<FuncApi, Equipment['func']>,
  SameKeys<ScrollApi, Equipment['scroll']>,
] = [true, true, true, true];
void memberLists;

type FrameworkEquipment = Required<Pick<PageModel, 'data' | 'params' | 'page' | 'id' | 'register' | 'func' | 'scroll'>> &
  Pick<PageModel, 'linkable'>;
type EquipmentKeys = SameKeys<FrameworkEquipment, Equipment>;
const equipmentKeys: EquipmentKeys = true;
void equipmentKeys;

/** What the framework gives a page, seen through the screen-facing type (checked member by member). */
export function asScreenSees(model: PageModel): Equipment {
  const equipped = model as FrameworkEquipment;
  const seen: Equipment = equipped;
  return seen;
}

/**
 * Fresh framework state for one test: the node platform (its view on the test's
 * document when there is one), an empty page stack and callback registry, and the
 * framework's dependencies pointed at the stand-in surface.
 */
export interface StandIns {
  /** The current-model slot as page scripts see it (the global `model`). */
  slot: { get(): object; set(model: object): void };
  translate(node: Element): void;
}

export function resetFramework(standIns: StandIns): Document {
  const view = typeof document === 'undefined' ? createNodeView() : viewOverWindow(document.defaultView as Window);
  installPlatform(createNodePlatform({ view }));
  resetStack();
  resetNodes();
  resetRegistry();
  useNavDeps({
    slotGet: () => standIns.slot.get() as PageModel,
    slotSet: (model) => standIns.slot.set(model),
    translate: (node) => standIns.translate(node),
  });
  return view.document;
}

export interface HostLayout {
  /** The height of the app's content area, as the scroll records read it. */
  contentHeight: number;
  /** The height of a page's `inner-wrapper`. */
  pageHeight: number;
}

function sized(element: Element, height: () => number): void {
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: height });
}

/** The host page's content area with its main container, made when a test cleared the body. */
export function ensureHost(document: Document, layout: HostLayout): void {
  if (document.querySelector('.contentContainer[data-type="main"]')) return;
  const content = document.createElement('div');
  content.id = 'content';
  content.innerHTML = '<div class="contentContainer" data-type="main"></div>';
  sized(content, () => layout.contentHeight);
  document.body.appendChild(content);
}

/** Gives the page's wrappers a height; happy-dom lays nothing out. */
export function sizePage(node: Element | null, layout: HostLayout): void {
  node?.querySelectorAll('.inner-wrapper').forEach((wrapper) => sized(wrapper, () => layout.pageHeight));
}

/**
 * Puts a page on the stack the way the loader does: the page node in its level
 * container, the model in the slot copied over, then equipped with its presets.
 */
export function takeOver(pageParams: PageParams, render: (node: Element) => void): PageModel {
  const ident = String(pageParams.pageIdent);
  const node = addPage(ident, Number(pageParams.pageLvl ?? 0), ident.split('_')[0]);
  render(node);
  modelSlot.add();
  assignFunctions(pageParams);
  return _h.pages[_h.pages.length - 1].model;
}

function positionOf(model: object): number {
  return _h.pages.findIndex((record) => record.model === model);
}

/**
 * One page event through the framework's common dispatch. A `firstCall` the test
 * names stands in for the page's history of earlier calls. A record that was never
 * equipped (a stand-in for another page) has its handler called as it is.
 */
export function runEvent(model: object, event: string, params: EventParams, success: () => void, error: () => void): void {
  const pos = positionOf(model);
  if (pos < 0) {
    const handler = (model as Record<string, unknown>)[event];
    if (typeof handler === 'function') handler.call(model, success, error, params);
    else success();
    return;
  }
  const funcData = (model as PageModel)._pageParams?._funcData;
  if ('firstCall' in params && funcData) funcData[`callback-${event}-ftime`] = params.firstCall;
  withPointer(pos, () => _eventFunc(event, success, error, params));
}

/** Binds as the framework does after a successful `onLoad`: view data to the node, then the page translated. */
export function bindView(model: Equipment): void {
  const node = model.page.getNode();
  if (node) bindPage(node, model.data);
  model.page.refreshLng();
}
