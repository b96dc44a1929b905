import { z } from 'zod';

const durableTaskWebhookResponseSchema = z.object({
  runtimeStatus: z.string(),
  output: z.unknown().optional(),
});

/**
 * One status reply of a long-running server task: its runtime status ("Pending", "Running", "Completed",
 * "Failed", ...), the raw "output", and the output read as the task's own type. The typed output exists
 * only when "output" is present and not null.
 */
export type DurableTaskWebhookResponse<T> = z.infer<typeof durableTaskWebhookResponseSchema> & {
  typedOutput?: T;
};

export const DurableTaskWebhookResponse = {
  /** Reads a status reply, the output with the task's own reader `convert`. */
  fromJson<T>(json: unknown, convert: (output: unknown) => T): DurableTaskWebhookResponse<T> {
    const { runtimeStatus, output } = durableTaskWebhookResponseSchema.parse(json);
    return output == null
      ? { runtimeStatus, output }
      : { runtimeStatus, output, typedOutput: convert(output) };
  },
};
