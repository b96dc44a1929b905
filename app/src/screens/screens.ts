// The screens after the login. On the web they arrive with the rest of the app, in the chunk that loads
// while the login screen shows.
export { Assesment } from '@/screens/assesment/assesment';
export { QuickAssesment } from '@/screens/assesment/quick_assesment';
export { AssessmentHistory } from '@/screens/assesment/assessment_history';
export { AssessmentResults } from '@/screens/assesment/assessment_results';
export { SigningScreen } from '@/screens/auth/signing_screen';
export { Dashboard } from '@/screens/dashboard/dashboard';
export { ImprovementChallenge } from '@/screens/improvement_challenge/improvement_challenge';
export { MyGoals } from '@/screens/improvement_challenge/my_goals';
export { NewsDetails } from '@/screens/news/news_details';
export { NewsTimeline } from '@/screens/news/news_timeline';
export { TeamData } from '@/screens/team/team_data';
export { TeamsList } from '@/screens/team/teams_list';
export { UserCertifications } from '@/screens/user/user_certifications';
