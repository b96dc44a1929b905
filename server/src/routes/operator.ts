import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { publishNews } from '../db/news_repo.js';
import { HttpError } from '../http/errors.js';
import { newsMessage, pushMessageSchema } from '../push/push_message.js';

const fanOutSchema = z.object({ sent: z.number(), gone: z.number(), failed: z.number() });

/**
 * Development routes, registered only when the operator setting is on: send any message to a
 * user's devices, and publish a news item with its push to every device, so each notification
 * path can be shown and tested. They sit behind the same checks as every contract route.
 */
export async function operatorRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.post(
    '/operator/push',
    {
      schema: {
        body: z.strictObject({ userCode: z.string().min(1).max(20), message: pushMessageSchema }),
        response: { 200: fanOutSchema },
      },
    },
    async (request) => {
      const user = await db
        .selectFrom('users')
        .select('id')
        .where('user_code', '=', request.body.userCode)
        .executeTakeFirst();
      if (!user) throw new HttpError(404, `No user with the code ${request.body.userCode}.`);
      return app.push.sendToUser(user.id, request.body.message);
    },
  );

  routes.post(
    '/operator/news',
    {
      schema: {
        body: z.strictObject({
          newsTitle: z.string().trim().min(1).max(200),
          description: z.string().trim().min(1).max(10000),
          // A picture of this server's public files, as the news list serves them.
          imagePath: z
            .string()
            .regex(/^\/[A-Za-z0-9._~/-]{1,300}$/, 'must be a path on this server, e.g. "/news-images/x.png"')
            .refine((path) => !path.includes('..'), 'must not climb out of its folder')
            .optional(),
        }),
        response: { 200: z.object({ id: z.number(), push: fanOutSchema }) },
      },
    },
    async (request) => {
      const { newsTitle, description, imagePath } = request.body;
      const id = await publishNews(db, { newsTitle, description, imagePath: imagePath ?? null });
      const imageUrl = imagePath ? config.publicUrl + imagePath : null;
      const push = await app.push.sendToAll(newsMessage({ id, newsTitle, imageUrl }));
      return { id, push };
    },
  );
}
