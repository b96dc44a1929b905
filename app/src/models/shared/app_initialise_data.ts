import { z } from 'zod';

/** What the start-up checks decided: whether the app is outdated and which route comes first. */
export const appInitialiseDataSchema = z.object({
  isAppOutdated: z.boolean(),
  /** The backend sign-in of a signed-in user got no answer or an error: the route is not known. */
  signInFailed: z.boolean(),
  initialRoute: z.enum(['/login', '/teamslist', '/user-certifications']),
});

export type AppInitialiseData = z.infer<typeof appInitialiseDataSchema>;
