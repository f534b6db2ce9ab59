import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../core/app';
import { share } from './share';
import { settle, standIns, uninstall, createNodeView } from './stand-ins.test-support';

describe('share', () => {
  let env: ReturnType<typeof standIns>;
  let doc: Document;
  beforeEach(() => {
    env = standIns();
    // The container has to be in the view given to install; without it showLevel would only record
    // the number and the sheet would not count as shown.
    const view = createNodeView({ body: '<div class="pageLevelContainer" data-lvl="4" hidden></div>' });
    doc = view.document;
    env.install({ view });
  });
  afterEach(uninstall);

  /** The header's and the device's back buttons both go through the navigation's goBack. */
  const pressBack = () => (app.nav as unknown as { goBack(): void }).goBack();
  const hideLevel = () => doc.querySelector('[data-lvl="4"]')!.setAttribute('hidden', '');

  /** A sheet whose closing action hides its level, as the real one does. */
  function shareModel() {
    // The spy counts its calls and also hides the level; if it only counted, the next back press
    // would be taken by the sheet again.
    return { _def: { productId: null } as Record<string, unknown>, closeShare: vi.fn(hideLevel) };
  }

  it('loads the sheet on first use, fills it and shows level 4', async () => {
    const model = shareModel();
    // The model appears only during the load, so share finds no loaded sheet at first and has to
    // request the page.
    env.pageLoads((name) => {
      env.models.set(name, model);
      return 'ok';
    });
    share('123', 'http://img/1.svg', 'Mug');
    await settle();
    expect(env.loads).toEqual([{ name: '#share', params: { pageLvl: 4, noHistory: true, restoreModel: true } }]);
    expect(model._def).toEqual({ productId: '123', productImageUri: 'http://img/1.svg', productDescription: 'Mug' });
    expect(env.levels).toEqual([4]);
  });

  it('closes the open sheet on a back press instead of going back; the next press goes back', async () => {
    const model = shareModel();
    env.models.set('#share', model);
    share(5, 'i', 'd');
    await settle();
    pressBack();
    // The pairs are closing calls and steps back: [1, 0] means the sheet took the press, [1, 1]
    // that the second press went through.
    expect([model.closeShare.mock.calls.length, env.history.wentBack]).toEqual([1, 0]);
    pressBack();
    expect([model.closeShare.mock.calls.length, env.history.wentBack]).toEqual([1, 1]);
  });

  it('lets the back press through once the sheet was closed another way, and takes it again on the next open', async () => {
    const model = shareModel();
    env.models.set('#share', model);
    share(5, 'i', 'd');
    await settle();
    // The sheet's cancel button: the level goes without a back press.
    hideLevel();
    // The service still remembers the sheet, but its level is hidden, so the back check answers
    // true and closeShare is not called.
    pressBack();
    expect([model.closeShare.mock.calls.length, env.history.wentBack]).toEqual([0, 1]);
    share(6, 'i', 'd');
    await settle();
    pressBack();
    expect([model.closeShare.mock.calls.length, env.history.wentBack]).toEqual([1, 1]);
    // Opening twice does not stack back checks.
    expect(env.callbackCount('goBackCheck')).toBe(1);
  });

  it('uses the loaded sheet without loading it again', async () => {
    const model = shareModel();
    env.models.set('#share', model);
    share(5, 'i', 'd');
    await settle();
    expect(env.loads).toEqual([]);
    expect(model._def.productId).toBe(5);
    expect(env.levels).toEqual([4]);
  });

  // Both cases end in the same warning by different ways: a failed load runs the error callback,
  // while the placeholder loads well and is then turned down for lacking closeShare.
  it.each([
    ['cannot be loaded', () => 'fail' as const],
    ['is a placeholder without its closing action', (name: string) => {
      env.models.set(name, { _def: {}, data: {} });
      return 'ok' as const;
    }],
  ])('reports a missing sheet that %s and shows nothing', async (_name, load) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    env.pageLoads(load);
    share(5, 'i', 'd');
    await settle();
    expect(warn).toHaveBeenCalledWith('system.share: the share sheet #share is missing');
    expect(env.levels).toEqual([]);
    warn.mockRestore();
  });
});
