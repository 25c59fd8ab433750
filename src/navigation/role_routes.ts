/** Where each role goes; beside the route table so the screens that route by role share it. */
import type { RouteName } from './routes';

export type MainFrameRoute = Extract<RouteName, 'WorkerMainScreen' | 'ClientMainScreen'>;
export type JobDetailsRoute = Extract<RouteName, '/worker-job-details' | '/client-job-details'>;

/** The first route of a signed-in user: the worker's main frame for "mfanyakazi", else the client's. */
export function mainFrameFor(role: string | null | undefined): MainFrameRoute {
  return role === 'mfanyakazi' ? 'WorkerMainScreen' : 'ClientMainScreen';
}

/** The job details of a role; a role that is neither worker nor client (or none) opens no job. */
export function jobDetailsRouteFor(role: string | null | undefined): JobDetailsRoute | null {
  if (role === 'mfanyakazi') return '/worker-job-details';
  if (role === 'muhitaji') return '/client-job-details';
  return null;
}
