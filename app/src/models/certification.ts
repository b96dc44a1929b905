import { z } from 'zod';

/** The first year a certification can be dated to, and the year of a new entry. */
export const firstCertificationYear = 2001;

/** One certification the user may hold: its id from the certification table, whether it is held, since when. */
export const certificationSchema = z.object({
  id: z.number().int(),
  isSelected: z.boolean(),
  year: z.number().int(),
});

export type Certification = z.infer<typeof certificationSchema>;

export const Certification = {
  /** A new entry: not selected, dated to the first year. */
  create(id: number): Certification {
    return { id, isSelected: false, year: firstCertificationYear };
  },
  /** The form the backend takes; whether the entry is selected is not sent. */
  toJson(certification: Certification): { id: number; year: number } {
    return { id: certification.id, year: certification.year };
  },
};
