import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { HttpError } from '../http/errors.js';
import { bulkExportKind } from '../tasks/bulk_export.js';
import { startReplySchema } from '../tasks/task_addresses.js';

/** The privilege level from which a user may export all their data. */
export const exportPrivilegeLevel = 20;

/** The "bulkdata" controller: starts the export of the user's data as a long-running task. */
export async function bulkDataRoutes(app: FastifyInstance): Promise<void> {
  const { store, runner, addresses } = app.tasks;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  // A user has one export under way at most: starting again answers the one that runs.
  routes.get(
    '/bulkdata/export',
    { schema: { response: { 202: startReplySchema } } },
    async (request, reply) => {
      if (request.user.privilegeLevel < exportPrivilegeLevel) {
        throw new HttpError(403, `The export needs privilege level ${exportPrivilegeLevel} or more.`);
      }
      const task =
        (await store.unfinished(request.user.id, bulkExportKind)) ??
        (await store.create(request.user.id, bulkExportKind));
      runner.wake();
      return reply.code(202).send(addresses.startReply(task));
    },
  );
}
