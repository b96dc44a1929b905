import { z } from 'zod';

/** A program or release train that teams can be part of. */
export const programSchema = z.object({
  id: z.number().int(),
  name: z.string(),
});

export type Program = z.infer<typeof programSchema>;

export const Program = {
  fromJson(json: unknown): Program {
    return programSchema.parse(json);
  },
};
