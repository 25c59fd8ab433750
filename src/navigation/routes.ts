/** Every screen of the stack and its parameters; the slash names are the app's named routes. */
export type RootStackParamList = {
  SplashScreen: undefined;
  OnboardingScreen: undefined;
  LoginScreen: undefined;
  RegisterScreen: undefined;
  ForgotPasswordScreen: undefined;
  WorkerMainScreen: undefined;
  ClientMainScreen: undefined;
  SettingsScreen: undefined;
  '/notifications': undefined;
  '/worker-map': undefined;
  '/worker-job-details': { jobId: number };
  '/client-job-details': { jobId: number };
};

export type RouteName = keyof RootStackParamList;
