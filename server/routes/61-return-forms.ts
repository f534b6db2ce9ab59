import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Text } from '../api/schema';
import { readId } from '../catalogue/input';
import { formShop, returnFormPdf } from '../catalogue/return-form';

/**
 * The return forms that "product_seller_details" names: /return-forms/<shop>/return-form.pdf,
 * a PDF the phone's browser opens. A shop without a form, or an id that names none,
 * answers 404.
 */
// Bounds only: an id that names no shop is a missing form, not a bad request.
const Form = { params: Type.Object({ shopId: Text(12) }) };

const returnForms: FastifyPluginAsyncTypebox = async (app) => {
  // Shops are few and a form never changes, so each is made once.
  const made = new Map<number, Uint8Array>();

  app.get('/return-forms/:shopId/return-form.pdf', { schema: Form }, async (request, reply) => {
    const shopId = readId(request.params.shopId);
    const shop = shopId === null ? null : formShop(app.db, shopId);
    if (!shop) return reply.code(404).type('text/plain').send('no such return form');
    let bytes = made.get(shop.id);
    if (!bytes) {
      bytes = await returnFormPdf(shop);
      made.set(shop.id, bytes);
    }
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="return-form-${shop.id}.pdf"`)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(bytes));
  });
};

export default returnForms;
