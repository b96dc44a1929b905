import type { FastifyInstance } from 'fastify';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { activityWithGuide } from '../db/activity_catalogue_repo.js';
import { HttpError } from '../http/errors.js';
import { installSecurityHeaders } from '../http/security_headers.js';
import { activityGuideHtml } from '../public_files/activity_guide_page.js';
import { downloadPageHtml } from '../public_files/download_page.js';
import { newsBackgroundPng, newsPictureCount, newsPicturePng } from '../public_files/news_background.js';

export type PublicFilesOptions = { appVersion: string };

const newsPictureParams = z.object({ n: z.string().max(3) });
const guideParams = z.object({ code: z.string().max(20) });

/**
 * Files anyone may fetch without gateway headers: the version file, the news pictures, the download
 * page and the pages of the activities.
 */
export async function publicFileRoutes(app: FastifyInstance, options: PublicFilesOptions): Promise<void> {
  await app.register(activityGuideRoutes);
  await app.register(fileRoutes, options);
}

// Apps of other origins may show the pictures and read the version file.
const publicHeaderOptions: FastifyHelmetOptions = { crossOriginResourcePolicy: { policy: 'cross-origin' } };

async function fileRoutes(app: FastifyInstance, options: PublicFilesOptions): Promise<void> {
  const { config } = app.deps;
  await installSecurityHeaders(app, publicHeaderOptions);

  app.get('/app-version/app_version.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return { androidAppVersion: options.appVersion };
  });

  app.get('/news-images/news-background.png', async (_request, reply) => {
    reply.header('cache-control', 'public, max-age=86400');
    return reply.type('image/png').send(newsBackgroundPng());
  });

  const routes = app.withTypeProvider<ZodTypeProvider>();
  routes.get(
    '/news-images/news-:n.png',
    { schema: { params: newsPictureParams } },
    async (request, reply) => {
      const n = Number(request.params.n);
      if (!Number.isInteger(n) || n < 1 || n > newsPictureCount)
        throw new HttpError(404, `No news picture ${request.params.n}.`);
      reply.header('cache-control', 'public, max-age=86400');
      return reply.type('image/png').send(newsPicturePng(n));
    },
  );

  const page = downloadPageHtml({
    version: options.appVersion,
    webAppUrl: `${config.publicUrl}/`,
    android: config.downloads.android,
    ios: config.downloads.ios,
  });
  app.get('/download', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
}

/**
 * The pages of the activities. The web app frames them sandboxed without the same-origin right, so each
 * is shown with an opaque origin, and Chromium keeps such a document in a site-keyed agent cluster: asked
 * for origin-keying by Origin-Agent-Cluster, it warns that the server's origin cannot have it. The
 * sandbox already shuts the page off from every other document (no document.domain, nothing
 * same-origin with it), so these replies, their errors too, ask for no keying.
 */
async function activityGuideRoutes(app: FastifyInstance): Promise<void> {
  await installSecurityHeaders(app, { ...publicHeaderOptions, originAgentCluster: false });
  const routes = app.withTypeProvider<ZodTypeProvider>();
  routes.get('/activity-guides/:code', { schema: { params: guideParams } }, async (request, reply) => {
    const activity = await activityWithGuide(app.deps.db, request.params.code);
    if (!activity) throw new HttpError(404, `No page for activity ${request.params.code}.`);
    return reply.type('text/html; charset=utf-8').send(activityGuideHtml(activity));
  });
}
