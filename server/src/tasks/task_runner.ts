import type { TaskRow, TaskStore } from './task_store.js';

/** The result of a task: its output, and the file it wrote, with when that file's address expires. */
export type TaskResult = { output: unknown; file?: { name: string; expiresAt: number } };

/**
 * Does the work of one kind of task. It checks `signal` as it goes and stops (throwing) when it is
 * aborted, leaving nothing behind.
 */
export type TaskHandler = {
  run(task: TaskRow, signal: AbortSignal): Promise<TaskResult>;
  /** Removes what a task left, e.g. its file when its record is purged or its address expired. */
  discard(task: TaskRow): Promise<void>;
};

export type TaskRunnerOptions = {
  /** How long a claim holds without renewal; a runner that stops lets its task go after this. */
  leaseMs: number;
  /** How often an idle runner looks for tasks (also ones other processes left) and expired files. */
  pollMs: number;
  log: { error(fields: Record<string, unknown>, message: string): void };
};

/**
 * Runs stored tasks in this process, one at a time, off the requests that start them. A task is
 * held by a lease that the runner renews while it works; when the process stops, the lease runs
 * out and the next runner (of this or another process) starts the task again.
 */
export class TaskRunner {
  private timer?: NodeJS.Timeout;
  private loop?: Promise<void>;
  private current?: { id: string; abort: AbortController };
  private closed = false;
  private again = false;

  constructor(
    private readonly store: TaskStore,
    private readonly handlers: Record<string, TaskHandler>,
    private readonly options: TaskRunnerOptions,
  ) {}

  start(): void {
    this.timer = setInterval(() => this.wake(), this.options.pollMs);
    this.timer.unref();
    this.wake();
  }

  /** Looks for work now, e.g. after a task was created; nothing when the runner was not started. */
  wake(): void {
    if (this.closed || !this.timer) return;
    if (this.loop) {
      this.again = true;
      return;
    }
    this.loop = this.drain().finally(() => {
      this.loop = undefined;
      if (this.again) {
        this.again = false;
        this.wake();
      }
    });
  }

  /** Stops the task if this runner is working on it. */
  abort(taskId: string): void {
    if (this.current?.id === taskId) this.current.abort.abort();
  }

  /** Stops taking tasks; a task under way is stopped and put back for the next start. */
  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    const current = this.current;
    current?.abort.abort();
    await this.loop;
    if (current) await this.store.release(current.id);
  }

  private async drain(): Promise<void> {
    try {
      await this.discardExpiredFiles();
      while (!this.closed) {
        const now = Date.now();
        const task = await this.store.claimNext(now, now + this.options.leaseMs);
        if (!task) return;
        await this.runOne(task);
      }
    } catch (error) {
      this.options.log.error({ err: error }, 'task runner failed');
    }
  }

  private async runOne(task: TaskRow): Promise<void> {
    const handler = this.handlers[task.kind];
    if (!handler) {
      await this.store.fail(task.id);
      return;
    }
    const abort = new AbortController();
    this.current = { id: task.id, abort };
    const heartbeat = setInterval(() => {
      this.store
        .renewLease(task.id, Date.now() + this.options.leaseMs)
        .then((running) => {
          if (!running) abort.abort();
        })
        .catch(() => undefined);
    }, this.options.leaseMs / 3);
    try {
      const result = await handler.run(task, abort.signal);
      if (!(await this.store.complete(task.id, result.output, result.file))) await handler.discard(task);
    } catch (error) {
      if (!abort.signal.aborted) {
        this.options.log.error({ err: error, taskId: task.id }, 'task failed');
        await this.store.fail(task.id);
      }
    } finally {
      clearInterval(heartbeat);
      this.current = undefined;
    }
  }

  private async discardExpiredFiles(): Promise<void> {
    for (const task of await this.store.expiredFiles(Date.now())) {
      await this.handlers[task.kind]?.discard(task);
      await this.store.forgetFile(task.id);
    }
  }
}
