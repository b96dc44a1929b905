import { z } from 'zod';

/** An organisation a team belongs to; teams name it when they are saved. */
export const organisationSchema = z.object({
  id: z.number().int(),
  name: z.string(),
});

export type Organisation = z.infer<typeof organisationSchema>;

export const Organisation = {
  fromJson(json: unknown): Organisation {
    return organisationSchema.parse(json);
  },
};
