import { levelData, topCategory, type LevelData } from '../_shared/categories';
import { providePage, type Done, type Fail } from '../_shared/page';
import { navCalls } from '../_shared/surface';

/**
 * One top category: its picture, its name and its subcategories, all taken from the
 * category screen that opened it. Without that screen (a deep link, a cut page stack)
 * there is nothing to show, and the opening fails quietly.
 */
providePage<LevelData>()({
  onLoad(success: Done, error: Fail): void {
    const e1PageId = this.params.get('e1PageId');
    const category = topCategory(e1PageId, this.params.get('id'));
    if (!category) {
      this.page.remove();
      error();
      return;
    }
    Object.assign(this.data, levelData(category.image_url, category.name, category.subcategories, (sub) => {
      navCalls().loadPage('#e3Categories', { id: String(sub.id), e1PageId, e2Id: category.id });
    }));
    success();
  },
});
