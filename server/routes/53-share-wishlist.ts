import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sendPage } from '../dev/html';
import { QueryLog, targetPage } from '../dev/query-log';

/*
 * The wish-list address on the API host, where the share sheet sends a product in the
 * phone's browser: it answers a small confirmation page and lists on /dev/wishlist
 * what it received. Every request is listed, also one whose query does not fit.
 */

const AddQuery = Type.Object({
  productId: Type.String({ pattern: '^[0-9]{1,12}$' }),
  productImageUri: Type.Optional(Type.String({ maxLength: 2048 })),
  productDescription: Type.Optional(Type.String({ maxLength: 4000 })),
  lang: Type.String({ pattern: '^(de|en|es|fr|it|nl|pl)$' }),
});

const wishList: FastifyPluginAsyncTypebox = async (app) => {
  const log = new QueryLog();

  app.get('/awl/add', {
    schema: { querystring: AddQuery },
    onRequest: async (request) => {
      log.record(request);
    },
  }, async (request, reply) => {
    const { productId, productImageUri = '', productDescription = '', lang } = request.query;
    return reply.type('text/html; charset=utf-8').send(targetPage('Added to your Amazon Wishlist (stand-in)', [
      ['Product', productId], ['Description', productDescription], ['Picture', productImageUri], ['Language', lang],
    ]));
  });

  app.get('/dev/wishlist', { config: { devTitle: 'Amazon wish list stand-in: what the share sheet sent' } }, async (_request, reply) =>
    sendPage(reply, 'Amazon wish list stand-in', log.html()),
  );
  app.get('/dev/wishlist.json', { config: { devTitle: 'Amazon wish list stand-in (JSON)' } }, async () => log.received);
};

export default wishList;
