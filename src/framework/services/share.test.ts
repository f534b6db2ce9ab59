import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { share } from './share';
import { settle, standIns, uninstall, createNodeView } from './stand-ins.test-support';

describe('share', () => {
  let env: ReturnType<typeof standIns>;
  let doc: Document;
  beforeEach(() => {
    env = standIns();
    // The real header's back button, with a handler of its own as its binding gives it.
    const view = createNodeView({
      body: '<header><button type="button" class="header-back">back</button></header><div class="pageLevelContainer" data-lvl="4" hidden></div>',
    });
    doc = view.document;
    wentBack = 0;
    doc.querySelector('.header-back')!.addEventListener('click', () => (wentBack += 1));
    env.install({ view });
  });

  let wentBack = 0;
  const tapBack = () => doc.querySelector<HTMLElement>('.header-back')!.click();
  afterEach(uninstall);

  function shareModel() {
    const model = { _def: { productId: null }, closeShare: vi.fn() };
    return model;
  }

  it('loads the sheet on first use, fills it, gives the back button to it and shows level 4', async () => {
    const model = shareModel();
    env.pageLoads((name) => {
      env.models.set(name, model);
      return 'ok';
    });
    share('123', 'http://img/1.svg', 'Mug');
    await settle();
    expect(env.loads).toEqual([{ name: '#share', params: { pageLvl: 4, noHistory: true, restoreModel: true } }]);
    expect(model._def).toEqual({ productId: '123', productImageUri: 'http://img/1.svg', productDescription: 'Mug' });
    expect(env.levels).toEqual([4]);
    tapBack();
    expect(model.closeShare).toHaveBeenCalledOnce();
  });

  it('takes the header back button from its own handler while open, and gives it back after', async () => {
    // As the sheet's own closeShare does: its level goes.
    const model = { _def: {}, closeShare: vi.fn(() => doc.querySelector('[data-lvl="4"]')!.setAttribute('hidden', '')) };
    env.models.set('#share', model);
    share(5, 'i', 'd');
    await settle();
    tapBack();
    expect([model.closeShare.mock.calls.length, wentBack]).toEqual([1, 0]);
    tapBack();
    expect([model.closeShare.mock.calls.length, wentBack]).toEqual([1, 1]);
  });

  it('leaves the back button its own action once the sheet was closed another way', async () => {
    const model = { _def: {}, closeShare: vi.fn() };
    env.models.set('#share', model);
    share(5, 'i', 'd');
    await settle();
    // The sheet's cancel button: the level goes without the back button.
    doc.querySelector('[data-lvl="4"]')!.setAttribute('hidden', '');
    tapBack();
    expect([model.closeShare.mock.calls.length, wentBack]).toEqual([0, 1]);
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
