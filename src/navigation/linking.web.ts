import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The address of each screen in the browser; the named routes keep their names. */
const paths: { [R in keyof RootStackParamList]: string } = {
  SplashScreen: '',
  OnboardingScreen: 'onboarding',
  LoginScreen: 'login',
  RegisterScreen: 'register',
  ResetPasswordScreen: 'forgot-password',
  WorkerMainScreen: 'worker',
  ClientMainScreen: 'client',
  SettingsScreen: 'settings',
  '/notifications': 'notifications',
  '/worker-map': 'worker-map',
  '/worker-job-details': 'worker-job-details',
  '/client-job-details': 'client-job-details',
  '/chat-conversation': 'chat-conversation',
  '/create-job': 'create-job',
  '/client-edit-job': 'client-edit-job',
  '/client-job-comments': 'client-job-comments',
  '/job-applicants': 'job-applicants',
};

/**
 * Ties the stack to the browser's history: each pushed screen is an entry, so the browser's back
 * (and a phone browser's back gesture) closes the top screen instead of leaving the app. An
 * address is never turned into screens: a page load starts at the splash, whose first-route
 * decision stands (a deep address would skip it), and an entry this run did not make (one of an
 * earlier load) starts from the splash again.
 */
export const appLinking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: { screens: paths },
  getStateFromPath: () => undefined,
};
