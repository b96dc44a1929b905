import type { FastifyInstance } from 'fastify';
import { installSecurityHeaders } from '../http/security_headers.js';
import { downloadPageHtml } from '../public_files/download_page.js';
import { newsBackgroundPng } from '../public_files/news_background.js';

export type PublicFilesOptions = { appVersion: string };

/** Files anyone may fetch without gateway headers: the version file, the news picture, the download page. */
export async function publicFileRoutes(app: FastifyInstance, options: PublicFilesOptions): Promise<void> {
  const { config } = app.deps;
  // Apps of other origins may show the picture and read the version file.
  await installSecurityHeaders(app, { crossOriginResourcePolicy: { policy: 'cross-origin' } });

  app.get('/app-version/app_version.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return { androidAppVersion: options.appVersion };
  });

  app.get('/news-images/news-background.png', async (_request, reply) => {
    reply.header('cache-control', 'public, max-age=86400');
    return reply.type('image/png').send(newsBackgroundPng());
  });

  const page = downloadPageHtml({
    version: options.appVersion,
    webAppUrl: `${config.publicUrl}/`,
    android: config.downloads.android,
    ios: config.downloads.ios,
  });
  app.get('/download', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
}
