import { z } from 'zod';
import { DateTime, dateTimeSchema } from '@/models/shared/date_time';
import { optionalField } from '@/models/shared/json_fields';

const newsSchema = z
  .object({
    // Checked to be an integer; nothing in the app uses it.
    id: z.number().int(),
    newsTitle: optionalField(z.string()),
    description: optionalField(z.string()),
    /** The picture; without one the default news picture is shown. */
    imageUrl: optionalField(z.string()),
    createdDate: optionalField(dateTimeSchema),
  })
  .transform(({ id: _id, ...news }) => news);

/** One news item as the backend publishes it. */
export type News = Omit<z.output<typeof newsSchema>, 'createdDate'> & { createdDate: DateTime };

export const News = {
  /** Reads an item; without a "createdDate" it counts as created at the time of reading, taken from `now`. */
  fromJson(json: unknown, now: () => DateTime = DateTime.now): News {
    const news = newsSchema.parse(json);
    return { ...news, createdDate: news.createdDate ?? now() };
  },
};
