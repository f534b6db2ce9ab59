/*
 * Answers three reading requests: a shop's page with its products, and the legal and the shipping
 * details of the shop behind a product. The table at the end ties each path to the shapes its
 * input is checked against and to a handler. The two product requests first go from product to
 * shop through one shared lookup. Whatever cannot be found on the way ends in 404.
 */
import { Type, type Static } from 'typebox';
import { isInvalid, readId, readPaging } from '../../catalogue/input';
import { pageIds, productLists } from '../../catalogue/paging';
import { productSummaries } from '../../catalogue/products';
import { sellerDetails, sellerProfile, shippingDetails, shopOfProduct } from '../../catalogue/shops';
import { Fields, RequestRecord, Text } from '../schema';
import { checked, fail, ok, type RequestContext, type RequestTable } from '../types';
import { record } from '../values';

// An id that names nothing answers 404, whatever it is made of.
const Named = Type.Object({ id: Text(12) });
const NoFields = RequestRecord({});
// `products[page]` and `products[per_page]` as texts; readPaging answers "invalid" for the app.
const ShopRecord = RequestRecord({
  products: Type.Optional(Fields({ page: Type.Optional(Text(12)), per_page: Type.Optional(Text(12)) })),
});

/**
 * Derived from the shapes, so a field changed there changes what the handler may read.
 */
type ShopContext = RequestContext<Static<typeof ShopRecord>, Static<typeof Named>>;
type ProductContext = RequestContext<Static<typeof NoFields>, Static<typeof Named>>;

/** "shops/<id>": the seller's profile and one page of the shop's products. */
function shop(context: ShopContext) {
  const shopId = readId(context.params.id);
  const profile = shopId === null ? null : sellerProfile(context.db, context.host, shopId);
  // An unreadable id and an unknown shop end alike. Testing shopId again also tells TypeScript
  // that it is a number from here on.
  if (shopId === null || !profile) return fail(404);
  const paging = readPaging(record(context.rparams.products));
  if (isInvalid(paging)) return fail(paging);
  // The featured message belongs beside the seller in the answer, so it is taken out of the
  // profile here.
  const { featured_message: featured, ...seller } = profile;
  const ids = pageIds(context.db, productLists.shop, [shopId], paging);
  return ok({ seller, featured_message: featured, products: productSummaries(context.db, context.host, ids) });
}

/** The shop of the product the request names, or null (answered 404). */
function productShop(context: ProductContext): { productId: number; shopId: number } | null {
  const productId = readId(context.params.id);
  const shopId = productId === null ? null : shopOfProduct(context.db, productId);
  // Gives back both ids, because shipping needs the product again for its badge.
  return productId === null || shopId === null ? null : { productId, shopId };
}

function sellerOfProduct(context: ProductContext) {
  const found = productShop(context);
  // A null from the lookup passes straight through, so one test below covers an unknown product
  // and absent details.
  const details = found && sellerDetails(context.db, context.host, found.shopId);
  return details ? ok(details) : fail(404);
}

function shippingOfProduct(context: ProductContext) {
  const found = productShop(context);
  if (!found) return fail(404);
  // The badge belongs to the product, while the other shipping data is looked up by shop. The row
  // exists, as the shop was just found through it, so null here means a product without a badge.
  const badge = context.db.prepare('SELECT badge FROM products WHERE id = ?').pluck().get(found.productId) as string | null;
  const details = shippingDetails(context.db, found.shopId, badge);
  return details ? ok(details) : fail(404);
}

export const requests: RequestTable = {
  'shops/:id': { get: checked({ rparams: ShopRecord, params: Named }, shop) },
  'product_seller_details/:id': { get: checked({ rparams: NoFields, params: Named }, sellerOfProduct) },
  'product_payment_shipping_details/:id': { get: checked({ rparams: NoFields, params: Named }, shippingOfProduct) },
};
