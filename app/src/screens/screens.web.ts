// The screens after the login, each in a chunk of its own that the browser fetches when it first shows.
import { lazyScreen } from '@/views/lazy_screen';

/**
 * The import sits inside a function, so evaluating this module starts no download; lazyScreen gets
 * the function and decides when to call it. The then step picks the named export out of the loaded
 * module. The 13 names must stay equal to those of screens.ts, since the .web extension puts this
 * module in its place on the web and importers use the same names for both.
 */
export const Assesment = lazyScreen(() => import('@/screens/assesment/assesment').then((m) => m.Assesment));
/**
 * A path written out as a literal lets the bundler see at build time what goes into the chunk.
 */
export const QuickAssesment = lazyScreen(() =>
  import('@/screens/assesment/quick_assesment').then((m) => m.QuickAssesment),
);
export const AssessmentHistory = lazyScreen(() =>
  import('@/screens/assesment/assessment_history').then((m) => m.AssessmentHistory),
);
export const AssessmentResults = lazyScreen(() =>
  import('@/screens/assesment/assessment_results').then((m) => m.AssessmentResults),
);
export const SigningScreen = lazyScreen(() =>
  import('@/screens/auth/signing_screen').then((m) => m.SigningScreen),
);
export const Dashboard = lazyScreen(() => import('@/screens/dashboard/dashboard').then((m) => m.Dashboard));
export const ImprovementChallenge = lazyScreen(() =>
  import('@/screens/improvement_challenge/improvement_challenge').then((m) => m.ImprovementChallenge),
);
export const MyGoals = lazyScreen(() =>
  import('@/screens/improvement_challenge/my_goals').then((m) => m.MyGoals),
);
export const NewsDetails = lazyScreen(() => import('@/screens/news/news_details').then((m) => m.NewsDetails));
export const NewsTimeline = lazyScreen(() =>
  import('@/screens/news/news_timeline').then((m) => m.NewsTimeline),
);
export const TeamData = lazyScreen(() => import('@/screens/team/team_data').then((m) => m.TeamData));
export const TeamsList = lazyScreen(() => import('@/screens/team/teams_list').then((m) => m.TeamsList));
export const UserCertifications = lazyScreen(() =>
  import('@/screens/user/user_certifications').then((m) => m.UserCertifications),
);
