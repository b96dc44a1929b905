/*
 * Builds the addresses handed out when a task starts, and the address of an exported file. The
 * management addresses share one base path and carry a code obtained from the signer, while the
 * file address is returned without a code.
 */
import { z } from 'zod';
import type { AddressSigner } from './address_signer.js';
import type { TaskRow } from './task_store.js';

export const taskWebhookPath = '/runtime/webhooks/durabletask/instances';
export const exportFilePath = '/bulkdata/files';

export const startReplySchema = z.object({
  id: z.string(),
  statusQueryGetUri: z.string(),
  sendEventPostUri: z.string(),
  terminatePostUri: z.string(),
  purgeHistoryDeleteUri: z.string(),
});
export type StartReply = z.infer<typeof startReplySchema>;

/** The absolute, signed addresses through which a task is watched and managed. */
export class TaskAddresses {
  /**
   * `linkMs` is how long the management addresses last, in milliseconds, counted from each
   * startReply call.
   */
  constructor(
    private readonly signer: AddressSigner,
    private readonly publicUrl: string,
    private readonly linkMs: number,
  ) {}

  startReply(task: Pick<TaskRow, 'id' | 'user_id'>): StartReply {
    // Computed once, so the four codes of a reply expire together.
    const expiresAt = Date.now() + this.linkMs;
    // The purpose is signed along with the task, its user and the expiry. Status and purge share
    // the same path, so their codes differ by purpose alone.
    const code = (purpose: 'status' | 'event' | 'terminate' | 'purge') =>
      this.signer.sign(purpose, task.id, task.user_id, expiresAt);
    const base = `${this.publicUrl}${taskWebhookPath}/${task.id}`;
    // "{eventName}" and "{text}" are left for the caller to fill in, as the addresses' users expect.
    return {
      id: task.id,
      statusQueryGetUri: `${base}?code=${code('status')}`,
      sendEventPostUri: `${base}/raiseEvent/{eventName}?code=${code('event')}`,
      terminatePostUri: `${base}/terminate?reason={text}&code=${code('terminate')}`,
      purgeHistoryDeleteUri: `${base}?code=${code('purge')}`,
    };
  }

  fileAddress(taskId: string): string {
    return `${this.publicUrl}${exportFilePath}/${taskId}`;
  }
}
