import { z } from 'zod';
import { ActivityStatus } from '@/constants/activity_status';
import { dateTimeSchema } from '@/models/shared/date_time';
import { optionalField } from '@/models/shared/json_fields';

/**
 * One improvement activity of a team's goal, as the backend tracks it. A "status" that is no member of
 * `ActivityStatus` (also an absent one) makes the record malformed.
 */
export const improvementActivitySchema = z
  .object({
    id: optionalField(z.number().int()),
    title: optionalField(z.string()),
    subtitle: optionalField(z.string()),
    /** The activity's code in the backend's catalogue; what is sent when activities are chosen. */
    activityCode: optionalField(z.string()),
    /** Days until the activity can be checked off (again), counted for the local date sent. */
    enableDateCount: optionalField(z.number().int()),
    /** 0 to 4; at 4 the milestone is reached. */
    progressStage: optionalField(z.number().int()),
    /** When the activity was last checked off: the milestone date. */
    lastModifiedDate: optionalField(dateTimeSchema),
    status: z.enum(ActivityStatus),
    /** A page that explains the activity; empty or absent when there is none. */
    externalLink: optionalField(z.string()),
  })
  // The selection mark of the improvement action screen is the client's own and never sent.
  .transform((activity) => ({ ...activity, isChecked: false }));

export type ImprovementActivity = z.infer<typeof improvementActivitySchema>;

export const ImprovementActivity = {
  fromJson(json: unknown): ImprovementActivity {
    return improvementActivitySchema.parse(json);
  },
};
