import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { LongRunningTasksTable } from '../db/schema.js';

export const runtimeStatuses = ['Pending', 'Running', 'Completed', 'Failed', 'Terminated'] as const;
export type RuntimeStatus = (typeof runtimeStatuses)[number];
export const finishedStatuses: readonly RuntimeStatus[] = ['Completed', 'Failed', 'Terminated'];

export type TaskRow = Selectable<LongRunningTasksTable>;

/** How often an interrupted task is started again before it is marked "Failed". */
export const maxAttempts = 3;

const nowText = () => new Date().toISOString();

/** The output of a failed task: a message, as the status reply shows it. */
const failedOutput = JSON.stringify('The task failed.');

/** The durable state of long-running tasks. Every change of state is one conditional update. */
export class TaskStore {
  constructor(private readonly db: Db) {}

  async create(userId: number, kind: string): Promise<TaskRow> {
    const now = nowText();
    return this.db
      .insertInto('long_running_tasks')
      .values({
        id: randomUUID().replaceAll('-', ''),
        user_id: userId,
        kind,
        runtime_status: 'Pending',
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  async find(id: string): Promise<TaskRow | undefined> {
    return this.db.selectFrom('long_running_tasks').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The user's task of this kind that has not finished, if any. */
  async unfinished(userId: number, kind: string): Promise<TaskRow | undefined> {
    return this.db
      .selectFrom('long_running_tasks')
      .selectAll()
      .where('user_id', '=', userId)
      .where('runtime_status', 'in', ['Pending', 'Running'])
      .where('kind', '=', kind)
      .orderBy('created_at')
      .executeTakeFirst();
  }

  /**
   * Takes the oldest task that waits, or that was running when its runner stopped (its lease has
   * passed), and holds it until `leaseUntil`. Interrupted tasks that have used all their attempts
   * are marked "Failed" first.
   */
  async claimNext(nowMs: number, leaseUntil: number): Promise<TaskRow | undefined> {
    await this.db
      .updateTable('long_running_tasks')
      .set({ runtime_status: 'Failed', lease_until: null, updated_at: nowText(), output_json: failedOutput })
      .where('runtime_status', '=', 'Running')
      .where('lease_until', '<', nowMs)
      .where('attempts', '>=', maxAttempts)
      .execute();
    // One statement, so two runners can never take the same task.
    return this.db
      .updateTable('long_running_tasks')
      .set((eb) => ({
        runtime_status: 'Running',
        lease_until: leaseUntil,
        attempts: eb('attempts', '+', 1),
        updated_at: nowText(),
      }))
      .where('id', '=', (eb) =>
        eb
          .selectFrom('long_running_tasks')
          .select('id')
          .where((w) =>
            w.or([
              w('runtime_status', '=', 'Pending'),
              w.and([w('runtime_status', '=', 'Running'), w('lease_until', '<', nowMs)]),
            ]),
          )
          .orderBy('created_at')
          .limit(1),
      )
      .returningAll()
      .executeTakeFirst();
  }

  /** Extends the lease of a running task; false when the task is no longer running (terminated). */
  async renewLease(id: string, leaseUntil: number): Promise<boolean> {
    const result = await this.db
      .updateTable('long_running_tasks')
      .set({ lease_until: leaseUntil })
      .where('id', '=', id)
      .where('runtime_status', '=', 'Running')
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** Records the result of a running task; false when it was terminated meanwhile. */
  async complete(id: string, output: unknown, file?: { name: string; expiresAt: number }): Promise<boolean> {
    const result = await this.db
      .updateTable('long_running_tasks')
      .set({
        runtime_status: 'Completed',
        lease_until: null,
        output_json: JSON.stringify(output),
        file_name: file?.name ?? null,
        file_expires_at: file?.expiresAt ?? null,
        updated_at: nowText(),
      })
      .where('id', '=', id)
      .where('runtime_status', '=', 'Running')
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  async fail(id: string): Promise<void> {
    await this.db
      .updateTable('long_running_tasks')
      .set({ runtime_status: 'Failed', lease_until: null, output_json: failedOutput, updated_at: nowText() })
      .where('id', '=', id)
      .where('runtime_status', '=', 'Running')
      .execute();
  }

  /** Gives a running task back to the queue, so the next runner starts it at once. */
  async release(id: string): Promise<void> {
    await this.db
      .updateTable('long_running_tasks')
      .set({ runtime_status: 'Pending', lease_until: null, updated_at: nowText() })
      .where('id', '=', id)
      .where('runtime_status', '=', 'Running')
      .execute();
  }

  /** Stops a task that has not finished; false when it had finished already. */
  async terminate(id: string, reason: string): Promise<boolean> {
    const result = await this.db
      .updateTable('long_running_tasks')
      .set({
        runtime_status: 'Terminated',
        lease_until: null,
        output_json: JSON.stringify(reason),
        updated_at: nowText(),
      })
      .where('id', '=', id)
      .where('runtime_status', 'in', ['Pending', 'Running'])
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** Deletes a finished task's record; gives the record, or nothing when it is unknown or unfinished. */
  async purge(id: string): Promise<TaskRow | undefined> {
    return this.db
      .deleteFrom('long_running_tasks')
      .where('id', '=', id)
      .where('runtime_status', 'in', finishedStatuses)
      .returningAll()
      .executeTakeFirst();
  }

  /** Tasks whose file's address has expired and whose file is still recorded. */
  async expiredFiles(nowMs: number): Promise<TaskRow[]> {
    return this.db
      .selectFrom('long_running_tasks')
      .selectAll()
      .where('file_expires_at', '<=', nowMs)
      .where('file_name', 'is not', null)
      .execute();
  }

  async forgetFile(id: string): Promise<void> {
    await this.db.updateTable('long_running_tasks').set({ file_name: null }).where('id', '=', id).execute();
  }
}
