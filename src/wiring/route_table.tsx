/*
 * Ties every route name of the root stack to the component that renders it. The splash, onboarding
 * and login screens are imported directly, while the rest come from the lazy routes. Routes that
 * need a job id are wrapped first, so the id is parsed and checked before the screen inside
 * renders.
 */
import React, { type ComponentType } from 'react';

import { LoginScreen } from '../screens/auth/login_screen';
import { OnboardingScreen } from '../screens/onboarding/onboarding_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { idOf } from '../utils/json';
import { lazyRoutes } from './lazy_routes';
import type { RootStackParamList } from '../navigation/routes';
import type { ScreenProps } from '../navigation/types';

/** The route's job id, a positive integer (or a text of one); null for anything else. */
export function parseJobIdArgument(params: unknown): number | null {
  // Missing or non-object params give undefined here, which `idOf` then turns into null.
  const raw = params && typeof params === 'object' ? (params as { jobId?: unknown }).jobId : undefined;
  return idOf(raw);
}

type JobRoute =
  | '/worker-job-details'
  | '/client-job-details'
  | '/chat-conversation'
  | '/client-edit-job'
  | '/client-job-comments'
  | '/job-applicants';

/** Job routes open only for an integer job id; anything else goes back at once. */
function withJobId<R extends JobRoute>(Screen: ComponentType<ScreenProps<R>>) {
  function JobIdRoute(props: ScreenProps<R>) {
    const jobId = parseJobIdArgument(props.route.params);
    const { navigation } = props;
    // The effect comes before the early return because hooks must run on every render. Going back
    // also has to wait until rendering is done.
    React.useEffect(() => {
      // With nothing to go back to, the route stays on the stack and renders blank.
      if (jobId === null && navigation.canGoBack()) navigation.goBack();
    }, [jobId, navigation]);
    if (jobId === null) return null;
    // Passes the parsed id on in place of the raw one, so a param of '42' reaches the screen as
    // the number 42.
    return <Screen {...props} route={{ ...props.route, params: { ...props.route.params, jobId } }} />;
  }
  return JobIdRoute;
}

/**
 * A mapped type over the param list: a route added there without an entry in the table fails to
 * compile.
 */
type RouteTable = { [R in keyof RootStackParamList]: ComponentType<ScreenProps<R>> };

export const routeTable: RouteTable = {
  SplashScreen,
  OnboardingScreen,
  LoginScreen,
  RegisterScreen: lazyRoutes.RegisterScreen,
  ResetPasswordScreen: lazyRoutes.ResetPasswordScreen,
  WorkerMainScreen: lazyRoutes.WorkerMainScreen,
  ClientMainScreen: lazyRoutes.ClientMainScreen,
  SettingsScreen: lazyRoutes.SettingsScreen,
  '/notifications': lazyRoutes['/notifications'],
  '/worker-map': lazyRoutes['/worker-map'],
  '/worker-job-details': withJobId(lazyRoutes['/worker-job-details']),
  '/client-job-details': withJobId(lazyRoutes['/client-job-details']),
  '/chat-conversation': withJobId(lazyRoutes['/chat-conversation']),
  '/create-job': lazyRoutes['/create-job'],
  '/client-edit-job': withJobId(lazyRoutes['/client-edit-job']),
  '/client-job-comments': withJobId(lazyRoutes['/client-job-comments']),
  '/job-applicants': withJobId(lazyRoutes['/job-applicants']),
};
