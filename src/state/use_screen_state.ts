import { useEffect, useLayoutEffect, useState } from 'react';

import type { ScreenState } from './screen_state';
import { useNotifier } from './use_notifier';

/**
 * Binds a screen's state object to the component: made once per mount, started in an effect,
 * disposed in its cleanup, and re-rendering the caller through its notifications. With a host,
 * the state's handlers read the host of the latest render.
 */
export function useScreenState<H, S extends ScreenState<H>>(create: () => S, host?: H): S {
  const [state] = useState(create);
  useLayoutEffect(() => {
    if (host !== undefined) state.setHost(host);
  });
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return useNotifier(state);
}
