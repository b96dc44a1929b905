import { z } from 'zod';

/** A fixed choice: the integer sent to the backend and the text shown for it. */
export const keyValueDataSchema = z.object({
  idKey: z.number().int(),
  value: z.string(),
});

export type KeyValueData = z.infer<typeof keyValueDataSchema>;

export const KeyValueData = {
  create(idKey: number, value: string): KeyValueData {
    return { idKey, value };
  },
};
