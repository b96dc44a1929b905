import { DebugLog } from '@/debug_log';
import { DurableTaskWebhookResponse } from '@/models/durable_task_webhook_response';

/** A minute without an answer, as for the REST client; polling asks again on its next tick. */
const STATUS_TIMEOUT_MS = 60_000;

/**
 * Asks a long-running server task how it stands. The status address carries its own authorisation, so
 * the request goes to it unchanged, with the two JSON headers and nothing else: no gateway key, no token,
 * no device id. The address is never logged, for the same reason.
 */
export class DurableTaskWebhookService {
  constructor(
    private readonly fetch: typeof globalThis.fetch,
    private readonly timeoutMs = STATUS_TIMEOUT_MS,
  ) {}

  /**
   * One GET of the status address; a reply of 200 or 202 is read with the task's output reader `convert`.
   * Undefined when there was no usable reply (another status, no answer, a body that is not a status):
   * the failure is logged and the caller's next tick asks again.
   */
  async checkRuntimeStatus<T>(
    statusUrl: string,
    convert: (output: unknown) => T,
  ): Promise<DurableTaskWebhookResponse<T> | undefined> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('No answer within the time limit')), this.timeoutMs);
    try {
      const response = await this.fetch(statusUrl, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        signal: abort.signal,
      });
      if (response.status !== 200 && response.status !== 202) {
        DebugLog.write(`Task status request answered ${response.status}`);
        return undefined;
      }
      return DurableTaskWebhookResponse.fromJson(JSON.parse(await response.text()), convert);
    } catch (error) {
      DebugLog.write('Task status request failed', abort.signal.aborted ? abort.signal.reason : error);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
