/**
 * The idempotency keys of one kind of creating request. A user action's first attempt gets a new key;
 * while no attempt has been answered, a repeat of the same request (the user trying that action again
 * after a lost reply, a failure or a time-out) goes under the same key, so the backend answers it with
 * the first reply instead of storing a second record. Another request, or any after an answer, gets a
 * new key. Kept in memory: after a reload an action starts afresh.
 */
export class ActionKeys {
  private pending: { request: string; key: string } | undefined;

  constructor(private readonly newKey: () => string) {}

  /** Sends `request` (what identifies it: address and body) through `post` under the action's key. */
  async send<T>(request: string, post: (key: string) => Promise<T | undefined>): Promise<T | undefined> {
    const key = this.pending?.request === request ? this.pending.key : this.newKey();
    this.pending = { request, key };
    const reply = await post(key);
    if (reply !== undefined && this.pending?.key === key) {
      this.pending = undefined;
    }
    return reply;
  }
}
