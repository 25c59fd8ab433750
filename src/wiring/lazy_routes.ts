/*
 * Maps screen names to components whose code is fetched on demand. Each entry gives `lazyScreen` a
 * loader that runs the shared import and picks one export from the module it yields. The finished
 * map is registered for preloading while this module is evaluated, so importing it has that side
 * effect.
 */
import { lazyScreen } from './lazy_screen';
import { registerPreloadable } from '../navigation/route_preload';

/*
 * Screens off the first path (splash, onboarding, login) come in one script of their own,
 * fetched when the first of them opens or is preloaded; see off_path_screens.
 */
const offPath = () => import('./off_path_screens');

/**
 * The entries share one module, so after the first fetch the others need no further download. Each
 * still keeps its own loaded state and may show the spinner briefly on first opening.
 */
export const lazyRoutes = {
  RegisterScreen: lazyScreen('RegisterScreen', () => offPath().then((m) => m.RegisterScreen)),
  ResetPasswordScreen: lazyScreen('ResetPasswordScreen', () => offPath().then((m) => m.ResetPasswordScreen)),
  WorkerMainScreen: lazyScreen('WorkerMainScreen', () => offPath().then((m) => m.WorkerMainScreen)),
  ClientMainScreen: lazyScreen('ClientMainScreen', () => offPath().then((m) => m.ClientMainScreen)),
  SettingsScreen: lazyScreen('SettingsScreen', () => offPath().then((m) => m.SettingsScreen)),
  '/notifications': lazyScreen('/notifications', () => offPath().then((m) => m.NotificationsScreen)),
  '/worker-map': lazyScreen('/worker-map', () => offPath().then((m) => m.WorkerMapScreen)),
  '/worker-job-details': lazyScreen('/worker-job-details', () => offPath().then((m) => m.JobDetailsScreen)),
  '/client-job-details': lazyScreen('/client-job-details', () => offPath().then((m) => m.ClientJobDetailsScreen)),
  '/chat-conversation': lazyScreen('/chat-conversation', () => offPath().then((m) => m.ChatConversationScreen)),
  '/create-job': lazyScreen('/create-job', () => offPath().then((m) => m.CreateJobScreen)),
  '/client-edit-job': lazyScreen('/client-edit-job', () => offPath().then((m) => m.ClientEditJobScreen)),
  '/client-job-comments': lazyScreen('/client-job-comments', () => offPath().then((m) => m.ClientJobCommentsScreen)),
  '/job-applicants': lazyScreen('/job-applicants', () => offPath().then((m) => m.JobApplicantsScreen)),
};

// The entries are registered here as they are, because `withJobId` in the route table returns a
// component without `preload()`.
registerPreloadable(lazyRoutes);
