import { levelData, requestCategories, toCategory, topCategory, type LevelData } from '../_shared/categories';
import { providePage, type Done, type Fail } from '../_shared/page';
import { navCalls } from '../_shared/surface';

/**
 * A subcategory: the top category's picture (from the category screen), and its own name
 * and categories from the server; a tap on one opens its product list.
 */
providePage<LevelData>()({
  onLoad(success: Done, error: Fail): void {
    const e1PageId = this.params.get('e1PageId');
    const e2Id = this.params.get('e2Id');
    const top = topCategory(e1PageId, e2Id);
    const id = this.params.get('id');
    if (!top) {
      this.page.remove();
      error();
      return;
    }
    requestCategories(`categories/${String(id)}`, (data) => {
      const category = toCategory(data);
      Object.assign(this.data, levelData(top.image_url, category?.name ?? '', category?.subcategories ?? [], (sub) => {
        navCalls().loadPage('#listview', { id: sub.id, title: sub.name });
      }));
      success();
    }, () => {
      this.page.remove();
      error();
    }, error);
  },
});
