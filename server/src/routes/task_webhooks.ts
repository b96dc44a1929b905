/*
 * Lets the holder of a signed address follow, stop, delete or download one long-running task. Each
 * route first calls authorisedTask with its own purpose word, which checks the token and loads the
 * task row. Only then does it look at the task's state and turn to the store, the runner or the
 * export; a state that does not fit the request ends in a 4xx answer.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { HttpError } from '../http/errors.js';
import { acceptEmptyJsonBodies } from '../http/json_bodies.js';
import { apiHeaderOptions, installSecurityHeaders } from '../http/security_headers.js';
import type { AddressPurpose } from '../tasks/address_signer.js';
import { exportFilePath, taskWebhookPath } from '../tasks/task_addresses.js';
import { finishedStatuses, runtimeStatuses, type RuntimeStatus, type TaskRow } from '../tasks/task_store.js';

/**
 * The id also becomes a file name in BulkExport.filePath, and 32 hex digits leave no room for dots
 * or path separators.
 */
const taskParams = z.object({ id: z.string().regex(/^[0-9a-f]{32}$/, 'must be a task id') });
const codeQuery = z.object({ code: z.string().max(200) });

const statusReplySchema = z.object({
  name: z.string(),
  instanceId: z.string(),
  runtimeStatus: z.enum(runtimeStatuses),
  input: z.null(),
  customStatus: z.null(),
  output: z.unknown(),
  createdTime: z.string(),
  lastUpdatedTime: z.string(),
});

const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * The addresses of long-running tasks. They carry their own authorisation, a signed token in the
 * "code" query parameter bound to the operation, the task and its user, so they take no gateway
 * key and no bearer token. A token that is forged, expired or made for another operation or task
 * is refused with 403.
 */
export async function taskWebhookRoutes(app: FastifyInstance): Promise<void> {
  const { store, runner, signer, bulkExport } = app.tasks;
  const routes = app.withTypeProvider<ZodTypeProvider>();
  // The replies are the user's data and carry signed addresses: no cache may keep them.
  await installSecurityHeaders(app, apiHeaderOptions, { 'cache-control': 'no-store' });
  acceptEmptyJsonBodies(app);

  /** The task the token opens for this operation. */
  async function authorisedTask(purpose: AddressPurpose, id: string, code: string): Promise<TaskRow> {
    // The token names the user, and its HMAC covers the purpose and the id from the path, so a
    // "status" token fails on the terminate route and on another task's address.
    const userId = signer.verify(code, purpose, id);
    if (userId === undefined) throw new HttpError(403, 'This address is not valid or has expired.');
    const task = await store.find(id);
    // A missing row and a row of another user get the same answer, so the reply does not tell them
    // apart.
    if (!task || task.user_id !== userId) throw new HttpError(404, `No task ${id}.`);
    return task;
  }

  routes.get(
    `${taskWebhookPath}/:id`,
    {
      schema: {
        params: taskParams,
        querystring: codeQuery,
        response: { 200: statusReplySchema, 202: statusReplySchema },
      },
    },
    async (request, reply) => {
      const task = await authorisedTask('status', request.params.id, request.query.code);
      const runtimeStatus = task.runtime_status as RuntimeStatus;
      // The status code tells a polling client whether to go on: 202 while the task is unfinished,
      // 200 once its status is among the finished ones. The body has the same shape either way.
      return reply.code(finishedStatuses.includes(runtimeStatus) ? 200 : 202).send({
        name: task.kind,
        instanceId: task.id,
        runtimeStatus,
        input: null,
        customStatus: null,
        output: task.output_json === null ? null : (JSON.parse(task.output_json) as unknown),
        createdTime: task.created_at,
        lastUpdatedTime: task.updated_at,
      });
    },
  );

  routes.post(
    `${taskWebhookPath}/:id/terminate`,
    {
      schema: {
        params: taskParams,
        querystring: codeQuery.extend({ reason: z.string().max(500).optional() }),
      },
    },
    async (request, reply) => {
      const task = await authorisedTask('terminate', request.params.id, request.query.code);
      if (!(await store.terminate(task.id, request.query.reason ?? 'Terminated.'))) {
        throw new HttpError(410, `Task ${task.id} has finished already.`);
      }
      // Runs only after the store has accepted the termination. BulkExport.run reacts to an
      // aborted signal by ending its thread and removing the partial file.
      runner.abort(task.id);
      return reply.code(202).send();
    },
  );

  routes.post(
    `${taskWebhookPath}/:id/raiseEvent/:eventName`,
    {
      schema: {
        params: taskParams.extend({ eventName: z.string().min(1).max(100) }),
        querystring: codeQuery,
      },
    },
    async (request) => {
      const task = await authorisedTask('event', request.params.id, request.query.code);
      // Even an authorised call to this route ends in an error: 410 for a finished task, 400 for
      // one still open.
      if (finishedStatuses.includes(task.runtime_status as RuntimeStatus)) {
        throw new HttpError(410, `Task ${task.id} has finished already.`);
      }
      throw new HttpError(400, `Task ${task.id} waits for no events.`);
    },
  );

  routes.delete(
    `${taskWebhookPath}/:id`,
    {
      schema: {
        params: taskParams,
        querystring: codeQuery,
        response: { 200: z.object({ instancesDeleted: z.number() }) },
      },
    },
    async (request) => {
      const task = await authorisedTask('purge', request.params.id, request.query.code);
      // Purging hands back the task row, which discard needs to find the workbook and any partial
      // file; with no row the files stay untouched and the answer is 409.
      const purged = await store.purge(task.id);
      if (!purged) throw new HttpError(409, `Task ${task.id} has not finished; terminate it first.`);
      await bulkExport.discard(purged);
      return { instancesDeleted: 1 };
    },
  );

  routes.get(
    `${exportFilePath}/:id`,
    { schema: { params: taskParams, querystring: codeQuery } },
    async (request, reply) => {
      const task = await authorisedTask('file', request.params.id, request.query.code);
      const file = bulkExport.filePath(task.id);
      // The disk is checked as well as the row, because createReadStream reports a missing file
      // only later, as a stream error, and not as this 404.
      if (task.runtime_status !== 'Completed' || task.file_name === null || !fs.existsSync(file)) {
        throw new HttpError(404, `Task ${task.id} has no file.`);
      }
      return reply
        .type(xlsxType)
        .header('content-disposition', `attachment; filename="${task.file_name}"`)
        .send(fs.createReadStream(file));
    },
  );
}
