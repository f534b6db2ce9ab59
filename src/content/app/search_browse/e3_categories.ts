import { categoryPicture, requestCategories, toCategory, topCategory, type CategoryPicture, type EntryView } from '../_shared/categories';
import { providePage, type Done, type Fail } from '../_shared/page';
import { navCalls } from '../_shared/surface';

interface E3Data {
  picture: CategoryPicture;
  name: string;
  entries: EntryView[];
}

/**
 * A subcategory: the top category's picture (from the category screen), and its own name
 * and categories from the server; a tap on one opens its product list.
 */
providePage<E3Data>()({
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
      this.data.picture = categoryPicture(top.image_url);
      this.data.name = category?.name ?? '';
      this.data.entries = (category?.subcategories ?? []).map((sub) => ({
        name: sub.name,
        open: () => void navCalls().loadPage('#listview', { id: sub.id, title: sub.name }),
      }));
      success();
    }, () => {
      this.page.remove();
      error();
    }, error);
  },
});
