/*
 * Supplies the components the navigation stack draws, keyed by route name. Plain screens are
 * imported directly, while the map screen loads through a dynamic import behind a spinner. The two
 * job-details screens are wrapped so that the route argument is parsed first: a usable id is
 * passed on as a number, and anything else renders nothing and steps back.
 */
import React, { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { OnboardingScreen } from '../screens/auth/onboarding_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { ClientJobDetailsScreen } from '../screens/client/client_job_details_screen';
import { ClientMainScreen } from '../screens/client/client_main_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { SettingsScreen } from '../screens/settings_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { JobDetailsScreen } from '../screens/worker/job_details_screen';
import { WorkerMainScreen } from '../screens/worker/worker_main_screen';
import type { RootStackParamList } from './routes';
import type { ScreenProps } from './types';

// The map brings a large library: load it only when its screen opens.
const LazyWorkerMapScreen = lazy(() =>
  import('../screens/worker/worker_map_screen').then((m) => ({ default: m.WorkerMapScreen })),
);

/**
 * The Suspense boundary sits inside the route, so only this screen shows the spinner while the map
 * code loads.
 */
function WorkerMapRoute(props: ScreenProps<'/worker-map'>) {
  return (
    <Suspense fallback={<ActivityIndicator style={{ flex: 1 }} />}>
      <LazyWorkerMapScreen {...props} />
    </Suspense>
  );
}

/** The route's job id as an integer, or null when the argument is not one. */
export function parseJobIdArgument(params: unknown): number | null {
  const raw = params && typeof params === 'object' ? (params as { jobId?: unknown }).jobId : undefined;
  // A number may carry a sign, but a text must be bare digits: "42" gives 42, while "-42", "4.2"
  // and "" give null.
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
  if (typeof raw === 'string' && /^\d+$/.test(raw)) return Number(raw);
  return null;
}

/** Job-details routes open only for an integer job id; anything else goes back at once. */
function withJobId<R extends '/worker-job-details' | '/client-job-details'>(Screen: ComponentType<ScreenProps<R>>) {
  function JobIdRoute(props: ScreenProps<R>) {
    const jobId = parseJobIdArgument(props.route.params);
    const { navigation } = props;
    // Going back changes navigator state, so it waits for an effect instead of running during
    // render. The hook must stay above the early return to run on every render. With no screen
    // beneath, the route stays blank.
    React.useEffect(() => {
      if (jobId === null && navigation.canGoBack()) navigation.goBack();
    }, [jobId, navigation]);
    if (jobId === null) return null;
    // The parsed id replaces the raw one, so a route opened with "42" still hands its screen the
    // number 42.
    return <Screen {...props} route={{ ...props.route, params: { ...props.route.params, jobId } }} />;
  }
  return JobIdRoute;
}

type RouteTable = { [R in keyof RootStackParamList]: ComponentType<ScreenProps<R>> };

/**
 * The wrappers are built once, at module load; building them during a render would create new
 * component types and remount the screens.
 */
export const routeTable: RouteTable = {
  SplashScreen,
  OnboardingScreen,
  LoginScreen,
  RegisterScreen,
  ForgotPasswordScreen,
  WorkerMainScreen,
  ClientMainScreen,
  SettingsScreen,
  '/notifications': NotificationsScreen,
  '/worker-map': WorkerMapRoute,
  '/worker-job-details': withJobId(JobDetailsScreen),
  '/client-job-details': withJobId(ClientJobDetailsScreen),
};
