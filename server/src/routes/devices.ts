import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { deregisterDevice, deviceBelongsTo, registerDevice } from '../db/devices_repo.js';
import { HttpError } from '../http/errors.js';

const deviceIdSchema = z.string().trim().min(1).max(256);

const registrationBodySchema = z.strictObject({
  deviceId: deviceIdSchema,
  pnsHandle: z.string().min(1).max(4096),
  isAndroidPlatform: z.boolean(),
});

/** How often an open push stream gets a comment line, so idle connections stay open. */
const keepAliveMs = 25_000;

/**
 * The "devices" controller: registration of a device for push messages and, for the web build,
 * the development push channel, an event stream of the messages sent to the calling device.
 */
export async function devicesRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps;
  const channel = app.push.devChannel;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.post(
    '/devices/register-device',
    {
      schema: {
        querystring: z.object({ code: z.string() }),
        body: registrationBodySchema,
        response: { 200: z.literal(true) },
      },
    },
    async (request) => {
      if (request.query.code !== request.user.userCode) {
        throw new HttpError(403, "A device can be registered only with the signed-in user's code.");
      }
      const previousOwner = await registerDevice(db, request.user.id, request.body);
      // A device that moves to another user stops getting the previous user's messages at once.
      if (previousOwner !== undefined && previousOwner !== request.user.id)
        channel.disconnect(request.body.deviceId);
      return true as const;
    },
  );

  routes.post(
    '/devices/deregister-device',
    { schema: { body: deviceIdSchema, response: { 200: z.literal(true) } } },
    async (request) => {
      if (await deregisterDevice(db, request.user.id, request.body)) channel.disconnect(request.body);
      return true as const;
    },
  );

  routes.get('/devices/push-channel', async (request, reply) => {
    if (!(await deviceBelongsTo(db, request.deviceId, request.user.id))) {
      throw new HttpError(403, 'Register this device for the signed-in user first.');
    }
    reply.hijack();
    const response = reply.raw;
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) response.setHeader(name, value);
    }
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      // A stream holds its connection to the end; none is kept for reuse after it.
      connection: 'close',
    });
    response.write('retry: 3000\n\n');
    const unsubscribe = channel.subscribe(request.deviceId, {
      write: (text: string) => response.write(text),
      end: () => response.end(),
    });
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), keepAliveMs);
    response.on('close', () => {
      clearInterval(keepAlive);
      unsubscribe();
    });
  });
}
