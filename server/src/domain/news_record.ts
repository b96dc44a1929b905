import { z } from 'zod';

/** A news item in the JSON form the app reads; items without a picture have no "imageUrl". */
export const newsSchema = z.object({
  id: z.number(),
  newsTitle: z.string(),
  description: z.string(),
  imageUrl: z.string().optional(),
  createdDate: z.string(),
});
export type NewsJson = z.infer<typeof newsSchema>;
