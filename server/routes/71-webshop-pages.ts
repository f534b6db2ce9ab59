/*
 * Answers shop requests in one common shape. Where a route has a schema, Fastify attaches a
 * validation failure to the request instead of replying itself, and the handler turns it into a
 * shop page with 401 or 404. Valid input leads to a lookup or straight to a page builder, and
 * every answer leaves through sendShopPage with the app's origin.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { basketOfSession } from '../webshop/basket';
import { sendShopPage } from '../webshop/html';
import { basketPage, closedPage, informationPage, notFoundPage, productPage, sessionEndedPage, type ProductView } from '../webshop/pages';
import { appOrigin, shopHostPattern, shopLanguageOf } from '../webshop/shop-host';
import { shopTexts } from '../webshop/texts';

/**
 * Only _tovique_session is read by the basket handler, but a value over its limit in any of these
 * fields makes the whole query invalid and so ends in the log-in page.
 */
const BasketQuery = Type.Object({
  mobile: Type.Optional(Type.String({ maxLength: 64 })),
  utm_nooverride: Type.Optional(Type.String({ maxLength: 8 })),
  utm_source: Type.Optional(Type.String({ maxLength: 32 })),
  utm_content: Type.Optional(Type.String({ maxLength: 32 })),
  partnerid: Type.Optional(Type.String({ maxLength: 32 })),
  _tovique_session: Type.Optional(Type.String({ maxLength: 256 })),
});

const InformationParams = Type.Object({ name: Type.Union([Type.Literal('privacy_mobapp'), Type.Literal('terms_mobapp'), Type.Literal('faq_mobapp')]) });
const InformationQuery = Type.Object({ mobile: Type.Optional(Type.String({ maxLength: 64 })) });
/**
 * One to nine digits without a leading zero, so a product has a single address (/product/7, not
 * /product/007) and the id converts to a number exactly.
 */
const ProductParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,8}$' }) });

/**
 * The web shop stand-in's pages, answered on the language sub-domains of the shop's
 * host: the basket of a session with its close signal, the information pages and the
 * product pages. The page's language is the sub-domain's.
 */
const webshopPages: FastifyPluginAsyncTypebox = async (app) => {
  const constraints = { host: shopHostPattern(app.config) };
  const origin = () => appOrigin(app.config);
  const language = (request: FastifyRequest) => shopLanguageOf(request.hostname);
  const inApp = (marker: unknown) => ({ inApp: marker === app.config.shop.appMarker });

  // A query the shop cannot read is a basket it cannot find: the shopper is sent back to log in.
  const readable = { constraints, attachValidation: true };

  app.get('/cart/show', { ...readable, schema: { querystring: BasketQuery } }, async (request, reply) => {
    // The handler runs even when validation failed, so the error has to be checked before the
    // token is used. A missing token passes validation and reaches basketOfSession as undefined.
    const basket = request.validationError ? null : basketOfSession(app.db, request.query._tovique_session);
    if (!basket) return sendShopPage(reply, origin(), 401, sessionEndedPage(language(request)));
    return sendShopPage(reply, origin(), 200, basketPage(language(request), basket));
  });

  app.get('/cart/close', { constraints }, async (request, reply) => sendShopPage(reply, origin(), 200, closedPage(language(request))));

  app.get('/page/:name', { ...readable, schema: { params: InformationParams, querystring: InformationQuery } }, async (request, reply) => {
    // Covers an unknown page name as well as a mobile value longer than 64 characters.
    if (request.validationError) return sendShopPage(reply, origin(), 404, notFoundPage(language(request)));
    return sendShopPage(reply, origin(), 200, informationPage(language(request), request.params.name, inApp(request.query.mobile)));
  });

  app.get('/product/:id', { ...readable, schema: { params: ProductParams } }, async (request, reply) => {
    const lang = language(request);
    // An invalid id skips the query. The inner join also drops a product whose shop row is
    // missing, so that case gets the same 404 as an unknown id.
    const product = request.validationError ? undefined : app.db.prepare(`SELECT p.id, p.title, p.price, p.currency, s.name AS shop
      FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id = ?`).get(Number(request.params.id)) as ProductView | undefined;
    if (!product) return sendShopPage(reply, origin(), 404, notFoundPage(lang, shopTexts[lang].product.notFound));
    return sendShopPage(reply, origin(), 200, productPage(lang, product));
  });
};

export default webshopPages;
