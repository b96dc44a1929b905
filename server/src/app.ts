import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import { createDevIssuer, devIssuerRoutes } from './auth/dev_issuer/dev_issuer.js';
import { remoteIssuerTrust, TokenVerifier } from './auth/token_verifier.js';
import { installAddressRateLimit } from './http/address_rate_limit.js';
import { errorBody, frameworkRefusal, replyWithError } from './http/errors.js';
import { apiHeaderOptions, installFallbackHeaders, securityHeaders } from './http/security_headers.js';
import { installSchemaCompilers } from './http/validation.js';
import { revalidate, webFileHeaders } from './http/web_caching.js';
import { loggerOptions, type LogDestination } from './logging.js';
import { publishedAppVersion } from './public_files/app_version.js';
import { registerContractRoutes } from './routes/index.js';
import { publicFileRoutes } from './routes/public_files.js';
import { taskWebhookRoutes } from './routes/task_webhooks.js';
import { createPushService } from './push/push_setup.js';
import type { PushService } from './push/push_service.js';
import { ReminderScheduler } from './push/reminder_scheduler.js';
import { createTasks, type Tasks, type TaskTiming } from './tasks/task_setup.js';

export type AppDeps = {
  config: Config;
  db: Db;
  /** Where log lines go instead of standard output (tests read them). */
  logDestination?: LogDestination;
  /** How long a task runner's claim holds and how often it looks for work (tests shorten them). */
  taskTiming?: TaskTiming;
};

declare module 'fastify' {
  interface FastifyInstance {
    deps: AppDeps;
    /** Delivers push messages to registered devices. */
    push: PushService;
    /** Long-running tasks: their store, runner and signed addresses. */
    tasks: Tasks;
  }
}

/**
 * Builds the server: the development issuer (unless turned off), the public files, the backend
 * contract and, when a web root is configured, the web app.
 */
export async function buildServer(deps: AppDeps): Promise<FastifyInstance> {
  const { config } = deps;
  const apiHeaders = await securityHeaders(apiHeaderOptions);
  const app = Fastify({
    logger: loggerOptions(config, deps.logDestination),
    frameworkErrors: frameworkRefusal(apiHeaders),
  });
  installFallbackHeaders(app, apiHeaders);
  app.decorate('deps', deps);
  installSchemaCompilers(app);
  app.setErrorHandler(replyWithError);
  const webRoot = config.webRoot;
  const indexPage = webRoot ? path.join(webRoot, 'index.html') : undefined;
  const webApp = webRoot && indexPage && fs.existsSync(indexPage) ? { root: webRoot, indexPage } : undefined;
  // The web app shows pictures and pages of other hosts (news, web views): no content policy here.
  // Its sign-in pop-up must keep its opener to hand back the result: allow pop-ups in the opener policy.
  const webHeaders = await securityHeaders({
    contentSecurityPolicy: false,
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
  // The sign-in pop-up comes back to this page from the issuer's pages, which set no opener policy; a
  // policy here would put the page in a new browsing context group, cut off from the window to tell.
  const signInRedirectHeaders = await securityHeaders({
    contentSecurityPolicy: false,
    crossOriginOpenerPolicy: false,
  });
  app.setNotFoundHandler((request, reply) => {
    // The web app routes on the client, so any unknown GET that asks for a page gets index.html.
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (webApp && wantsPage) {
      const isSignInRedirect = request.url.split('?')[0] === '/auth/redirect';
      return reply
        .headers(isSignInRedirect ? signInRedirectHeaders : webHeaders)
        .header('cache-control', revalidate)
        .type('text/html; charset=utf-8')
        .send(fs.createReadStream(webApp.indexPage));
    }
    return reply
      .code(404)
      .send(errorBody(404, `No route for ${request.method} ${request.url.split('?')[0]}`));
  });

  // Limiters are made per use (createRateLimit); none applies by itself.
  await app.register(rateLimit, { global: false });
  installAddressRateLimit(app, config.rateLimit.perAddressPerMinute);

  const trusted = config.trustedIssuers.map(remoteIssuerTrust);
  if (config.devIssuer) {
    app.log.warn('the development issuer is on: it signs in anyone under any name (CORVANA_DEV_ISSUER)');
    const devIssuer = await createDevIssuer(config, deps.db, app.log);
    app.addHook('onClose', async () => devIssuer.close());
    trusted.unshift(devIssuer.trust);
    await app.register(devIssuerRoutes, { devIssuer });
  }
  if (trusted.length === 0) {
    app.log.warn('no token issuer is trusted: turn on CORVANA_DEV_ISSUER or set CORVANA_TRUSTED_ISSUERS');
  }

  await app.register(publicFileRoutes, {
    appVersion: publishedAppVersion(config.publishedAppVersion, config.appDir),
  });
  const push = createPushService(config, deps.db, app.log);
  const tasks = createTasks(config, deps.db, app.log, deps.taskTiming);
  const reminders = new ReminderScheduler(deps.db, push, app.log);
  app.decorate('push', push);
  app.decorate('tasks', tasks);
  app.addHook('onReady', async () => {
    if (config.tasks.runner) tasks.runner.start();
    if (config.push.reminderIntervalSeconds > 0) reminders.start(config.push.reminderIntervalSeconds);
  });
  // Before the server waits for open connections: the push streams end here, and a task under way
  // goes back to the queue for the next start.
  app.addHook('preClose', async () => {
    await Promise.all([reminders.close(), tasks.runner.close()]);
    await push.close();
  });

  await registerContractRoutes(app, { verifier: new TokenVerifier(trusted) });
  await app.register(taskWebhookRoutes);

  if (webApp) {
    await app.register(async (web) => {
      web.addHook('onRequest', async (_request, reply) => {
        reply.headers(webHeaders);
      });
      // The build writes .br and .gz beside each compressible file; webFileHeaders sets the caching.
      await web.register(fastifyStatic, {
        root: webApp.root,
        wildcard: false,
        // A list: with preCompressed, a lone name finds no index page for "/".
        index: ['index.html'],
        preCompressed: true,
        cacheControl: false,
        setHeaders: webFileHeaders(webApp.root),
      });
    });
  }

  return app;
}
