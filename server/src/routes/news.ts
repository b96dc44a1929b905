/*
 * Serves the news as a paged list and as single items, both read-only. The handlers pass the
 * database, the checked input and the public base URL to the news repository and return what it
 * gives.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { getNews, listNews } from '../db/news_repo.js';
import { newsSchema } from '../domain/news_record.js';
import { pagedResultSchema, pageQuerySchema } from '../domain/paging.js';
import { HttpError } from '../http/errors.js';
import { idParamsSchema } from './route_params.js';

/** The "news" controller: the news items, newest first. */
export async function newsRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.get(
    '/news',
    { schema: { querystring: pageQuerySchema, response: { 200: pagedResultSchema(newsSchema) } } },
    async (request) => listNews(db, request.query, config.publicUrl),
  );

  routes.get(
    '/news/:id',
    { schema: { params: idParamsSchema, response: { 200: newsSchema } } },
    async (request) => {
      // The params schema has already converted the path text, so "12" arrives as 12, while "0" or
      // "abc" is refused before this handler runs.
      const { id } = request.params;
      const news = await getNews(db, id, config.publicUrl);
      if (!news) throw new HttpError(404, `No news item ${id}.`);
      return news;
    },
  );
}
