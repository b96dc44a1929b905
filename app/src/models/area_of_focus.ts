import { z } from 'zod';
import { listField, optionalField } from '@/models/shared/json_fields';

/** For one primary factor ("1" to "4"), the sub-factor codes recommended for focus. */
export const areaOfFocusSchema = z.object({
  primaryFactorCode: optionalField(z.string()),
  focusFactorCodes: listField(z.string()),
});

export type AreaOfFocus = z.infer<typeof areaOfFocusSchema>;

export const AreaOfFocus = {
  fromJson(json: unknown): AreaOfFocus {
    return areaOfFocusSchema.parse(json);
  },
};
