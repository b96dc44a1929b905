/*
 * Defines the shape and limits of a push message and builds the three kinds the server sends. Each
 * builder puts a `pushCategory` in the data beside the values belonging to that kind. Data values
 * must be strings, so ids are converted and lists are written as JSON text.
 */
import { z } from 'zod';

/** The message form the app reads: a notification to show and flat text data to act on. */
export const pushMessageSchema = z.strictObject({
  notification: z.strictObject({
    title: z.string().min(1).max(200),
    body: z.string().min(1).max(1000),
  }),
  data: z.record(z.string().regex(/^[A-Za-z][A-Za-z0-9]*$/), z.string().max(2000)),
});
export type PushMessage = z.infer<typeof pushMessageSchema>;

export function assessmentReminderMessage(teamId: number): PushMessage {
  return {
    notification: {
      title: 'Assessment Reminder',
      body: "Your team hasn't done an assessment for a month.",
    },
    data: { pushCategory: 'assessmentReminder', teamId: String(teamId) },
  };
}

/**
 * The ids travel as one JSON string, so [4, 9] becomes "[4,9]" and picks the plural body. An empty
 * list would get the singular wording.
 */
export function outstandingActivitiesMessage(teamId: number, activityIds: readonly number[]): PushMessage {
  return {
    notification: {
      title: 'Outstanding Improvement Activities',
      body:
        activityIds.length > 1
          ? 'Your team has some items that need attention.'
          : 'Your team has an item that needs attention.',
    },
    data: {
      pushCategory: 'outstandingImprovementActions',
      teamId: String(teamId),
      activityIds: JSON.stringify(activityIds),
    },
  };
}

export type NewsHeadline = { id: number; newsTitle: string; imageUrl: string | null };

/**
 * A null image address is sent as an empty string because the data record holds no nulls.
 */
export function newsMessage(news: NewsHeadline): PushMessage {
  return {
    notification: { title: 'News', body: news.newsTitle },
    data: {
      pushCategory: 'newsNotification',
      newsId: String(news.id),
      newsTitle: news.newsTitle,
      newsImageUrl: news.imageUrl ?? '',
    },
  };
}
