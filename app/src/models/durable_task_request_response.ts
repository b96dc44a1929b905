import { z } from 'zod';

/**
 * The start reply of a long-running server task. Of its management addresses the app keeps only the
 * status address, which it polls until the task has finished.
 */
export const durableTaskRequestResponseSchema = z.object({
  statusQueryGetUri: z.string(),
});

export type DurableTaskRequestResponse = z.infer<typeof durableTaskRequestResponseSchema>;

export const DurableTaskRequestResponse = {
  fromJson(json: unknown): DurableTaskRequestResponse {
    return durableTaskRequestResponseSchema.parse(json);
  },
};
