/*
 * Answers the public reads of the catalogue: the home page, occasions, dishes, categories, menus
 * and, when switched on, search. Except for search, each route hands a build function to one
 * shared reply cache, which stores the finished envelope under path, language and origin. A build
 * function may therefore depend on the database and those three values, but on nothing else in the
 * request. With each reply goes the list of dishes whose stock it shows, which ties the kept copy
 * to them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../core/context';
import { envelope, langOf, ok, originOf, pick, type Lang } from '../core/http';
import { t } from '../core/messages';
import { SearchIndex } from '../rules/search';
import { ReplyCache, sendBuilt, type Built } from '../services/replyCache';
import {
  bookingTypeExists,
  categoryExists,
  categoryProducts,
  homeSliders,
  listBookingTypes,
  loadProduct,
  menuExists,
  menuProducts,
  occasionsByIds,
  occasionsOfType,
  offerProducts,
  popularOccasions,
  popularProducts,
  type Product,
} from '../storage/catalogue';
import { renderCategories, renderOccasion, renderProduct } from '../views/catalogue';

/**
 * Fastify turns the path text into a number by this schema, so the handlers get a real integer. An
 * id of 0 or above the 32-bit maximum is refused before a handler runs.
 */
const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
};

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const cache = new ReplyCache(db);
  /** A found reply, with the dishes whose stock it shows ('any' keeps it only until any stock changes). */
  const found = (data: unknown, dishes: Built['dishes']): Built => ({
    status: 200,
    body: envelope(200, data, null),
    dishes,
  });
  // A 404 goes through the same cache as a found reply. It shows no stock, hence the empty list.
  const missing = (lang: Lang): Built => ({
    status: 404,
    body: envelope(404, null, t(lang, 'notFound'), t(lang, 'notFound')),
    dishes: [],
  });
  // Joins the ids of several lists without removing repeats: dishes 3 and 5 in one list and 5 in
  // another give 3, 5, 5.
  const idsOf = (...lists: Product[][]) => lists.flatMap((l) => l.map((p) => p.id));
  /** Serves the reply kept for this path, language and origin, building it when the catalogue changed. */
  const cached = (req: FastifyRequest, reply: FastifyReply, build: (lang: Lang, origin: string) => Built) => {
    const lang = langOf(req);
    const origin = originOf(req);
    // The query string is cut from the key, so "/product/7?x=1" and "/product/7" share one entry
    // and made-up parameters cannot multiply them. The origin must stay in the key because the
    // photo links inside the body start with it.
    return sendBuilt(
      req,
      reply,
      cache.get(`${req.url.split('?')[0]}|${lang}|${origin}`, () => build(lang, origin)),
    );
  };

  // The catalogue is public: the app asks for it with its token header set, but a guest
  // opening a shared product link before signing in must still see the dish.
  app.get('/home', async (req, reply) =>
    cached(req, reply, (lang, origin) => {
      const sliders = homeSliders(db);
      // Loads the occasions of all sliders in one query instead of one per slider. The ids travel
      // as JSON text, for example "[4,9]", with the empty ones filtered out first, and the map
      // then finds each by id.
      const occasions = new Map(
        occasionsByIds(db, JSON.stringify(sliders.map((s) => s.occasion_id).filter((id) => id !== null))).map((o) => [
          o.id,
          o,
        ]),
      );
      const popular = popularProducts(db);
      const offers = offerProducts(db);
      return found(
        {
          sliders: sliders.map((s) => {
            // A slider without an occasion, or whose occasion the query did not return, is still
            // shown, with booking set to null.
            const occasion = s.occasion_id ? occasions.get(s.occasion_id) : undefined;
            return {
              id: s.id,
              title: pick(lang, s.title_ar, s.title_en),
              photo: `${origin}/media/slider/${s.slug}.png`,
              in_home: String(s.in_home),
              booking: occasion ? renderOccasion(occasion, lang, origin) : null,
            };
          }),
          menus: renderCategories(db, lang, origin, true),
          most_popular: popular.map((p) => renderProduct(p, lang, origin)),
          new_offers: offers.map((p) => renderProduct(p, lang, origin)),
        },
        idsOf(popular, offers),
      );
    }),
  );

  app.get('/bookings', async (req, reply) =>
    cached(req, reply, (lang, origin) => {
      const types = listBookingTypes(db);
      const popular = popularOccasions(db);
      // The empty list tells the cache that this reply shows no dish's stock; the occasion list
      // further down does the same.
      return found(
        {
          booking_types: types.map((b) => ({
            id: b.id,
            name: pick(lang, b.name_ar, b.name_en),
            photo: `${origin}/media/booking-type/${b.slug}.png`,
          })),
          most_popular: popular.map((o) => renderOccasion(o, lang, origin)),
        },
        [],
      );
    }),
  );

  app.get<{ Params: { id: number } }>('/product/:id', { schema: { params: idParam } }, async (req, reply) =>
    cached(req, reply, (lang, origin) => {
      const product = loadProduct(db, req.params.id);
      // Only this dish's id is listed, so the kept page is tied to the stock of this one dish.
      return product ? found(renderProduct(product, lang, origin), [product.id]) : missing(lang);
    }),
  );

  // Dishes whose name or description matches, in the request's language, best first.
  if (ctx.settings.search) {
    // Built once, when the routes are registered, and shared by all searches. With search off
    // neither the index nor the route exists.
    const index = new SearchIndex(db);
    const searchQuery = {
      type: 'object',
      required: ['q'],
      properties: { q: { type: 'string', maxLength: 100 } },
    };
    // Not cached through the helper above: its key drops the query string, so every search in one
    // language would get the first one's results.
    app.get<{ Querystring: { q: string } }>('/search', { schema: { querystring: searchQuery } }, async (req, reply) => {
      const lang = langOf(req);
      const origin = originOf(req);
      return ok(
        reply,
        index.search(req.query.q, lang).map((p) => renderProduct(p, lang, origin)),
      );
    });
  }

  // Leaves out the last argument that "/home" sets to true, so the two may list categories
  // differently; change renderCategories with both callers in mind.
  app.get('/get-category', async (req, reply) =>
    cached(req, reply, (lang, origin) => found(renderCategories(db, lang, origin), [])),
  );

  app.get<{ Params: { id: number } }>('/category/:id', { schema: { params: idParam } }, async (req, reply) =>
    cached(req, reply, (lang, origin) => {
      // Tells an unknown category from an empty one: the first gets a 404, the second a 200 with
      // an empty list.
      if (!categoryExists(db, req.params.id)) return missing(lang);
      const dishes = categoryProducts(db, req.params.id);
      return found(
        dishes.map((p) => renderProduct(p, lang, origin)),
        idsOf(dishes),
      );
    }),
  );

  app.get<{ Params: { id: number } }>('/menu/:id', { schema: { params: idParam } }, async (req, reply) =>
    cached(req, reply, (lang, origin) => {
      // Same order as for categories: existence first, since an empty list of dishes alone could
      // not show whether the menu exists.
      if (!menuExists(db, req.params.id)) return missing(lang);
      const dishes = menuProducts(db, req.params.id);
      return found(
        dishes.map((p) => renderProduct(p, lang, origin)),
        idsOf(dishes),
      );
    }),
  );

  // The id is that of a booking type, not of an occasion or a customer's booking; the reply lists
  // the occasions of that type.
  app.get<{ Params: { id: number } }>('/getbookings/:id', { schema: { params: idParam } }, async (req, reply) =>
    cached(req, reply, (lang, origin) => {
      if (!bookingTypeExists(db, req.params.id)) return missing(lang);
      const rows = occasionsOfType(db, req.params.id);
      return found(
        rows.map((o) => renderOccasion(o, lang, origin)),
        [],
      );
    }),
  );
}
