/** The main frame of a signed-in user's role; every role but the worker's opens the client's. */
export function mainFrameFor(role: string | null | undefined): 'WorkerMainScreen' | 'ClientMainScreen' {
  return role === 'mfanyakazi' ? 'WorkerMainScreen' : 'ClientMainScreen';
}
