import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { share } from './share';
import { settle, standIns, uninstall, createNodeView } from './stand-ins.test-support';

describe('share', () => {
  let env: ReturnType<typeof standIns>;
  let doc: Document;
  beforeEach(() => {
    env = standIns();
    const view = createNodeView({ body: '<header><button class="back-button">back</button></header>' });
    doc = view.document;
    env.install({ view });
  });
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
    doc.querySelector<HTMLElement>('.back-button')!.click();
    expect(model.closeShare).toHaveBeenCalledOnce();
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
