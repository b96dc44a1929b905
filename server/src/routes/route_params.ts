import { z } from 'zod';
import { localDateSchema } from '../domain/local_date.js';

/** A record id in the path: a positive decimal number. */
export const idParamsSchema = z.object({
  id: z
    .string()
    .regex(/^[1-9]\d{0,14}$/, 'must be a positive whole number')
    .transform(Number),
});

/** The device's local date that activity requests carry. */
export const localDateQuerySchema = z.object({ localDate: localDateSchema });
