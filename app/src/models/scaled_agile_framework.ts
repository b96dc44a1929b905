import { z } from 'zod';

/** A scaled agile framework a program can follow. */
export const scaledAgileFrameworkSchema = z.object({
  id: z.number().int(),
  name: z.string(),
});

export type ScaledAgileFramework = z.infer<typeof scaledAgileFrameworkSchema>;

export const ScaledAgileFramework = {
  fromJson(json: unknown): ScaledAgileFramework {
    return scaledAgileFrameworkSchema.parse(json);
  },
};
