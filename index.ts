import { registerRootComponent } from 'expo';

import { main, OndaruApp } from './src/main';

// Started before the root is registered: where a push service exists, the first frame waits
// (for a bounded time) for the permission answer and the token registration.
void main();

registerRootComponent(OndaruApp);
