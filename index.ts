import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';

import { main, OndaruApp } from './src/main';

// The root registers at once (the platform asks for it as soon as the bundle loads) and shows
// the app when the start-up steps have finished.
const startup = main();

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void startup.finally(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  return ready ? React.createElement(OndaruApp) : null;
}

registerRootComponent(Root);
