/** Every screen of the stack and its parameters; the slash names are the app's named routes. */
export type RootStackParamList = {
  SplashScreen: undefined;
  OnboardingScreen: undefined;
  LoginScreen: undefined;
  RegisterScreen: undefined;
  ResetPasswordScreen: undefined;
  WorkerMainScreen: undefined;
  ClientMainScreen: undefined;
  SettingsScreen: undefined;
  '/notifications': undefined;
  '/worker-map': undefined;
  '/worker-job-details': { jobId: number };
  '/client-job-details': { jobId: number };
  // Screens the worker and client screens open with a job (no named route of their own).
  '/chat-conversation': { jobId: number; workerId?: number };
  '/create-job': undefined;
  '/client-edit-job': { jobId: number };
  '/client-job-comments': { jobId: number };
  '/job-applicants': { jobId: number; jobTitle: string };
};

export type RouteName = keyof RootStackParamList;
