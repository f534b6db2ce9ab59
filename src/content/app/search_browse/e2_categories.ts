import { categoryPicture, topCategory, type CategoryPicture, type EntryView } from '../_shared/categories';
import { providePage, type Done, type Fail } from '../_shared/page';
import { navCalls } from '../_shared/surface';

interface E2Data {
  picture: CategoryPicture;
  name: string;
  entries: EntryView[];
}

/**
 * One top category: its picture, its name and its subcategories, all taken from the
 * category screen that opened it. Without that screen (a deep link, a cut page stack)
 * there is nothing to show, and the opening fails quietly.
 */
providePage<E2Data>()({
  onLoad(success: Done, error: Fail): void {
    const e1PageId = this.params.get('e1PageId');
    const category = topCategory(e1PageId, this.params.get('id'));
    if (!category) {
      this.page.remove();
      error();
      return;
    }
    this.data.picture = categoryPicture(category.image_url);
    this.data.name = category.name;
    this.data.entries = category.subcategories.map((sub) => ({
      name: sub.name,
      open: () => void navCalls().loadPage('#e3Categories', { id: String(sub.id), e1PageId, e2Id: category.id }),
    }));
    success();
  },
});
